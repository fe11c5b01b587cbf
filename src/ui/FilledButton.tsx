import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Text } from './text';
import { themedStyles, useTheme } from './themeContext';
import { Typography } from './typography';

export interface FilledButtonProps {
  text: string;
  color: string;
  onPress(): void;
  /** greyed and inert */
  disabled?: boolean;
  /** a busy indicator in place of the text; inert */
  busy?: boolean;
  testID?: string;
}

/** A full-width button in the given colour with upper-case text in the theme's colour for fills; rows share the width. */
export function FilledButton({ text, color, onPress, disabled = false, busy = false, testID }: FilledButtonProps) {
  const inert = disabled || busy;
  const { colors } = useTheme().theme;
  const themed = useThemedButton();
  return (
    <Pressable
      style={[styles.button, { backgroundColor: color }, disabled && styles.disabled]}
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: inert, busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={colors.onFill} /> : <Text style={themed.text}>{text}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    paddingVertical: 10,
    minHeight: 44,
  },
  disabled: { opacity: 0.45 },
});

const useThemedButton = themedStyles(({ colors }) =>
  StyleSheet.create({ text: { ...Typography.button, color: colors.onFill } }),
);
