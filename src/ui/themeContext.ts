import { createContext, useContext } from 'react';

import { type FlavorTheme, kestrixTheme } from './themes';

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
