import { encodePng, type Rgb } from './png';

// Map tiles for the demo and the tests, drawn here so that no map host is needed: an
// invented town of streets laid out in world metres, so streets run on from tile to tile
// and new ones appear as the map zooms in. It is not any real place.

const TILE_PX = 256;
const WORLD_M = 40_075_016;
/** Zoom levels served, as the app's map allows. */
export const MAX_TILE_ZOOM = 19;

interface StreetKind {
  /** metres between two streets of this kind */
  spacing: number;
  /** width in metres, and at least this many pixels */
  width: number;
  minPx: number;
  fill: Rgb;
  casing: Rgb;
}

// Drawn from the top: a highway crossing wins over an arterial road, which wins over a street.
const KINDS: readonly StreetKind[] = [
  { spacing: 9600, width: 40, minPx: 3, fill: [246, 168, 112], casing: [214, 128, 78] },
  { spacing: 1600, width: 22, minPx: 2, fill: [252, 214, 138], casing: [222, 178, 96] },
  { spacing: 200, width: 11, minPx: 1, fill: [255, 255, 255], casing: [214, 210, 200] },
];
const LAND: Rgb = [241, 239, 233];
const PARK: Rgb = [205, 232, 196];
const WATER: Rgb = [170, 211, 223];
/** Streets closer together than this on the screen are left out at that zoom. */
const MIN_GAP_PX = 14;

/** A small fixed hash of two whole numbers, in [0, 1). */
function hash(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h ^= h >>> 12;
  return (h >>> 0) / 2 ** 32;
}

/** Distance in metres to the nearest line of a spacing, and that line's number. */
function nearestLine(metres: number, spacing: number): { distance: number; line: number } {
  const line = Math.round(metres / spacing);
  return { distance: Math.abs(metres - line * spacing), line };
}

function drawTile(z: number, x: number, y: number): Buffer {
  const metresPerPx = WORLD_M / (TILE_PX * 2 ** z);
  const kinds = KINDS.filter((kind) => kind.spacing / metresPerPx >= MIN_GAP_PX);
  const block = KINDS[1].spacing;
  return encodePng(TILE_PX, TILE_PX, (px, py) => {
    const mx = (x * TILE_PX + px + 0.5) * metresPerPx;
    const my = (y * TILE_PX + py + 0.5) * metresPerPx;
    const blockX = Math.floor(mx / block);
    const blockY = Math.floor(my / block);
    const blockKind = hash(blockX, blockY);
    for (const kind of kinds) {
      const half = Math.max(kind.width, kind.minPx * metresPerPx) / 2;
      const casing = half + metresPerPx;
      const across = nearestLine(mx, kind.spacing);
      const down = nearestLine(my, kind.spacing);
      // Some streets stop at the next road instead of running through, as in a real town.
      const local = kind === KINDS[2];
      const keepsX = !local || hash(across.line, blockY * 7 + 1) > 0.18;
      const keepsY = !local || hash(down.line * 7 + 3, blockX) > 0.18;
      const openSpace = local && (blockKind < 0.1 || blockKind > 0.97);
      const onX = keepsX && !openSpace && across.distance <= casing;
      const onY = keepsY && !openSpace && down.distance <= casing;
      if (onX || onY) {
        const core = (onX && across.distance <= half) || (onY && down.distance <= half);
        return core ? kind.fill : kind.casing;
      }
    }
    if (blockKind < 0.1) return PARK;
    if (blockKind > 0.97) return WATER;
    return LAND;
  });
}

const drawn = new Map<string, Buffer>();
const KEPT_TILES = 512;

/** The tile at zoom `z`, column `x` and row `y`, or none outside the world. */
export function streetTile(z: number, x: number, y: number): Buffer | undefined {
  const size = 2 ** z;
  if (!Number.isInteger(z) || z < 0 || z > MAX_TILE_ZOOM || x < 0 || y < 0 || x >= size || y >= size) return undefined;
  const key = `${z}/${x}/${y}`;
  let tile = drawn.get(key);
  if (!tile) {
    tile = drawTile(z, x, y);
    if (drawn.size >= KEPT_TILES) drawn.delete(drawn.keys().next().value as string);
    drawn.set(key, tile);
  }
  return tile;
}
