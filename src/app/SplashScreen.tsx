/*
 * Draws a spinner and, once mounted, replaces itself with the onboarding stack or the sign-in
 * stack, depending on whether SSO is enabled. The theme is updated separately, when buildFlavor
 * resolves.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ThemeContext } from './contexts';
import { buildFlavor, getIsSSOEnabled } from './flavor';
import { NavigationService } from './navigationService';
import type { RootStackParamList } from './routes';

type Props = StackScreenProps<RootStackParamList, 'SplashScreen'>;

export function SplashScreen({ navigation }: Props) {
  const { theme, updateTheme } = useContext(ThemeContext);
  useEffect(() => {
    // Registered before the replace below, which names a route but no navigator. The effect runs
    // again if either dependency changes identity, and would then navigate again.
    NavigationService.setTopLevelNavigator(navigation);
    void buildFlavor().then(updateTheme);
    // Until the session is restored here, every start goes to the sign-in area.
    NavigationService.replace(getIsSSOEnabled() ? 'OnboardStack' : 'Auth');
  }, [navigation, updateTheme]);
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={theme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
