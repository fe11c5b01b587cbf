import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { FlavorTheme } from './themes';
import { FontWeights } from './typography';

// The library draws its own texts (header titles, back labels) in the app's font, not
// in a font stack of its own.
const fonts = {
  regular: FontWeights.regular,
  medium: FontWeights.semibold,
  bold: FontWeights.bold,
  heavy: FontWeights.bold,
} as Theme['fonts'];

/** The navigators' theme in the light appearance. */
export const navigationTheme: Theme = { ...DefaultTheme, fonts };

const darkNavigationThemes = new Map<FlavorTheme, Theme>();

/** The navigators' theme for the app's theme: headers, tab bar and the ground behind cards. */
export function navigationThemeOf(theme: FlavorTheme): Theme {
  if (!theme.dark) return navigationTheme;
  let dark = darkNavigationThemes.get(theme);
  if (!dark) {
    const { colors } = theme;
    dark = {
      ...DarkTheme,
      fonts,
      colors: {
        primary: theme.accent,
        background: colors.background,
        card: colors.surface,
        text: colors.text,
        border: colors.divider,
        notification: colors.danger,
      },
    };
    darkNavigationThemes.set(theme, dark);
  }
  return dark;
}

/** Every stack's headers: like the app's own texts, they keep their size whatever the system font size. */
export const fixedHeaderText: StackNavigationOptions = {
  headerTitleAllowFontScaling: false,
  headerBackAllowFontScaling: false,
};
