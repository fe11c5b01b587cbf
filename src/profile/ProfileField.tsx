import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { TextInput } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

/** The boxed look of the profile screens' fields, also worn by the pickers among them. */
export const profileFieldStyles = StyleSheet.create({
  input: {
    borderRadius: 4,
    borderWidth: 0.8,
    fontSize: 14,
    paddingHorizontal: 10,
    height: 42,
  },
});

/** The colours of the boxed look; goes with `profileFieldStyles.input`. */
export const useProfileFieldColors = themedStyles(({ colors }) =>
  StyleSheet.create({ input: { backgroundColor: colors.surface, color: colors.text, borderColor: colors.frame } }),
);

/** A boxed text field that a screen reader names by its placeholder. */
export function ProfileField(props: ComponentProps<typeof TextInput>) {
  const { colors } = useTheme().theme;
  const colored = useProfileFieldColors();
  return (
    <TextInput
      placeholderTextColor={colors.frame}
      accessibilityLabel={props.placeholder}
      {...props}
      style={[profileFieldStyles.input, colored.input, props.style]}
    />
  );
}
