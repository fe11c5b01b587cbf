import { createContext, useContext } from 'react';

/**
 * The colours the platform's own views (dialogs, banners, pickers, map notes) draw
 * themselves in. The app's theme provides them; without it they draw in the light set.
 */
export interface ChromeColors {
  dark: boolean;
  /** dialog and banner ground */
  surface: string;
  /** titles */
  text: string;
  /** message bodies */
  textSoft: string;
  /** dialog buttons */
  link: string;
  /** destructive buttons */
  danger: string;
  /** the dimmed app behind a dialog */
  backdrop: string;
  /** a pressed button's ground */
  pressed: string;
  /** hairlines */
  frame: string;
  shadow: string;
  /** the system's control tint (picker and date buttons) */
  control: string;
}

export const lightChrome: ChromeColors = {
  dark: false,
  surface: '#ffffff',
  text: '#000000',
  textSoft: '#333333',
  link: '#004675',
  danger: '#B00020',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  pressed: '#eeeeee',
  frame: '#e4e4e4',
  shadow: '#000000',
  control: '#007aff',
};

export const ChromeContext = createContext<ChromeColors>(lightChrome);

/** The chrome colours in force. */
export function useChrome(): ChromeColors {
  return useContext(ChromeContext);
}
