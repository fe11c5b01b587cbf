/**
 * Draws the bundled brand artwork into assets/brands/: a logo per brand that has one
 * (white wordmark on a transparent ground) and a portrait sign-in background per
 * brand. The PNG files are committed; run this again only to change the artwork:
 *
 *   npx tsx scripts/makeArtwork.ts
 *
 * No image tools are needed: shapes are drawn from distance fields and written as
 * PNG chunks through zlib.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { pngChunk } from '../server/src/png';
import { type WordmarkArt, wordmarkArt } from '../src/ui/brandLettering';

type Rgb = readonly [number, number, number];

// ---------------------------------------------------------------- PNG encoding

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encodes 8-bit RGB or RGBA rows, choosing each row's filter by the usual heuristic. */
function encodePng(width: number, height: number, channels: 3 | 4, pixels: Uint8Array): Buffer {
  const stride = width * channels;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let bestFilter = 0;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter += 1) {
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        const a = i >= channels ? row[i - channels] : 0;
        const b = prev[i];
        const c = i >= channels ? prev[i - channels] : 0;
        const predictor =
          filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const value = (row[i] - predictor) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
        candidate.copy(best);
      }
    }
    out[y * (stride + 1)] = bestFilter;
    best.copy(out, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------- drawing

/** A canvas of straight (not premultiplied) colour and alpha in 0..1. */
class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Paints `color` over pixel i with the given coverage. */
  blend(i: number, color: Rgb, coverage: number): void {
    if (coverage <= 0) return;
    const d = this.data;
    const o = i * 4;
    const srcA = Math.min(1, coverage);
    const dstA = d[o + 3];
    const outA = srcA + dstA * (1 - srcA);
    for (let k = 0; k < 3; k += 1) {
      d[o + k] = (color[k] * srcA + d[o + k] * dstA * (1 - srcA)) / (outA || 1);
    }
    d[o + 3] = outA;
  }

  /** Fills every pixel from a function of its centre. */
  paint(shade: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const o = (y * this.width + x) * 4;
        const [r, g, b] = shade(x + 0.5, y + 0.5);
        this.data[o] = r;
        this.data[o + 1] = g;
        this.data[o + 2] = b;
        this.data[o + 3] = 1;
      }
    }
  }

  /**
   * Strokes centre lines with round caps and joins: each pixel's coverage comes from
   * its distance to the nearest segment, which anti-aliases every edge by one pixel.
   */
  stroke(strokes: readonly (readonly (readonly [number, number])[])[], width: number, color: Rgb, opacity: number) {
    const half = width / 2;
    const nearest = new Float32Array(this.width * this.height).fill(Infinity);
    for (const points of strokes) {
      const segments = points.length === 1 ? [[points[0], points[0]]] : points.slice(1).map((p, i) => [points[i], p]);
      for (const [[ax, ay], [bx, by]] of segments) {
        const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - half - 1));
        const x1 = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx) + half + 1));
        const y0 = Math.max(0, Math.floor(Math.min(ay, by) - half - 1));
        const y1 = Math.min(this.height - 1, Math.ceil(Math.max(ay, by) + half + 1));
        const dx = bx - ax;
        const dy = by - ay;
        const lengthSq = dx * dx + dy * dy || 1e-9;
        for (let y = y0; y <= y1; y += 1) {
          for (let x = x0; x <= x1; x += 1) {
            const px = x + 0.5 - ax;
            const py = y + 0.5 - ay;
            const t = Math.max(0, Math.min(1, (px * dx + py * dy) / lengthSq));
            const distance = Math.hypot(px - t * dx, py - t * dy);
            const i = y * this.width + x;
            if (distance < nearest[i]) nearest[i] = distance;
          }
        }
      }
    }
    for (let i = 0; i < nearest.length; i += 1) {
      const coverage = clamp01(half - nearest[i] + 0.5);
      if (coverage > 0) this.blend(i, color, coverage * opacity);
    }
  }

  toBytes(channels: 3 | 4): Uint8Array {
    const bytes = new Uint8Array(this.width * this.height * channels);
    for (let i = 0; i < this.width * this.height; i += 1) {
      for (let k = 0; k < channels; k += 1) {
        bytes[i * channels + k] = Math.round(clamp01(this.data[i * 4 + k]) * 255);
      }
    }
    return bytes;
  }
}

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

