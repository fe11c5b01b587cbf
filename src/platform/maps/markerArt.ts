import type { MarkerImage } from './types';

// The marker pictures as vector shapes, drawn by both platforms from this one source:
// nothing is fetched, and a pin takes any colour.

export interface ArtShape {
  d: string;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
}

export interface MarkerArt {
  width: number;
  height: number;
  /** the point of the picture that sits on the position, as fractions of its size */
  anchor: { x: number; y: number };
  shapes: ArtShape[];
}

const PIN_OUTLINE = 'M12 1C5.9 1 1 5.9 1 12c0 8.3 11 23 11 23s11-14.7 11-23C23 5.9 18.1 1 12 1z';
const PIN_EYE = 'M12 7.5a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9z';

export function pinArt(color: string): MarkerArt {
  return {
    width: 24,
    height: 36,
    anchor: { x: 0.5, y: 1 },
    shapes: [
      { d: PIN_OUTLINE, fill: color, stroke: '#ffffff', strokeWidth: 1.5 },
      { d: PIN_EYE, fill: '#ffffff' },
    ],
  };
}

// A car seen from above, nose up.
const CAR_BODY = 'M11 2h10c3.3 0 5 2 5 5v29c0 3.3-1.7 5-5 5H11c-3.3 0-5-1.7-5-5V7c0-3 1.7-5 5-5z';
const CAR_WINDSCREEN = 'M9.5 13.5c4.3-1.6 8.7-1.6 13 0l-1.4 5.5c-3.4-0.9-6.8-0.9-10.2 0z';
const CAR_REAR_WINDOW = 'M10.5 33.5c3.7 1.2 7.3 1.2 11 0l-1-4c-3 0.7-6 0.7-9 0z';
const CAR_ROOF = 'M11.2 20.2c3.2-0.7 6.4-0.7 9.6 0v8.4c-3.2 0.6-6.4 0.6-9.6 0z';

function carArt(body: string, outline: string): MarkerArt {
  return {
    width: 32,
    height: 43,
    anchor: { x: 0.5, y: 0.5 },
    shapes: [
      { d: CAR_BODY, fill: body, stroke: outline, strokeWidth: 1.6 },
      { d: CAR_WINDSCREEN, fill: '#33414e' },
      { d: CAR_ROOF, fill: body, stroke: outline, strokeWidth: 0.8 },
      { d: CAR_REAR_WINDOW, fill: '#33414e' },
    ],
  };
}

const POSITION_DOT: MarkerArt = {
  width: 22,
  height: 22,
  anchor: { x: 0.5, y: 0.5 },
  shapes: [
    { d: 'M11 1a10 10 0 1 0 0 20a10 10 0 1 0 0-20z', fill: '#ffffff' },
    { d: 'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14z', fill: '#1a73e8' },
  ],
};

export function imageArt(image: MarkerImage): MarkerArt {
  switch (image) {
    case 'positionDot':
      return POSITION_DOT;
    case 'greenCar':
      return carArt('#00b900', '#0a5c0a');
    case 'whiteCar':
      return carArt('#ffffff', '#4a4a4a');
  }
}

/** Splits #rrggbbaa into the colour and its opacity; other colours are opaque. */
export function colorAndOpacity(color: string): { color: string; opacity: number } {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(color);
  if (!match) return { color, opacity: 1 };
  return { color: `#${match[1]}`, opacity: Math.round((parseInt(match[2], 16) / 255) * 100) / 100 };
}
