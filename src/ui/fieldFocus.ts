import { useMemo, useState } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/**
 * A text field's focus drawn on its frame, so it follows the frame's rounded shape; the
 * browser's own outline (a rectangle inside the field) is turned off on the input.
 */
export function useFieldFocus(accent: string) {
  const [focused, setFocused] = useState(false);
  return useMemo(
    () => ({
      focused,
      focusProps: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
      frameStyle: focused ? focusRing(accent) : undefined,
    }),
    [focused, accent],
  );
}

const focusRing = (accent: string): ViewStyle => ({ borderColor: accent, boxShadow: `0 0 0 2px ${accent}` });

/** On an input whose frame draws the focus. */
// React Native's types know only the phone's outline styles; the browser takes "none".
export const withoutBrowserOutline: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
