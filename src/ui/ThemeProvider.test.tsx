/*
 * Checks that a switch of the system appearance reaches the theme, the platform colours and the
 * window background, and that the navigation theme matches. The colour scheme hook is replaced by
 * one the tests control through systemAppearance, and Probe draws the values from both contexts
 * inside a real themed component. Changes of appearance are wrapped in act so that the redraw and
 * its effects are done before the expectations run.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import { StyleSheet } from 'react-native';

import { useChrome } from '@/platform/look';

import { LoadFailedNotice } from './LoadFailedNotice';
import { navigationThemeOf } from './navigationLook';
import { systemAppearance } from './testing/systemAppearance';
import { ThemeProvider } from './ThemeProvider';
import { useTheme } from './themeContext';
import { kestrixDarkTheme, kestrixTheme } from './themes';

// The module is fetched inside the factory because jest lifts this call above the imports.
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('./testing/systemAppearance').colorSchemeModule,
);
// Returns a resolved promise, like the real asynchronous call, while recording the colour it was
// given.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));

// The appearance is shared by the tests here, so it goes back to light after each one.
afterEach(() => act(() => systemAppearance.set('light')));

/**
 * The message carries theme.dark and the chrome surface as text, and the notice's own styles show
 * whether themed styles follow too.
 */
function Probe() {
  const { theme } = useTheme();
  const chrome = useChrome();
  return (
    <LoadFailedNotice message={`dark ${theme.dark} chrome ${chrome.surface}`} onRetry={() => {}} testID="notice" />
  );
}

/**
 * Styles may be nested arrays; flattening gives the values that win.
 */
const painted = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const messageColour = () => StyleSheet.flatten(screen.getByText(/^dark/).props.style).color;

describe('the theme follows the system appearance', () => {
  it('draws in the light colours, then switches live to the dark ones and back', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('dark false chrome #ffffff')).toBeOnTheScreen();
    expect(painted('notice').backgroundColor).toBe('#ffffff');
    expect(messageColour()).toBe('#000000');
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(kestrixTheme.background);

    act(() => systemAppearance.set('dark'));
    // In the dark theme the chrome surface comes from surfaceMuted, while the notice is painted
    // with surface, so the two lines check different colours.
    expect(screen.getByText(`dark true chrome ${kestrixDarkTheme.colors.surfaceMuted}`)).toBeOnTheScreen();
    expect(painted('notice').backgroundColor).toBe(kestrixDarkTheme.colors.surface);
    expect(messageColour()).toBe(kestrixDarkTheme.colors.text);
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(kestrixDarkTheme.background);

    act(() => systemAppearance.set('light'));
    expect(painted('notice').backgroundColor).toBe('#ffffff');
  });
});

describe('navigation theme', () => {
  it('keeps the library light theme in light and draws headers and cards in the dark colours', () => {
    expect(navigationThemeOf(kestrixTheme).dark).toBe(false);
    // Only the listed fields are compared; the navigation theme may hold more.
    expect(navigationThemeOf(kestrixDarkTheme)).toMatchObject({
      dark: true,
      colors: {
        background: kestrixDarkTheme.background,
        card: kestrixDarkTheme.colors.surface,
        text: kestrixDarkTheme.colors.text,
      },
    });
    // one object per theme, so the navigators do not redraw for nothing
    expect(navigationThemeOf(kestrixDarkTheme)).toBe(navigationThemeOf(kestrixDarkTheme));
  });
});
