/*
 * Renders the toast host under a dark chrome, shows an error toast and checks the resulting text,
 * ground and stripe colours.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChromeContext, lightChrome } from '../look';

import { Toast, ToastHost } from './ToastHost';

/**
 * The dark flag makes the host override the library's look; the three colours are what the
 * assertions expect back.
 */
const darkChrome = { ...lightChrome, dark: true, surface: '#2c2c2c', text: '#f2f2f2', textSoft: '#b3b3b3' };

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const containerOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

it('draws a toast on the dark chrome with its texts readable and its kind still marked', async () => {
  render(
    <ChromeContext.Provider value={darkChrome}>
      <ToastHost />
    </ChromeContext.Provider>,
  );
  // Showing a toast updates the mounted host's state, so act lets that render finish before the
  // queries.
  await act(async () => Toast.show({ type: 'error', text1: 'Not saved', text2: 'Try again' }));

  expect(styleOf('Not saved').color).toBe('#f2f2f2');
  expect(styleOf('Try again').color).toBe('#b3b3b3');
  expect(containerOf('toastTouchableContainer')).toMatchObject({
    backgroundColor: '#2c2c2c',
    borderLeftColor: '#FE6301',
  });
});
