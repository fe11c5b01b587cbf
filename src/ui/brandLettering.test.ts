/*
 * Checks that wordmark ink stays inside its view box, and that setLine spaces letters as its
 * callers expect.
 */
import { type Brand, setLine, wordmarkArt } from './brandLettering';

describe('wordmarkArt', () => {
  it.each(['kestrix', 'orlemar', 'halvane'] as Brand[])('keeps all of the %s ink inside its view box', (brand) => {
    const art = wordmarkArt(brand);
    for (const layer of art.layers) {
      // Strokes are centre lines, so ink reaches half a stroke beyond each point.
      const half = layer.strokeWidth / 2;
      for (const [x, y] of layer.strokes.flat()) {
        expect(x - half).toBeGreaterThanOrEqual(0);
        expect(y - half).toBeGreaterThanOrEqual(0);
        expect(x + half).toBeLessThanOrEqual(art.width);
        expect(y + half).toBeLessThanOrEqual(art.height);
      }
    }
  });

  it('gives the Halvane wordmark roughly the proportions of its 196 by 56 frame', () => {
    const { width, height } = wordmarkArt('halvane');
    expect(width / height).toBeGreaterThan(3);
    expect(width / height).toBeLessThan(4);
  });
});

describe('setLine', () => {
  it('advances by letter width, stroke and tracking, and spaces words', () => {
    expect(setLine('II', 100, 10, 5).width).toBe(15);
    // The space adds 0.45 of the cap height, 45, and the letter gap stays.
    expect(setLine('I I', 100, 10, 5).width).toBe(15 + 45);
    // 48 scaled by 0.5; a single letter gets no gap.
    expect(setLine('L', 50, 10, 5).width).toBe(24);
  });

  it('sets every letter of the brand names and taglines', () => {
    for (const text of ['KESTRIX', 'ORLEMAR', 'HALVANE', 'V5 DRIVER']) {
      const letters = [...text.replace(/ /g, '')];
      expect(setLine(text, 100, 10, 5).strokes.length).toBeGreaterThanOrEqual(letters.length);
      // setLine skips unknown characters silently, and letters of several strokes could hide that
      // in the total above.
      for (const letter of new Set(letters)) expect(setLine(letter, 100, 10, 5).strokes.length).toBeGreaterThan(0);
    }
  });
});
