import { accent, background, black, error, primary, white } from './colors';

/** Base theme behind the type scale and the common styles. */
export const BaseTheme = {
  dark: false,
  roundness: 4,
  colors: {
    primary,
    accent,
    background,
    surface: white,
    error,
    text: black,
    disabled: 'rgba(0, 0, 0, 0.26)',
    placeholder: 'rgba(0, 0, 0, 0.54)',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    textLight: white,
    disabledLight: 'rgba(255, 255, 255, 0.26)',
    placeholderLight: 'rgba(255, 255, 255, 0.54)',
  },
} as const;

/**
 * The theme of a product flavor, held in ThemeContext. `primary` colours header
 * rules, the status bar and loaders; `accent` buttons and selected controls.
 */
export interface FlavorTheme {
  dark: boolean;
  primary: string;
  accent: string;
  background: string;
  textColorPrimary: string;
  textColorSecondary: string;
  textColorDisabled: string;
  colorControlNormal: string;
}

const shared = {
  dark: false,
  background: '#fafafa',
  textColorPrimary: '#000000DE',
  textColorSecondary: '#00000099',
  textColorDisabled: '#00000061',
  colorControlNormal: '#505050',
};

export const kestrixTheme: FlavorTheme = { ...shared, primary: '#f44336', accent: '#03a9f4' };
export const boravoTheme: FlavorTheme = { ...shared, primary: '#e83724', accent: '#5dade2' };
export const halvaneTheme: FlavorTheme = { ...shared, primary: '#012a46', accent: '#03a9f4' };
