import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { ThemeContext } from '@/ui/themeContext';
import { boravoTheme, halvaneTheme, kestrixTheme, type FlavorTheme } from '@/ui/themes';

import { flavor } from '@/config/flavor';

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setTheme] = useState<FlavorTheme>(kestrixTheme);
  // Picks the built flavor's theme; without a flavor the theme stays as it is.
  const updateTheme = useCallback(() => {
    if (flavor.kestrix) setTheme(kestrixTheme);
    else if (flavor.boravo) setTheme(boravoTheme);
    else if (flavor.halvane) setTheme(halvaneTheme);
  }, []);
  const value = useMemo(() => ({ theme, updateTheme }), [theme, updateTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
