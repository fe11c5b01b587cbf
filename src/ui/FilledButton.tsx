import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from './colors';
import { Text } from './text';
import { Typography } from './typography';

/** A full-width button in the given colour with white upper-case text; rows share the width. */
export function FilledButton({ text, color, onPress }: { text: string; color: string; onPress(): void }) {
  return (
    <Pressable style={[styles.button, { backgroundColor: color }]} onPress={onPress} accessibilityRole="button">
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', borderRadius: 4, paddingVertical: 10 },
  text: { ...Typography.button, color: AppColors.white },
});
