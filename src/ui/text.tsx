import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';

// Layouts are drawn for fixed text sizes, so the system's font size setting is not
// applied unless a caller asks for it.

export type TextProps = ComponentPropsWithRef<typeof NativeText>;
export type TextInputProps = ComponentPropsWithRef<typeof NativeTextInput>;

export function Text(props: TextProps) {
  return <NativeText allowFontScaling={false} {...props} />;
}

export function TextInput(props: TextInputProps) {
  return <NativeTextInput allowFontScaling={false} {...props} />;
}
