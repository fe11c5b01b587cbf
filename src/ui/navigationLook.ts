import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { FontWeights } from './typography';

/**
 * The navigators' theme: the library draws its own texts (header titles, back labels)
 * in the app's font, not in a font stack of its own.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: FontWeights.regular,
    medium: FontWeights.semibold,
    bold: FontWeights.bold,
    heavy: FontWeights.bold,
  } as Theme['fonts'],
};

/** Every stack's headers: like the app's own texts, they keep their size whatever the system font size. */
export const fixedHeaderText: StackNavigationOptions = {
  headerTitleAllowFontScaling: false,
  headerBackAllowFontScaling: false,
};
