import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/ui/colors';
import { TextInput } from '@/ui/text';

/** The boxed look of the profile screens' fields, also worn by the pickers among them. */
export const profileFieldStyles = StyleSheet.create({
  input: {
    backgroundColor: AppColors.white,
    color: AppColors.black,
    borderRadius: 4,
    borderWidth: 0.8,
    borderColor: AppColors.darkGray,
    fontSize: 14,
    paddingHorizontal: 10,
    height: 42,
  },
});

/** A boxed text field that a screen reader names by its placeholder. */
export function ProfileField(props: ComponentProps<typeof TextInput>) {
  return (
    <TextInput
      placeholderTextColor={AppColors.darkGray}
      accessibilityLabel={props.placeholder}
      {...props}
      style={[profileFieldStyles.input, props.style]}
    />
  );
}
