import { NavigationContainer } from '@react-navigation/native';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alerts';
import { NotificationBannerHost } from '@/platform/localNotifications';
import { ToastHost } from '@/platform/toasts';

import { PrestartTimeProvider, SessionProvider } from './contexts';
import { topLevelNavigatorRef } from './navigationService';
import { buildFlavor } from './flavor';
import { AppScreenMap } from './screens';
import { ThemeProvider } from './ThemeProvider';

/** Lets toasts and alerts draw above every screen. */
function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>{children}</View>
        <NotificationBannerHost />
        <ToastHost />
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

interface AppRootProps {
  /** set by the platform when the push service wakes the app without a screen */
  isHeadless?: boolean;
  /** a screen map to draw instead of the app's own (tests) */
  ScreenMap?: ComponentType;
}

export function AppRoot({ isHeadless, ScreenMap = AppScreenMap }: AppRootProps) {
  if (isHeadless) return null;
  return <AppShell ScreenMap={ScreenMap} />;
}

function AppShell({ ScreenMap }: { ScreenMap: ComponentType }) {
  useEffect(() => {
    void buildFlavor();
  }, []);
  return (
    <OverlayHost>
      <ThemeProvider>
        <SessionProvider>
          <PrestartTimeProvider>
            <NavigationContainer ref={topLevelNavigatorRef}>
              <ScreenMap />
            </NavigationContainer>
          </PrestartTimeProvider>
        </SessionProvider>
      </ThemeProvider>
    </OverlayHost>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
