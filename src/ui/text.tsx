import { forwardRef, type ComponentProps, type ElementRef } from 'react';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';

// Text sizes ignore the system's accessibility font size everywhere in the app; the
// layouts are drawn for fixed sizes. The app's code takes Text and TextInput from here.

export const Text = forwardRef<ElementRef<typeof NativeText>, ComponentProps<typeof NativeText>>(
  function Text(props, ref) {
    return <NativeText allowFontScaling={false} {...props} ref={ref} />;
  },
);

export const TextInput = forwardRef<ElementRef<typeof NativeTextInput>, ComponentProps<typeof NativeTextInput>>(
  function TextInput(props, ref) {
    return <NativeTextInput allowFontScaling={false} {...props} ref={ref} />;
  },
);
