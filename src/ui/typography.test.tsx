/*
 * Checks the type scale's colours on rendered text, and its sizes, weights and capitals on the
 * style objects. Colours are parsed into channels first, so hex and `rgba()` spellings of one
 * colour compare equal.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './text';
import { Typography, type TypographyName } from './typography';

/** Channels and alpha of a "#rrggbb", "#rrggbbaa" or "rgba(r, g, b, a)" colour. */
function rgba(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    // For example, #0277bd gives [2, 119, 189, 1]; without the last two digits the alpha is 1.
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const fn = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (!fn) throw new Error(`not a colour: ${colour}`);
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), Number(fn[4])];
}

/**
 * Taken from the scale itself, so a new entry is tested at once and must be opaque black.
 */
const names = Object.keys(Typography) as TypographyName[];

describe('type scale', () => {
  it.each(names)('%s is drawn in black, at 54 %% opacity only for captions', (name) => {
    render(<Text style={Typography[name]}>{name}</Text>);
    // Flattening merges nested style arrays, so the colour found is the one in force.
    const { color } = StyleSheet.flatten(screen.getByText(name).props.style);
    expect(rgba(String(color))).toEqual([0, 0, 0, name === 'caption' ? 0.54 : 1]);
  });

  it.each([
    ['display4', 112, 128],
    ['title', 20, 28],
    ['body2', 14, 24],
    ['caption', 12, 16],
    ['button', 14, 20],
  ] as const)('%s is %i on a %i line', (name, fontSize, lineHeight) => {
    expect(Typography[name]).toMatchObject({ fontSize, lineHeight });
  });

  it('sets buttons in capitals and semibold at the platform medium weight', () => {
    // The numeric weights belong to the `default` branch of `FontWeights`.
    expect(Typography.button).toMatchObject({ textTransform: 'uppercase', fontWeight: '500' });
    expect(Typography.title.fontWeight).toBe('500');
    expect(Typography.display4.fontWeight).toBe('300');
  });
});
