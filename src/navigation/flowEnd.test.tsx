/*
 * Mounts a two-screen stack in a real navigation container, goes to the second screen and back,
 * and compares the route shown with the number of flows ended. That number is read from a links
 * double swapped in for the platform's links.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { swapFacility } from '@/platform/facility';
import { links } from '@/platform/links';
import { createLinksDouble } from '@/platform/links/double';

import { useFlowEndsWhenLeft } from './flowEnd';

type Routes = { List: undefined; Run: { holdBack: boolean } };
const Stack = createStackNavigator<Routes>();
const ref = createNavigationContainerRef<Routes>();

/** A screen of a flow with a back guard of its own, which holds the back action when told to. */
function RunScreen({ navigation, route }: StackScreenProps<Routes, 'Run'>) {
  const { holdBack } = route.params;
  // Effects run in the order they are declared, so this listener is added before the one in
  // useFlowEndsWhenLeft, and defaultPrevented is already set when that one reads it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (holdBack) event.preventDefault();
      }),
    [navigation, holdBack],
  );
  useFlowEndsWhenLeft(navigation);
  return <View />;
}

it.each([
  ['a removal that goes ahead ends the flow', false, 'List', 1],
  ["a removal the screen's guard holds back ends nothing", true, 'Run', 0],
])('%s', async (_, holdBack, shown, ended) => {
  // Each case gets a new double, so its count of ended flows does not carry over.
  const history = swapFacility(links, createLinksDouble());
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="List" component={View} />
        <Stack.Screen name="Run" component={RunScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Navigates in an act of its own, so the Run screen's listeners are in place before the back
  // action.
  await act(async () => ref.navigate('Run', { holdBack }));
  await act(async () => ref.goBack());
  expect(ref.getCurrentRoute()?.name).toBe(shown);
  expect(history.flowsEnded).toBe(ended);
});
