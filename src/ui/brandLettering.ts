/**
 * Geometry of the brand wordmarks: a small rounded, monoline capital alphabet and
 * the layout of each brand's lettering. Pure data, so the SVG wordmark on screen and
 * the bundled logo pictures (scripts/makeArtwork.ts) draw exactly the same shapes.
 *
 * Letters are centre lines on a grid with the cap height 100 (y down, 0 at the cap
 * line, 100 on the baseline); they are stroked with round caps and joins.
 */

export type Point = readonly [number, number];
export type Stroke = readonly Point[];

export type Brand = 'kestrix' | 'orlemar' | 'halvane';

interface Glyph {
  /** horizontal extent of the centre lines */
  width: number;
  strokes: Stroke[];
}

/** Samples an elliptic arc; angles in degrees, 0 along +x, increasing clockwise on screen. */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const steps = Math.max(2, Math.ceil(Math.abs(to - from) / 6));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([round(cx + rx * Math.cos(a)), round(cy + ry * Math.sin(a))]);
  }
  return points;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

// prettier-ignore
const GLYPHS: Record<string, Glyph> = {
  A: { width: 66, strokes: [[[0, 100], [33, 0], [66, 100]], [[13, 64], [53, 64]]] },
  D: { width: 62, strokes: [[[0, 0], [0, 100], [14, 100], ...arc(14, 50, 48, 50, 90, -90), [0, 0]]] },
  E: { width: 52, strokes: [[[52, 0], [0, 0], [0, 100], [52, 100]], [[0, 50], [42, 50]]] },
  H: { width: 58, strokes: [[[0, 0], [0, 100]], [[58, 0], [58, 100]], [[0, 50], [58, 50]]] },
  I: { width: 0, strokes: [[[0, 0], [0, 100]]] },
  K: { width: 56, strokes: [[[0, 0], [0, 100]], [[54, 0], [0, 58]], [[19, 38], [56, 100]]] },
  L: { width: 48, strokes: [[[0, 0], [0, 100], [48, 100]]] },
  M: { width: 78, strokes: [[[0, 100], [0, 0], [39, 70], [78, 0], [78, 100]]] },
  N: { width: 60, strokes: [[[0, 100], [0, 0], [60, 100], [60, 0]]] },
  O: { width: 100, strokes: [arc(50, 50, 50, 50, 0, 360)] },
  R: {
    width: 56,
    strokes: [[[0, 100], [0, 0], [26, 0], ...arc(26, 27, 27, 27, -90, 90), [0, 54]], [[26, 54], [56, 100]]],
  },
  S: {
    width: 56,
    strokes: [[...arc(28, 25.5, 27, 25.5, -25, -270), ...arc(28, 75.5, 28, 24.5, -90, 155).slice(1)]],
  },
  T: { width: 60, strokes: [[[0, 0], [60, 0]], [[30, 0], [30, 100]]] },
  V: { width: 66, strokes: [[[0, 0], [33, 100], [66, 0]]] },
  X: { width: 58, strokes: [[[0, 0], [58, 100]], [[58, 0], [0, 100]]] },
  '5': { width: 58, strokes: [[[52, 0], [8, 0], [4, 43], ...arc(28, 67, 30, 33, -135, 145).slice(2)]] },
};

/** Optical kerning, in cap-height hundredths: open and slanted sides sit closer. */
const KERNING: Record<string, number> = {
  AL: -8,
  AN: -8,
  AR: -6,
  AV: -12,
  HA: -8,
  IV: -4,
  LT: -18,
  LV: -14,
  MA: -8,
  VA: -12,
  VE: -6,
  V5: -8,
};

/** Letters set in a line: their strokes moved into place and the line's extent. */
export interface SetLine {
  strokes: Stroke[];
  /** extent of the centre lines: the ink reaches half a stroke further */
  width: number;
  height: number;
}

/**
 * Sets `text` (capitals, digits and spaces of the alphabet above) with its top-left
 * centre line at (x, y), scaled to `capHeight`.
 */
