import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { getAppName } from '@/config/flavor';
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
import type { ScreenMapProps } from './ScreenMap';
import { AppScreenMap } from './screens';

// The app's reactions to failed calls; a rejected token's sign-out opens the sign-in area.
setFailureHandler(reactToApiFailure);
setSignedOutHandler(() => NavigationService.replace('Auth'));
// The browser's Back into an ended flow stays out of it.
links.onEndedFlowReached(NavigationService.onEndedFlowReached);

// Without first metrics the provider draws nothing until it has measured the window (in
// a browser always, on a phone for its first frame), and the first screen waits for that.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Lets toasts and alerts draw above every screen. */
function OverlayHost({ children }: { children: ReactNode }) {
  const [metrics] = useState(firstMetrics);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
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

interface AppRootProps extends ScreenMapProps {
  /** set by the platform when the push service wakes the app without a screen */
  isHeadless?: boolean;
  /** a screen map to draw instead of the app's own (tests) */
  ScreenMap?: ComponentType<ScreenMapProps>;
}

export function AppRoot({ isHeadless, ScreenMap = AppScreenMap, initialRoute }: AppRootProps) {
  if (isHeadless) return null;
  return (
    <ErrorBoundary>
      <AppShell ScreenMap={ScreenMap} initialRoute={initialRoute} />
    </ErrorBoundary>
  );
}

function AppShell({ ScreenMap, initialRoute }: ScreenMapProps & { ScreenMap: ComponentType<ScreenMapProps> }) {
  // The platform's events are wired once the navigator they may move is registered; the
  // container is ready only after its first screen is in place.
  const stopPlatformEvents = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopPlatformEvents.current?.(), []);
  const onReady = () => {
    // The first screen is not always the splash, which also registers the navigator.
    NavigationService.setTopLevelNavigator(topLevelNavigatorRef);
    stopPlatformEvents.current ??= startPlatformEvents();
  };
  return (
    <ThemeProvider>
      <OverlayHost>
        <SessionProvider>
          <PushRecipient />
          <PrestartTimeProvider>
            <ThemedNavigation onReady={onReady}>
              <ScreenMap initialRoute={initialRoute} />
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
