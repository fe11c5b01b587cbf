import { accent, AppColors, background, black, error, primary, white } from './colors';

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
 * The colours of a theme by the role they play. Screens take every colour that
 * changes between light and dark from here (through `themedStyles` or `useTheme`).
 */
export interface ThemeColors {
  /** screens */
  background: string;
  /** cards, sheets, toolbars, dialogs, inputs */
  surface: string;
  /** search fields, unselected answers, thumbnails, pressed rows */
  surfaceMuted: string;
  /** hairlines between rows and around cards */
  divider: string;
  /** frames, disabled icons, unchecked marks */
  frame: string;
  /** body texts, checked marks */
  text: string;
  /** close icons and the labels of outlined buttons */
  icon: string;
  /** secondary texts: empty-list notes, small print beside a value */
  textMuted: string;
  /** captions */
  placeholder: string;
  /** the flavor's readable texts */
  textPrimary: string;
  textSecondary: string;
  textDisabled: string;
  /** texts and icons drawn on accent and status fills */
  onFill: string;
  /** links */
  link: string;
  /** faults, warnings, failed outcomes; also a fill */
  danger: string;
  /** faults, warnings and deadlines written as text, on the screen, a card or an information band */
  dangerText: string;
  /** passed outcomes written as text */
  successText: string;
  /** waiting to send, written as text on the screen, a card or the waiting note */
  warningText: string;
  /** the screen headings of the checklist and fault screens */
  heading: string;
  /** passed outcomes, the selected answer; also a fill */
  success: string;
  /** waiting to send */
  warning: string;
  /** a check to re-do, a vehicle to release; also a fill */
  caution: string;
  /** information bands */
  info: string;
  /** texts and icons on an information band */
  onInfo: string;
  /** the chosen row of a list */
  selected: string;
  /** ground of the waiting-to-send note */
  warningSurface: string;
  shadow: string;
  /** the dimmed app behind a sheet or a picture */
  backdrop: string;
  /** the accent written as text (a chosen filter, an undo): the accent where it reads at AA */
  accentText: string;
  /** the focused tab, chosen icons */
  active: string;
  /** unfocused tabs, secondary icons */
  inactive: string;
}

/**
 * The theme of a product flavor in one appearance, held in ThemeContext. `primary`
 * colours header rules, the status bar and loaders; `accent` buttons and selected controls.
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
  colors: ThemeColors;
}

export type FlavorKey = 'kestrix' | 'boravo' | 'halvane';
export type Appearance = 'light' | 'dark';

interface FlavorLook {
  primary: string;
  accent: string;
  accentText: string;
  active: string;
  inactive: string;
}

/**
 * What the flavors share in the light appearance: the colour table's values, except
 * where a text would read below WCAG AA. White on the accent and status fills reads at
 * 2 to 2.6:1, so texts on fills are black (5:1 on the red, 8:1 or more on the others);
 * the red, green and orange read at 4.2, 2.6 and 2:1 as texts on white, so texts in
 * those colours take deeper ones.
 */
const lightShared = {
  background: '#fafafa',
  surface: AppColors.white,
  surfaceMuted: AppColors.lightGray,
  divider: AppColors.lightGray,
  frame: AppColors.darkGray,
  text: AppColors.black,
  icon: AppColors.blackLight,
  textMuted: AppColors.inactiveColor,
  placeholder: BaseTheme.colors.placeholder,
  textPrimary: '#000000DE',
  textSecondary: '#00000099',
  textDisabled: '#00000061',
  onFill: AppColors.black,
  link: AppColors.prussianBlue,
  danger: AppColors.redPrimary,
  dangerText: '#b71c1c',
  successText: '#007a00',
  warningText: '#9a5b00',
  heading: error,
  success: AppColors.greenPrimary,
  warning: AppColors.orange,
  caution: AppColors.yellowPrimary,
  info: AppColors.bluePrimary,
  onInfo: AppColors.sherpaBlue,
  selected: AppColors.blueTransparent,
  warningSurface: '#fff6e5',
  shadow: AppColors.black,
  backdrop: BaseTheme.colors.backdrop,
} satisfies Omit<ThemeColors, 'accentText' | 'active' | 'inactive'>;

/**
 * The dark appearance: a near-black ground with lighter surfaces, light texts, and
 * status and accent hues bright enough to read on the surfaces and to carry dark text.
 */
