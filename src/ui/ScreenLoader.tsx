import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from './themeContext';

export interface ScreenLoaderProps {
  showLoader: boolean;
  /** fill of the box; the flavor's background when not given */
  backgroundColor?: string;
  testID?: string;
}

/** A box centred in its parent and raised above its siblings, holding a busy indicator while shown. */
export function ScreenLoader({ showLoader, backgroundColor, testID = 'screen-loader' }: ScreenLoaderProps) {
  const { theme } = useTheme();
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: backgroundColor ?? theme.background }]}>
      {showLoader ? (
        <ActivityIndicator
          testID={`${testID}-indicator`}
          size="large"
          color={theme.primary}
          style={styles.indicator}
          accessibilityLabel="Loading"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 48,
    zIndex: 48,
  },
  indicator: { marginTop: 8, marginBottom: 16 },
});
