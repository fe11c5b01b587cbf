/*
 * Checks that ThemeProvider starts in the theme of a flavor other than its fallback, with no call
 * to updateTheme.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from './text';

import { overrideSettings } from '@/config';
import { buildFlavor } from '@/config/flavor';

import { ThemeProvider } from './ThemeProvider';
import { useTheme } from './themeContext';
import { halvaneTheme, kestrixTheme } from './themes';

// The flavor is read once per process, so this file builds one other than the default.
function Probe() {
  const { theme } = useTheme();
  return <Text>{`primary ${theme.primary}`}</Text>;
}

it("draws its first frame in the built flavor's theme, before anyone asks it to update", async () => {
  // Both steps must come before render, because the provider reads the flavor in its initial
  // state.
  overrideSettings({ flavor: 'halvane' });
  await buildFlavor();
  // With equal primaries the check below would pass even on the fallback theme.
  expect(halvaneTheme.primary).not.toBe(kestrixTheme.primary);
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  expect(screen.getByText(`primary ${halvaneTheme.primary}`)).toBeOnTheScreen();
});
