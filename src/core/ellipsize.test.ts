/*
 * Checks that a text longer than n characters is cut to n with the dots counted in, and that
 * shorter or missing texts come back as given.
 */
import { ellipsize } from './ellipsize';

describe('ellipsize', () => {
  it('cuts a 20-character text to n = 15 characters with three dots', () => {
    expect(ellipsize('ABCDEFGHIJKLMNOPQRST', 15)).toBe('ABCDEFGHIJKL...');
  });

  // With n = 2 no characters are kept, yet the dots stay whole.
  it.each([
    ['exactly n characters', 'ABCDEFGHIJKLMNO', 15, 'ABCDEFGHIJKLMNO'],
    ['shorter than n', 'Ute 1', 20, 'Ute 1'],
    ['empty text', '', 5, ''],
    ['n below the dots', 'ABCDEF', 2, '...'],
    ['a character outside the basic plane at the cut', 'Ute 🚚🚚 delivery', 8, 'Ute 🚚...'],
    ['characters outside the basic plane that fit', '🚚🚚🚚', 3, '🚚🚚🚚'],
  ])('%s', (_name, text, n, expected) => {
    expect(ellipsize(text, n)).toBe(expected);
  });

  it('returns a missing text unchanged', () => {
    expect(ellipsize(undefined, 5)).toBeUndefined();
    expect(ellipsize(null, 5)).toBeNull();
  });
});
