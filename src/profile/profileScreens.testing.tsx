// Test fixtures of the profile screens: a driver signed in at the stand-in, the
// session the screens read, and a stack that holds the screen over the menu.

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DEMO_PASSWORD } from '../../server/src/seed/accounts';
import { signIn } from '@/auth/accountActions';
import { ActionChannel } from '@/core/actionChannel';
import { SessionProvider } from '@/core/sessionContext';
import { beginSessionAttempt, getSessionSnapshot, SessionStore } from '@/core/sessionStore';
import { credentials } from '@/platform/credentials';
import { createSecureCredentials } from '@/platform/credentials/secureCredentials';
import { swapFacility } from '@/platform/facility';
import { installDoubles } from '@/testing/doubles';
import { Text } from '@/ui/text';

/** Signs the driver in at the stand-in with the device doubles in place; the session as the screens see it then. */
export async function signedInSession(login: string, options: { country?: string } = {}) {
  const doubles = installDoubles();
  // The remembered sign-in lives in the same secure store that a logout empties.
  const remembered = swapFacility(credentials, createSecureCredentials(doubles.secureStore));
  if (options.country) await SessionStore.saveUserCountry(options.country);
  const events: string[] = [];
  const channel = new ActionChannel();
  channel.getObservable().subscribe(({ type }) => events.push(type));
  await signIn(channel, login, DEMO_PASSWORD);
  if (!events.includes('LOGIN_SUCCESS')) throw new Error(`${login} did not sign in: ${events.join(', ')}`);
  await remembered.write({ userName: login, password: DEMO_PASSWORD });
  await SessionStore.openSession(beginSessionAttempt());
  return { ...doubles, remembered, session: getSessionSnapshot() };
}

function Menu() {
  return <Text testID="below">menu</Text>;
}

const Stack = createStackNavigator();

/** Renders the screen opened over a stand-in of the menu, so going back shows "menu". */
export function renderOverMenu(name: string, component: ComponentType<any>, params?: Record<string, unknown>) {
  return render(
    <SessionProvider>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Menu' }, { name, params }] }}>
        <Stack.Navigator>
          <Stack.Screen name="Menu" component={Menu} />
          <Stack.Screen name={name} component={component} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionProvider>,
  );
}
