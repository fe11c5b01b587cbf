/*
 * Defines the app's text styles and recolours them per theme. Font weights are picked by platform
 * when the module loads, `textStyle` builds each entry of the scale from them, and `typeScaleOf`
 * derives a copy for a dark theme on first request and keeps it.
 */
import { Platform, type TextStyle } from 'react-native';

import { BaseTheme, type FlavorTheme } from './themes';

/**
 * Family and weight travel together because Android expresses most weights through the family name
 * alone.
 */
type Weight = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

// Android names its weights by family; elsewhere the system font takes numeric weights.
// Semibold is the platform's medium weight.
export const FontWeights: Record<'thin' | 'light' | 'regular' | 'semibold' | 'bold', Weight> = Platform.select({
  android: {
    thin: { fontFamily: 'sans-serif-thin', fontWeight: 'normal' },
    light: { fontFamily: 'sans-serif-light', fontWeight: 'normal' },
    regular: { fontFamily: 'sans-serif', fontWeight: 'normal' },
    semibold: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
    bold: { fontFamily: 'sans-serif', fontWeight: 'bold' },
  },
  default: {
    thin: { fontFamily: 'System', fontWeight: '100' },
    light: { fontFamily: 'System', fontWeight: '300' },
    regular: { fontFamily: 'System', fontWeight: '400' },
    semibold: { fontFamily: 'System', fontWeight: '500' },
    bold: { fontFamily: 'System', fontWeight: '700' },
  },
});

/**
 * `extra` is spread last so that it can override the default black, as `caption` does.
 */
function textStyle(fontSize: number, lineHeight: number, weight: Weight, extra: TextStyle = {}): TextStyle {
  return { fontSize, lineHeight, ...weight, color: BaseTheme.colors.text, ...extra };
}

/** The type scale, in density-independent points. */
export const Typography = {
  display4: textStyle(112, 128, FontWeights.light),
  display3: textStyle(56, 64, FontWeights.regular),
  display2: textStyle(45, 52, FontWeights.regular),
  display1: textStyle(34, 40, FontWeights.regular),
  headline: textStyle(24, 32, FontWeights.regular),
  title: textStyle(20, 28, FontWeights.semibold),
  title2: textStyle(18, 28, FontWeights.semibold),
  subheading: textStyle(16, 24, FontWeights.regular),
  body2: textStyle(14, 24, FontWeights.semibold),
  body: textStyle(14, 20, FontWeights.regular),
  caption: textStyle(12, 16, FontWeights.regular, { color: BaseTheme.colors.placeholder }),
  button: textStyle(14, 20, FontWeights.semibold, { textTransform: 'uppercase' }),
} satisfies Record<string, TextStyle>;

export type TypographyName = keyof typeof Typography;

/**
 * Keyed by object identity, so it relies on themes being shared objects; a theme rebuilt on each
 * render would add an entry every time.
 */
const themedScales = new Map<FlavorTheme, typeof Typography>();

/** The type scale in a theme's text colours: the same as `Typography` in the light themes. */
export function typeScaleOf(theme: FlavorTheme): typeof Typography {
  let scale = themedScales.get(theme);
  if (!scale) {
    const { text, placeholder } = theme.colors;
    // Only the colour is replaced: in a dark theme `title` keeps its 20 on 28 and takes #f2f2f2,
    // while `caption` takes the translucent placeholder colour.
    const recoloured = Object.entries(Typography).map(([name, style]) => [
      name,
      { ...style, color: name === 'caption' ? placeholder : text },
    ]);
    // The cast restores the key names that `Object.fromEntries` loses. Light themes share the
    // `Typography` object itself.
    scale = theme.dark ? (Object.fromEntries(recoloured) as typeof Typography) : Typography;
    themedScales.set(theme, scale);
  }
  return scale;
}
