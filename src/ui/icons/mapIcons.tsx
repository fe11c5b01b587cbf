/*
 * Builds two crosshair icons that differ only by a filled centre dot and paint in the caller's
 * colour or else the theme's text colour.
 */
import { Circle, Path } from '@/platform/vectorShapes';

import { createIcon } from './createIcon';

/**
 * Shared by both icons, so swapping one for the other leaves ring and ticks in place.
 */
const CROSSHAIR = (
  <>
    <Circle cx={12} cy={12} r={7} stroke="currentColor" strokeWidth={2} fill="none" />
    <Path d="M12 1.5v4M12 18.5v4M1.5 12h4M18.5 12h4" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
  </>
);

/** Follow my position: off. */
export const CrosshairIcon = createIcon({ name: 'CrosshairIcon', viewBox: [24, 24], drawing: CROSSHAIR });

/** Follow my position: on. */
export const CrosshairDotIcon = createIcon({
  name: 'CrosshairDotIcon',
  viewBox: [24, 24],
  drawing: (
    <>
      {CROSSHAIR}
      <Circle cx={12} cy={12} r={3.2} fill="currentColor" />
    </>
  ),
});
