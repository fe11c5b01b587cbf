/*
 * Draws the shapes in list order, later ones over earlier ones, in a view box equal to the
 * picture's size, so path coordinates need no scaling.
 */
import { Path, Svg } from '../vectorShapes';

import type { MarkerArt } from './markerArt';

/** A marker picture drawn in vector shapes. */
export function ArtView({ art }: { art: MarkerArt }) {
  return (
    <Svg width={art.width} height={art.height} viewBox={`0 0 ${art.width} ${art.height}`}>
      {art.shapes.map((shape, index) => (
        <Path key={index} d={shape.d} fill={shape.fill} stroke={shape.stroke} strokeWidth={shape.strokeWidth} />
      ))}
    </Svg>
  );
}
