import type { StackCardStyleInterpolator } from '@react-navigation/stack';

/** Opacity of the overlay card against the transition's progress (0 closed, 1 open). */
export const OVERLAY_CARD_OPACITY = { inputRange: [0, 0.5, 0.9, 1], outputRange: [0, 0.25, 0.7, 1] };
/** The dimming layer between the overlay and the screen below it. */
export const OVERLAY_DIM_OPACITY = { inputRange: [0, 1], outputRange: [0, 0.5] };

export const forOverlay: StackCardStyleInterpolator = ({ current: { progress } }) => ({
  cardStyle: { opacity: progress.interpolate({ ...OVERLAY_CARD_OPACITY, extrapolate: 'clamp' }) },
  overlayStyle: { opacity: progress.interpolate({ ...OVERLAY_DIM_OPACITY, extrapolate: 'clamp' }) },
});
