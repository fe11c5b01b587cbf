/** The app's single colours. Six-digit values are RGB, eight-digit values RGBA. */
export const black = '#000000';
export const white = '#ffffff';
export const primary = '#6200ee';
export const accent = '#03dac4';
export const background = '#ffffff';
/** Screen headings of the checklist and fault screens. */
export const error = '#B00020';

/** The named colour table that screens take their colours from. */
export const AppColors = {
  /** frames, disabled icons, unchecked marks */
  darkGray: '#A9A9A9',
  white: '#ffffff',
  /** close icons, checked marks */
  black: '#000000',
  blackLight: '#141414',
  /** unselected answers, thumbnail backgrounds */
  lightGray: '#e4e4e4',
  /** fault frames, warnings, failed and suspended outcomes; Kestrix and Boravo active colour */
  redPrimary: '#e83724',
  /** selected answer, passed outcome */
  greenPrimary: '#00b900',
  bluePrimary: '#c3dff2',
  blueTransparent: '#c3dff280',
  orange: '#ffa500',
  yellowPrimary: '#fca500',
  sherpaBlue: '#012a46',
  /** links; Halvane active tab colour */
  prussianBlue: '#004675',
  /** inactive icons, Kestrix and Boravo */
  inactiveColor: '#505050',
  /** inactive icons in Halvane, unselected trip filters */
  inactiveColorLight: '#8f8f8f',
} as const;

export type AppColorName = keyof typeof AppColors;
