/** A small seeded generator, so that every start builds the same demo data. */
export interface Random {
  next(): number;
  int(min: number, max: number): number;
  float(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
  uuid(): string;
  hex(length: number): string;
}

// Local copies: global lookups are slow inside test sandboxes, and this runs often.
const imul = Math.imul;
const floor = Math.floor;

export function createRandom(seed: number): Random {
  let a = seed >>> 0;
  // mulberry32
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const hex = (length: number): string => {
    let out = '';
    while (out.length < length) out += floor(next() * 16).toString(16);
    return out;
  };
  return {
    next,
    int: (min, max) => min + floor(next() * (max - min + 1)),
    float: (min, max) => min + next() * (max - min),
    pick: (items) => items[floor(next() * items.length)],
    chance: (p) => next() < p,
    hex,
    uuid: () => {
      const h = hex(32).split('');
      h[12] = '4';
      h[16] = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
      const s = h.join('');
      return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
    },
  };
}
