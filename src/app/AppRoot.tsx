import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildFlavor, getAppName } from '@/config/flavor';
import { pushChannelOf, setFailureHandler } from '@/core/apiClient';
import { SessionProvider, useSession } from '@/core/sessionContext';
import { API_USER } from '@/core/sessionStore';
import { NavigationService, topLevelNavigatorRef } from '@/navigation/navigationService';
import { AlertHost } from '@/platform/alerts';
import { GestureRoot } from '@/platform/gestureRoot';
import { links } from '@/platform/links';
import { NotificationBannerHost } from '@/platform/localNotifications';
import { pushMessages } from '@/platform/pushMessages';
import { ToastHost } from '@/platform/toasts';
import { PrestartTimeProvider } from '@/prestart/PrestartTimeContext';
import { navigationThemeOf } from '@/ui/navigationLook';
import { useTheme } from '@/ui/themeContext';
import { ThemeProvider } from '@/ui/ThemeProvider';

import { reactToApiFailure, setSignedOutHandler } from './apiReactions';
import { ErrorBoundary } from './ErrorBoundary';
import { appLinking } from './linking';
import { onNavigationStateChange, startPlatformEvents } from './platformEvents';
import { AppScreenMap } from './screens';

// The app's reactions to failed calls; a rejected token's sign-out opens the sign-in area.
setFailureHandler(reactToApiFailure);
setSignedOutHandler(() => NavigationService.replace('Auth'));
// The browser's Back into an ended flow stays out of it.
links.onEndedFlowReached(NavigationService.onEndedFlowReached);

/** Lets toasts and alerts draw above every screen. */
function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>{children}</View>
        <NotificationBannerHost />
        <ToastHost />
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The device receives the push messages of whoever is signed in; after a sign-out, of no one. */
function PushRecipient() {
  const { authUser } = useSession();
  const apiKey = authUser?.apiKey;
  const accountId = authUser?.account?.id;
  useEffect(() => {
    const channel =
      apiKey && accountId !== undefined
        ? pushChannelOf({ apiUser: API_USER, apiKey, account: { id: accountId } })
        : undefined;
    if (channel) pushMessages.setRecipient(channel);
    else pushMessages.close();
  }, [apiKey, accountId]);
  return null;
}

interface AppRootProps {
  /** set by the platform when the push service wakes the app without a screen */
  isHeadless?: boolean;
  /** a screen map to draw instead of the app's own (tests) */
  ScreenMap?: ComponentType;
}

export function AppRoot({ isHeadless, ScreenMap = AppScreenMap }: AppRootProps) {
  if (isHeadless) return null;
  return (
    <ErrorBoundary>
      <AppShell ScreenMap={ScreenMap} />
    </ErrorBoundary>
  );
}

function AppShell({ ScreenMap }: { ScreenMap: ComponentType }) {
  // The platform's events are wired once the splash has registered the navigator they
  // may move; the container is ready only after its first screen is in place.
  const stopPlatformEvents = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    void buildFlavor();
    return () => {
      stopPlatformEvents.current?.();
    };
  }, []);
  const onReady = () => {
    stopPlatformEvents.current ??= startPlatformEvents();
  };
  return (
    <ThemeProvider>
      <OverlayHost>
        <SessionProvider>
          <PushRecipient />
          <PrestartTimeProvider>
            <ThemedNavigation onReady={onReady}>
              <ScreenMap />
            </ThemedNavigation>
          </PrestartTimeProvider>
        </SessionProvider>
      </OverlayHost>
    </ThemeProvider>
  );
}

/** The screen map in the navigators' theme that matches the app's. */
function ThemedNavigation({ onReady, children }: { onReady: () => void; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <NavigationContainer
      ref={topLevelNavigatorRef}
      theme={navigationThemeOf(theme)}
      linking={appLinking}
      documentTitle={documentTitle}
      onReady={onReady}
      onStateChange={onNavigationStateChange}
    >
      {children}
    </NavigationContainer>
  );
}

// The browser tab shows the product's name, not the route's.
const documentTitle = { formatter: () => getAppName() ?? 'Vantiro' };

const styles = StyleSheet.create({ fill: { flex: 1 } });
