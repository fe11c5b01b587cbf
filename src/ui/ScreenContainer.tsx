import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useContext } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type Edge, SafeAreaInsetsContext, SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from './themeContext';

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

export interface ScreenContainerProps {
  children?: ReactNode;
  /** extra style of the content area */
  style?: StyleProp<ViewStyle>;
  /**
   * Edges kept clear of the device's insets. A screen under a navigation header
   * leaves out 'top': the header already covers the status bar.
   */
  edges?: readonly Edge[];
  testID?: string;
}

/**
 * Fills the screen in the flavor's background inside the safe area. With the top
 * edge kept, the status bar sits on a band of the flavor's primary colour: bars are
 * drawn edge to edge now, so the band is what tints them.
 */
export function ScreenContainer({ children, style, edges = ALL_EDGES, testID }: ScreenContainerProps) {
  const { theme } = useTheme();
  // Without a provider (a screen drawn alone) there are no insets to keep clear.
  const insets = useContext(SafeAreaInsetsContext);
  const coversStatusBar = edges.includes('top');
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID={testID}>
      {/* The band is the primary colour, which carries dark marks in the dark theme. */}
      <StatusBar style={coversStatusBar ? (theme.dark ? 'dark' : 'light') : 'auto'} />
      {coversStatusBar ? (
        <View testID="status-bar-tint" style={{ height: insets?.top ?? 0, backgroundColor: theme.primary }} />
      ) : null}
      <SafeAreaView
        testID={testID ? `${testID}-content` : undefined}
        edges={edges.filter((edge) => edge !== 'top')}
        style={[styles.fill, { backgroundColor: theme.background }, style]}
      >
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
