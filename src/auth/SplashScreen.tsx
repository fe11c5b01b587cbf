import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { LOGIN_EVENT_TYPES, signIn, type LoginEventType } from '@/auth/accountActions';
import { buildFlavor } from '@/config/flavor';
import { ActionChannel } from '@/core/actionChannel';
import { SessionStore } from '@/core/sessionStore';
import { NavigationService, topLevelNavigatorRef } from '@/navigation/navigationService';
import type { RootScreenProps } from '@/navigation/screenProps';
import { alerts } from '@/platform/alerts';
import { Text } from '@/ui/text';
import { ThemeContext, themedStyles } from '@/ui/themeContext';

import { completeTokenSignIn, restoreSession, takeEarlyRestore } from './sessionRestore';

type Props = RootScreenProps<'SplashScreen'>;

export const SPLASH_TEXTS = {
  errorTitle: 'Something went wrong',
  retry: 'RETRY',
  autoLoginFailed: 'Auto login failed - ',
};

/** The token sign-in reports here, for the life of the app. */
const splashChannel = new ActionChannel<LoginEventType>();

function failureMessage(data: unknown): string {
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

export function SplashScreen({ route }: Props) {
  const { theme, updateTheme } = useContext(ThemeContext);
  const themed = useThemedStyles();
  const [busy, setBusy] = useState(true);
  // Once the splash has left (a rejected token sends the app to Auth meanwhile), late results change nothing.
  const shown = useRef(true);
  const token = route.params?.token;

  const restore = useCallback(async () => {
    // The first restore may have started with the page already.
    const started = takeEarlyRestore();
    const outcome = started ? await started.outcome : await restoreSession();
    await started?.handOver();
    if (!shown.current) return;
    if (outcome === 'error') setBusy(false);
    else NavigationService.replace(outcome);
  }, []);

  useEffect(() => {
    shown.current = true;
    NavigationService.setTopLevelNavigator(topLevelNavigatorRef);
    void buildFlavor().then(updateTheme);
    if (token) {
      // A hand-off signs in instead: a restore begun with the page has nothing to say.
      takeEarlyRestore();
      void signIn(splashChannel, '@apikey', token);
    } else void restore();

    const subscription = splashChannel.getObservable().subscribe(({ type, data }) => {
      if (type === LOGIN_EVENT_TYPES.start) setBusy(true);
      if (type === LOGIN_EVENT_TYPES.success) {
        void completeTokenSignIn().then((signedIn) => {
          if (shown.current) NavigationService.replace(signedIn ? 'App' : 'Auth');
        });
      }
      if (type === LOGIN_EVENT_TYPES.failure) {
        alerts.show(undefined, `${SPLASH_TEXTS.autoLoginFailed}${failureMessage(data)}`);
        // The store must be empty before Restore looks for a token.
        void SessionStore.resetAuthToken().then(restore);
      }
    });
    return () => {
      shown.current = false;
      subscription.unsubscribe();
    };
    // Runs once per splash: a new hand-off shows a new splash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (busy) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={theme.primary} />
      </View>
    );
  }
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <Text style={themed.title}>{SPLASH_TEXTS.errorTitle}</Text>
      <Pressable
        role="button"
        onPress={() => {
          setBusy(true);
          void restore();
        }}
      >
        <Text style={themed.retry}>{SPLASH_TEXTS.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

const useThemedStyles = themedStyles((theme) =>
  StyleSheet.create({
    title: { fontSize: 18, color: theme.textColorPrimary, marginBottom: 16 },
    retry: { fontSize: 16, fontWeight: '600', textDecorationLine: 'underline', color: theme.colors.link, padding: 8 },
  }),
);
