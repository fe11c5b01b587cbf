/*
 * Ties the table of bundled pictures to the PNG files on disk: each key must load its own file,
 * and the files must keep the expected shape and size. Those facts come from the raw header bytes.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { bundledArtwork } from './brandArtwork';

const assets = join(__dirname, '..', '..', 'assets', 'brands');

/** Width, height and colour type from a PNG file's header. */
function pngHeader(path: string) {
  const bytes = readFileSync(path);
  // The PNG signature: a file in another format stops here instead of giving meaningless sizes
  // below.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Bytes 8 to 11 hold the chunk length and 12 to 15 its type, so the IHDR data starts at 16:
  // width, height, bit depth, then colour type at 25.
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25], size: bytes.length };
}

describe('bundled brand pictures', () => {
  it.each([
    ['kestrixLogo', 'kestrix/logo.png'],
    ['orlemarLogo', 'orlemar/logo.png'],
    ['kestrixAuthBackground', 'kestrix/auth-background.png'],
    ['orlemarAuthBackground', 'orlemar/auth-background.png'],
    ['halvaneAuthBackground', 'halvane/auth-background.png'],
  ] as const)('%s is %s', (key, file) => {
    expect(bundledArtwork[key]()).toEqual({ testUri: `../../../assets/brands/${file}` });
  });

  it.each(['kestrix', 'orlemar'])('the %s logo is a wide picture with transparency', (brand) => {
    const header = pngHeader(join(assets, brand, 'logo.png'));
    // In PNG, colour type 6 is RGB with an alpha channel.
    expect(header.colourType).toBe(6);
    expect(header.width).toBeGreaterThan(2 * header.height);
  });

  it.each(['kestrix', 'orlemar', 'halvane'])('the %s background is a small portrait picture', (brand) => {
    const header = pngHeader(join(assets, brand, 'auth-background.png'));
    expect([header.width, header.height]).toEqual([1080, 1920]);
    expect(header.size).toBeLessThan(300 * 1024);
  });
});
