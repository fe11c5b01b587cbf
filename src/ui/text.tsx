import { type ComponentPropsWithRef, useContext } from 'react';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';

import { ThemeContext } from './themeContext';

// Layouts are drawn for fixed text sizes, so the system's font size setting is not
// applied unless a caller asks for it. A text without a colour of its own is in the
// theme's text colour, so nothing falls back to the platform's black on a dark ground.

export type TextProps = ComponentPropsWithRef<typeof NativeText>;
export type TextInputProps = ComponentPropsWithRef<typeof NativeTextInput>;

export function Text({ style, ...props }: TextProps) {
  const { colors } = useContext(ThemeContext).theme;
  return <NativeText allowFontScaling={false} style={[{ color: colors.text }, style]} {...props} />;
}

export function TextInput({ style, ...props }: TextInputProps) {
  const { colors } = useContext(ThemeContext).theme;
  return <NativeTextInput allowFontScaling={false} style={[{ color: colors.text }, style]} {...props} />;
}
