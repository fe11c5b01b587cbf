/*
 * Shows a failure message beside a retry button and leaves the loading itself to the caller's
 * onRetry. Colours come from the current theme, so the notice follows a switch of appearance.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { themedStyles, useTheme } from './themeContext';

/**
 * Serves as both the drawn text and the accessibility label, which keeps the two the same.
 */
export const LOAD_FAILED_RETRY = 'RETRY';

/** Says that a load failed or could not be read, with a button to load again. */
export function LoadFailedNotice({ message, onRetry, testID }: { message: string; onRetry(): void; testID?: string }) {
  const { theme } = useTheme();
  const themed = useThemedNotice();
  return (
    <View style={themed.notice} role="alert" testID={testID}>
      <Text style={themed.message}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={LOAD_FAILED_RETRY}
        style={[styles.retry, { borderColor: theme.accent }]}
      >
        <Text style={[styles.retryText, { color: theme.colors.accentText }]}>{LOAD_FAILED_RETRY}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The message's flex of 1 takes the width the button leaves, so a long message wraps instead of
 * pushing the button out.
 */
const useThemedNotice = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      margin: 12,
      padding: 12,
      borderRadius: 8,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.divider,
    },
    message: { ...type.body, flex: 1, color: colors.text },
  }),
);

/**
 * Holds what does not depend on the theme; the border and text colours are added where the button
 * is drawn.
 */
const styles = StyleSheet.create({
  retry: { borderWidth: 1.5, borderRadius: 6, paddingVertical: 6, paddingHorizontal: 14 },
  retryText: { fontWeight: '700', letterSpacing: 1 },
});