const darkShared = {
  background: '#121212',
  surface: '#1e1e1e',
  surfaceMuted: '#2c2c2c',
  divider: '#3a3a3a',
  frame: '#8c8c8c',
  text: '#f2f2f2',
  icon: '#e6e6e6',
  textMuted: '#b3b3b3',
  placeholder: 'rgba(255, 255, 255, 0.6)',
  textPrimary: '#FFFFFFDE',
  textSecondary: '#FFFFFF99',
  // Also the fill of a card's unavailable button: dark text on it reads at 4.9:1 (4:1 at 0.38).
  textDisabled: '#FFFFFF7A',
  onFill: '#121212',
  link: '#7fb8e6',
  danger: '#ff6b5a',
  dangerText: '#ff8a7a',
  successText: '#00b900',
  warningText: '#ffa500',
  heading: '#ff8a7a',
  success: '#00b900',
  warning: '#ffa500',
  caution: '#fca500',
  info: '#1d3a52',
  onInfo: '#d6eaf8',
  selected: '#2d4a63',
  warningSurface: '#3a2a0e',
  shadow: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.6)',
} satisfies Omit<ThemeColors, 'accentText' | 'active' | 'inactive'>;

// The flavors' red, deepened a little so that the focused tab's label reads at AA (5.2:1 on white, not 4.2:1).
const TAB_RED = '#cf2e1c';
// The light blue accent deepened for texts on white: 4.8:1 where #03a9f4 reads at 2.6:1.
const DEEP_SKY = '#0277bd';

const flavorLooks: Record<FlavorKey, Record<Appearance, FlavorLook>> = {
  kestrix: {
    light: {
      primary: '#f44336',
      accent: '#03a9f4',
      accentText: DEEP_SKY,
      active: TAB_RED,
      inactive: AppColors.inactiveColor,
    },
    dark: { primary: '#f44336', accent: '#03a9f4', accentText: '#03a9f4', active: '#ff6b5a', inactive: '#a6a6a6' },
  },
  boravo: {
    light: {
      primary: '#e83724',
      accent: '#5dade2',
      accentText: '#2874a6',
      active: TAB_RED,
      inactive: AppColors.inactiveColor,
    },
    dark: { primary: '#ff6b5a', accent: '#5dade2', accentText: '#5dade2', active: '#ff6b5a', inactive: '#a6a6a6' },
  },
  halvane: {
    light: {
      primary: '#012a46',
      accent: '#03a9f4',
      accentText: DEEP_SKY,
      active: AppColors.prussianBlue,
      // The colour table's #8f8f8f reads at 3.2:1 as a tab label.
      inactive: '#707070',
    },
    dark: { primary: '#4f8fc0', accent: '#03a9f4', accentText: '#03a9f4', active: '#7fb8e6', inactive: '#a6a6a6' },
  },
};

function makeTheme(key: FlavorKey, appearance: Appearance): FlavorTheme {
  const { primary: flavorPrimary, accent: flavorAccent, accentText, active, inactive } = flavorLooks[key][appearance];
  const colors: ThemeColors = { ...(appearance === 'dark' ? darkShared : lightShared), accentText, active, inactive };
  return {
    dark: appearance === 'dark',
    primary: flavorPrimary,
    accent: flavorAccent,
    background: colors.background,
    textColorPrimary: colors.textPrimary,
    textColorSecondary: colors.textSecondary,
    textColorDisabled: colors.textDisabled,
    colorControlNormal: appearance === 'dark' ? '#a6a6a6' : '#505050',
    colors,
  };
}

export const kestrixTheme = makeTheme('kestrix', 'light');
export const boravoTheme = makeTheme('boravo', 'light');
export const halvaneTheme = makeTheme('halvane', 'light');
export const kestrixDarkTheme = makeTheme('kestrix', 'dark');
export const boravoDarkTheme = makeTheme('boravo', 'dark');
export const halvaneDarkTheme = makeTheme('halvane', 'dark');

const themes: Record<FlavorKey, Record<Appearance, FlavorTheme>> = {
  kestrix: { light: kestrixTheme, dark: kestrixDarkTheme },
  boravo: { light: boravoTheme, dark: boravoDarkTheme },
  halvane: { light: halvaneTheme, dark: halvaneDarkTheme },
};

/** The theme of a flavor in an appearance; the same object every time, so styles keyed by it are kept. */
export function themeOf(key: FlavorKey, appearance: Appearance): FlavorTheme {
  return themes[key][appearance];
}