export function setLine(text: string, capHeight: number, strokeWidth: number, tracking: number): SetLine {
  const scale = capHeight / 100;
  const strokes: Stroke[] = [];
  let x = 0;
  let previous = '';
  for (const char of text) {
    if (char === ' ') {
      x += capHeight * 0.45;
      continue;
    }
    const glyph = GLYPHS[char];
    if (!glyph) continue;
    if (previous) x += strokeWidth + tracking + (KERNING[previous + char] ?? 0) * scale;
    previous = char;
    for (const stroke of glyph.strokes) {
      strokes.push(stroke.map(([px, py]) => [round(x + px * scale), round(py * scale)] as const));
    }
    x += glyph.width * scale;
  }
  return { strokes, width: round(x), height: capHeight };
}

function moveStrokes(strokes: Stroke[], dx: number, dy: number): Stroke[] {
  return strokes.map((stroke) => stroke.map(([x, y]) => [round(x + dx), round(y + dy)] as const));
}

/** One colour layer of a wordmark. */
export interface WordmarkLayer {
  strokes: Stroke[];
  strokeWidth: number;
  /** 'main' takes the wordmark's colour, 'accent' the brand's accent colour */
  tint: 'main' | 'accent';
  opacity: number;
}

export interface WordmarkArt {
  /** view box width and height; the ink stays inside it */
  width: number;
  height: number;
  layers: WordmarkLayer[];
  /** the accent colour the brand pairs with a white wordmark */
  accent: string;
}

interface BrandLettering {
  name: string;
  tagline: string;
  accent: string;
}

const LETTERING: Record<Brand, BrandLettering> = {
  kestrix: { name: 'KESTRIX', tagline: 'V5 DRIVER', accent: '#ffffff' },
  orlemar: { name: 'ORLEMAR', tagline: 'DRIVER', accent: '#5dade2' },
  halvane: { name: 'HALVANE', tagline: 'DRIVER', accent: '#ffffff' },
};

const NAME_STROKE = 19;
const TAG_CAP = 30;
const TAG_STROKE = 7;
const TAG_TRACKING = 20;
const GAP = 34;
const MARGIN = 12;
const RULE_GAP = 26;

/**
 * The brand's wordmark: its name in heavy capitals over a spaced tagline, the
 * tagline framed by two rules that run out to the width of the name.
 */
export function wordmarkArt(brand: Brand): WordmarkArt {
  const lettering = LETTERING[brand];
  const name = setLine(lettering.name, 100, NAME_STROKE, 21);
  const tagline = setLine(lettering.tagline, TAG_CAP, TAG_STROKE, TAG_TRACKING);
  const inkLeft = MARGIN + NAME_STROKE / 2;
  const nameTop = MARGIN + NAME_STROKE / 2;
  const tagTop = nameTop + name.height + NAME_STROKE / 2 + GAP + TAG_STROKE / 2;
  const width = name.width + NAME_STROKE + 2 * MARGIN;
  const tagLeft = round(inkLeft + (name.width - tagline.width) / 2);
  const ruleY = round(tagTop + TAG_CAP / 2);
  const ruleLeftEnd = round(tagLeft - RULE_GAP);
  const ruleRightStart = round(tagLeft + tagline.width + RULE_GAP);
  const height = round(tagTop + TAG_CAP + TAG_STROKE / 2 + MARGIN);

  const nameLayer: WordmarkLayer = {
    strokes: moveStrokes(name.strokes, inkLeft, nameTop),
    strokeWidth: NAME_STROKE,
    tint: 'main',
    opacity: 1,
  };
  const taglineLayer: WordmarkLayer = {
    strokes: moveStrokes(tagline.strokes, tagLeft, tagTop),
    strokeWidth: TAG_STROKE,
    tint: 'main',
    opacity: 0.92,
  };
  const rules: WordmarkLayer = {
    strokes: [
      [
        [inkLeft, ruleY],
        [ruleLeftEnd, ruleY],
      ],
      [
        [ruleRightStart, ruleY],
        [round(inkLeft + name.width), ruleY],
      ],
    ],
    strokeWidth: TAG_STROKE - 1,
    tint: 'accent',
    opacity: lettering.accent === '#ffffff' ? 0.7 : 1,
  };
  return { width: round(width), height, layers: [rules, nameLayer, taglineLayer], accent: lettering.accent };
}

/** SVG path data of strokes: one sub-path per stroke. */
export function strokesToPathData(strokes: Stroke[]): string {
  return strokes.map((stroke) => stroke.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ')).join(' ');
}
