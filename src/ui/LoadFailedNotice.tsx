import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from './colors';
import { Text } from './text';
import { useTheme } from './themeContext';
import { Typography } from './typography';

export const LOAD_FAILED_RETRY = 'RETRY';

/** Says that a load failed or could not be read, with a button to load again. */
export function LoadFailedNotice({ message, onRetry, testID }: { message: string; onRetry(): void; testID?: string }) {
  const { theme } = useTheme();
  return (
    <View style={styles.notice} role="alert" testID={testID}>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={LOAD_FAILED_RETRY}
        style={[styles.retry, { borderColor: theme.accent }]}
      >
        <Text style={[styles.retryText, { color: theme.accent }]}>{LOAD_FAILED_RETRY}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGray,
  },
  message: { ...Typography.body, flex: 1, color: AppColors.black },
  retry: { borderWidth: 1.5, borderRadius: 6, paddingVertical: 6, paddingHorizontal: 14 },
  retryText: { fontWeight: '700', letterSpacing: 1 },
});
