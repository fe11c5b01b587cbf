/*
 * Checks the overlay's two opacity curves by running the interpolator at fixed points of progress
 * and reading the numbers that come out, both between the curve's stops and beyond its ends.
 */
import { Animated } from 'react-native';

import { forOverlay } from './transitions';

type Interpolated = {
  cardStyle: { opacity: Animated.AnimatedInterpolation<number> };
  overlayStyle: { opacity: Animated.AnimatedInterpolation<number> };
};

/**
 * Only current.progress affects the result; the other fields fill out the shape the navigator
 * would pass.
 */
function opacitiesAt(p: number) {
  const progress = new Animated.Value(p);
  const style = forOverlay({
    current: { progress },
    next: undefined,
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: { width: 400, height: 800 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as never) as unknown as Interpolated;
  const read = (value: Animated.AnimatedInterpolation<number>) =>
    (value as unknown as { __getValue(): number }).__getValue();
  return { card: read(style.cardStyle.opacity), dim: read(style.overlayStyle.opacity) };
}

// The card's curve bends at 0.5 and 0.9: progress 0.7 is halfway between them, so 0.25 + 0.5 ×
// 0.45 = 0.475.
describe('the photograph viewer overlay', () => {
  it.each([
    [0, 0, 0],
    [0.25, 0.125, 0.125],
    [0.5, 0.25, 0.25],
    [0.7, 0.475, 0.35],
    [0.9, 0.7, 0.45],
    [1, 1, 0.5],
  ])('at progress %p the card is at %p and the dimming layer at %p', (p, card, dim) => {
    const opacities = opacitiesAt(p);
    expect(opacities.card).toBeCloseTo(card, 6);
    expect(opacities.dim).toBeCloseTo(dim, 6);
  });

  it('keeps the dimming layer within its bounds past the ends', () => {
    // Without clamping, these would be 0.6 and -0.1.
    expect(opacitiesAt(1.2).dim).toBe(0.5);
    expect(opacitiesAt(-0.2).dim).toBe(0);
  });
});