function hex(value: string): Rgb {
  const n = parseInt(value.slice(1), 16);
  return [((n >> 16) & 0xff) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = clamp01((x - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

/** Coverage of a shape whose signed distance (negative inside) is `d` pixels. */
function inside(d: number): number {
  return clamp01(0.5 - d);
}

/** Signed distance to the band between two parallel lines through the canvas. */
function bandDistance(x: number, y: number, nx: number, ny: number, offset: number, halfWidth: number): number {
  const length = Math.hypot(nx, ny);
  return Math.abs((x * nx + y * ny) / length - offset) - halfWidth;
}

// ---------------------------------------------------------------- artwork

const W = 1080;
const H = 1920;

/** Kestrix: warm red, lit from the top, with radar rings and a faceted foot. */
function kestrixBackground(): Canvas {
  const top = hex('#ea432e');
  const bottom = hex('#9e1a0e');
  const white: Rgb = [1, 1, 1];
  const deep = hex('#6e1008');
  const canvas = new Canvas(W, H);
  canvas.paint((x, y) => {
    const t = clamp01((y / H) * 0.85 + (x / W) * 0.15);
    let c = mix(top, bottom, t);
    // A soft light behind the logo.
    const glow = Math.exp(-(((x - W / 2) / 620) ** 2 + ((y - 430) / 420) ** 2));
    c = mix(c, white, glow * 0.1);
    // Rings spreading from beyond the top-right corner.
    const r = Math.hypot(x - W * 1.05, y + 120);
    for (let k = 1; k <= 7; k += 1) {
      const ring = Math.abs(r - k * 190) - 2.2;
      c = mix(c, white, inside(ring) * (0.11 - k * 0.011));
    }
    // Two overlapping facets darken the foot of the screen: each covers what lies
    // below a line rising across it.
    const facetA = inside((1560 + 0.3 * x - y) / Math.hypot(0.3, 1));
    const facetB = inside((1700 - 0.45 * x - y) / Math.hypot(0.45, 1));
    c = mix(c, deep, facetA * 0.16);
    c = mix(c, deep, facetB * 0.16);
    return c;
  });
  return canvas;
}

/** Orlemar: dark slate with the brand's red and sky-blue livery stripes. */
function orlemarBackground(): Canvas {
  const top = hex('#243342');
  const bottom = hex('#0d141b');
  const red = hex('#e83724');
  const sky = hex('#5dade2');
  const white: Rgb = [1, 1, 1];
  const canvas = new Canvas(W, H);
  canvas.paint((x, y) => {
    const t = clamp01(y / H);
    let c = mix(top, bottom, smoothstep(0, 1, t));
    const glow = Math.exp(-(((x - W / 2) / 640) ** 2 + ((y - 420) / 440) ** 2));
    c = mix(c, white, glow * 0.07);
    // Stripes rising to the right: a broad red one with a thin sky-blue one above it.
    // Lines y = base - 0.36 x, measured along their normal.
    const nx = 0.36;
    const ny = 1;
    const base = 1780 / Math.hypot(nx, ny);
    c = mix(c, red, inside(bandDistance(x, y, nx, ny, base, 52)) * 0.9);
    c = mix(c, sky, inside(bandDistance(x, y, nx, ny, base - 92, 8)) * 0.9);
    c = mix(c, red, inside(bandDistance(x, y, nx, ny, base + 112, 18)) * 0.4);
    // A faint grid of dots, like a map, in the upper half.
    const gx = (((x % 54) + 54) % 54) - 27;
    const gy = (((y % 54) + 54) % 54) - 27;
    const dot = Math.hypot(gx, gy) - 1.6;
    const fade = 1 - smoothstep(500, 1300, y);
    c = mix(c, white, inside(dot) * 0.08 * fade);
    return c;
  });
  return canvas;
}

/** Halvane: deep navy with flowing road lines in lighter blues. */
function halvaneBackground(): Canvas {
  const top = hex('#00507f');
  const bottom = hex('#011f36');
  const light = hex('#2a7fb4');
  const accent = hex('#03a9f4');
  const white: Rgb = [1, 1, 1];
  const canvas = new Canvas(W, H);
  const wave = (x: number, base: number, amplitude: number, phase: number) =>
    base + amplitude * Math.sin((x / W) * Math.PI * 1.6 + phase);
  const slope = (x: number, amplitude: number, phase: number) =>
    amplitude * ((Math.PI * 1.6) / W) * Math.cos((x / W) * Math.PI * 1.6 + phase);
  canvas.paint((x, y) => {
    const t = clamp01(y / H);
    let c = mix(top, bottom, smoothstep(0, 1, t));
    const glow = Math.exp(-(((x - W / 2) / 650) ** 2 + ((y - 420) / 430) ** 2));
    c = mix(c, white, glow * 0.09);
    // Broad soft swells.
    for (const [base, amplitude, phase, alpha] of [
      [1450, 120, 0.3, 0.1],
      [1600, 150, 1.4, 0.12],
      [1760, 110, 2.6, 0.14],
    ] as const) {
      const edge = (y - wave(x, base, amplitude, phase)) / Math.hypot(1, slope(x, amplitude, phase));
      c = mix(c, light, inside(-edge) * alpha);
    }
    // Thin lines riding the swells.
    for (const [base, amplitude, phase, alpha, color] of [
      [1410, 120, 0.3, 0.55, accent],
      [1565, 150, 1.4, 0.25, white],
    ] as const) {
      const d = (y - wave(x, base, amplitude, phase)) / Math.hypot(1, slope(x, amplitude, phase));
      c = mix(c, color, inside(Math.abs(d) - 2.5) * alpha);
    }
    return c;
  });
  return canvas;
}

function logo(art: WordmarkArt, pixelWidth: number): Canvas {
  const scale = pixelWidth / art.width;
  const canvas = new Canvas(pixelWidth, Math.ceil(art.height * scale));
  const white: Rgb = [1, 1, 1];
  for (const layer of art.layers) {
    const strokes = layer.strokes.map((points) => points.map(([x, y]) => [x * scale, y * scale] as const));
    const color = layer.tint === 'main' ? white : hex(art.accent);
    canvas.stroke(strokes, layer.strokeWidth * scale, color, layer.opacity);
  }
  return canvas;
}

/** The browser tab's icon: a steering wheel in white on the brand's colour. */
function favicon(colour: string): Canvas {
  const size = 64;
  const canvas = new Canvas(size, size);
  const ground = hex(colour);
  canvas.paint(() => ground);
  const white: Rgb = [1, 1, 1];
  const c = size / 2;
  const ring = Array.from({ length: 49 }, (_, i) => {
    const a = (i / 48) * 2 * Math.PI;
    return [c + 20 * Math.cos(a), c + 20 * Math.sin(a)] as const;
  });
  canvas.stroke([ring], 6, white, 1);
  const hub = [c, c + 2] as const;
  canvas.stroke(
    [
      [[c - 20, c], hub, [c + 20, c]],
      [hub, [c, c + 20]],
    ],
    5,
    white,
    1,
  );
  return canvas;
}

function write(path: string, canvas: Canvas, channels: 3 | 4): void {
  mkdirSync(dirname(path), { recursive: true });
  const png = encodePng(canvas.width, canvas.height, channels, canvas.toBytes(channels));
  writeFileSync(path, png);
  console.log(`${path}: ${canvas.width}x${canvas.height}, ${(png.length / 1024).toFixed(1)} KiB`);
}

/** Draws `mark` over `background`, centred at the height where the sign-in screen shows the logo. */
function preview(background: Canvas, mark: Canvas): Canvas {
  const out = new Canvas(background.width, background.height);
  out.data.set(background.data);
  const scale = 600 / mark.width;
  const left = (out.width - 600) / 2;
  const top = 300;
  for (let y = 0; y < Math.ceil(mark.height * scale); y += 1) {
    for (let x = 0; x < 600; x += 1) {
      const sx = Math.min(mark.width - 1, Math.floor(x / scale));
      const sy = Math.min(mark.height - 1, Math.floor(y / scale));
      const s = (sy * mark.width + sx) * 4;
      const color: Rgb = [mark.data[s], mark.data[s + 1], mark.data[s + 2]];
      out.blend((top + y) * out.width + left + x, color, mark.data[s + 3]);
    }
  }
  return out;
}

/** The mark at full size over a patch of its background, to judge the lettering. */
function closeUp(background: Canvas, mark: Canvas): Canvas {
  const out = new Canvas(mark.width, mark.height);
  for (let y = 0; y < out.height; y += 1) {
    for (let x = 0; x < out.width; x += 1) {
      const s = ((300 + y) * background.width + 60 + x) * 4;
      const o = (y * out.width + x) * 4;
      out.data.set(background.data.subarray(s, s + 4), o);
      const m = o;
      out.blend(y * out.width + x, [mark.data[m], mark.data[m + 1], mark.data[m + 2]], mark.data[m + 3]);
    }
  }
  return out;
}

const root = join(__dirname, '..', 'assets', 'brands');
const marks = {
  kestrix: logo(wordmarkArt('kestrix'), 960),
  orlemar: logo(wordmarkArt('orlemar'), 960),
  // Halvane ships no logo picture: screens draw its vector wordmark.
  halvane: logo(wordmarkArt('halvane'), 960),
};
const backgrounds = { kestrix: kestrixBackground(), orlemar: orlemarBackground(), halvane: halvaneBackground() };

// `--preview DIR` also writes each background with its mark on it, for a look.
const previewAt = process.argv.indexOf('--preview');
const previewDir = previewAt >= 0 ? process.argv[previewAt + 1] : undefined;

for (const brand of ['kestrix', 'orlemar'] as const) write(join(root, brand, 'logo.png'), marks[brand], 4);
// The flavors' primary colours.
const faviconColours = { kestrix: '#f44336', orlemar: '#e83724', halvane: '#012a46' };
for (const brand of ['kestrix', 'orlemar', 'halvane'] as const) {
  write(join(root, brand, 'favicon.png'), favicon(faviconColours[brand]), 3);
}
for (const brand of ['kestrix', 'orlemar', 'halvane'] as const) {
  write(join(root, brand, 'auth-background.png'), backgrounds[brand], 3);
  if (previewDir) {
    write(join(previewDir, `${brand}-preview.png`), preview(backgrounds[brand], marks[brand]), 3);
    write(join(previewDir, `${brand}-mark.png`), closeUp(backgrounds[brand], marks[brand]), 3);
  }
}
