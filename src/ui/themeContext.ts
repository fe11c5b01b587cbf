import { createContext, useContext } from 'react';

import { type FlavorTheme, kestrixTheme } from './themes';
import { type Typography, typeScaleOf } from './typography';

export interface ThemeContextValue {
  theme: FlavorTheme;
  /** applies the theme of the build's flavor */
  updateTheme: () => void;
}

/** Holds the flavor theme in force; Kestrix until the root applies the build's flavor. */
export const ThemeContext = createContext<ThemeContextValue>({ theme: kestrixTheme, updateTheme: () => {} });

/** The theme context; outside the root it answers with the Kestrix defaults. */
export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

/**
 * Styles that take colours from the theme. `make` runs once per theme (six at most:
 * three flavors, light and dark) and its result is shared by every screen that uses
 * the hook, so a re-render costs a lookup. It is given the theme and the type scale in
 * the theme's text colours. Define it at module level:
 *
 *   const useStyles = themedStyles(({ colors }, type) =>
 *     StyleSheet.create({ title: { ...type.title, color: colors.text } }),
 *   );
 *   function Card() { const styles = useStyles(); … }
 *
 * Layout that does not depend on colour stays in a plain `StyleSheet.create`.
 */
export function themedStyles<T>(make: (theme: FlavorTheme, type: typeof Typography) => T): () => T {
  const made = new Map<FlavorTheme, T>();
  return function useThemedStyles() {
    const { theme } = useContext(ThemeContext);
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = make(theme, typeScaleOf(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
