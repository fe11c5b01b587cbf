import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { ChromeContext, lightChrome, pageLook, type ChromeColors } from '@/platform/look';
import { ThemeContext } from '@/ui/themeContext';
import { themeOf, type FlavorKey, type FlavorTheme } from '@/ui/themes';

import { flavor } from '@/config/flavor';

const builtFlavorKey = (): FlavorKey | undefined =>
  flavor.kestrix ? 'kestrix' : flavor.boravo ? 'boravo' : flavor.halvane ? 'halvane' : undefined;

/** The platform views' colours in a theme; the light ones are the platform's own. */
function chromeOf(theme: FlavorTheme): ChromeColors {
  if (!theme.dark) return lightChrome;
  const { colors } = theme;
  return {
    dark: true,
    surface: colors.surfaceMuted,
    text: colors.text,
    textSoft: colors.textMuted,
    link: colors.link,
    danger: colors.danger,
    backdrop: colors.backdrop,
    pressed: colors.divider,
    frame: colors.divider,
    shadow: colors.shadow,
    control: colors.link,
  };
}

/**
 * Holds the theme of the build's flavor in the system's appearance, and follows the
 * appearance when the driver (or the phone at dusk) switches it.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  // The flavor is known before the first screen where the start has read it already.
  const [flavorKey, setFlavorKey] = useState<FlavorKey>(() => builtFlavorKey() ?? 'kestrix');
  const appearance = useColorScheme() === 'dark' ? 'dark' : 'light';
  const theme = themeOf(flavorKey, appearance);
  // Picks the built flavor's theme; without a flavor the theme stays as it is.
  const updateTheme = useCallback(() => {
    const key = builtFlavorKey();
    if (key) setFlavorKey(key);
  }, []);
  useEffect(() => {
    pageLook.apply({ dark: theme.dark, background: theme.background });
  }, [theme]);
  const value = useMemo(() => ({ theme, updateTheme }), [theme, updateTheme]);
  const chrome = useMemo(() => chromeOf(theme), [theme]);
  return (
    <ThemeContext.Provider value={value}>
      <ChromeContext.Provider value={chrome}>{children}</ChromeContext.Provider>
    </ThemeContext.Provider>
  );
}
