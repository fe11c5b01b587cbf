import { appsClosedAfterEach, backend, screenshot } from './harness';
import type { Flavor } from './flavors';

const openApp = appsClosedAfterEach();

// What a fresh install shows first: the sign-in area, or the country choice for the brand that has one.
const FIRST_SCREEN: [Flavor, string][] = [
  ['kestrix', 'Forgot Password?'],
  ['boravo', 'Select Country'],
  ['halvane', 'Forgot Password?'],
];

describe('start with an empty store', () => {
  it.each(FIRST_SCREEN)('%s: the splash gives way to %s', async (flavor, firstScreen) => {
    await backend(flavor).reset();
    const { page, firstScreenMs } = await openApp(flavor, firstScreen);
    console.log(`${flavor}: page load to first screen ${firstScreenMs} ms`);
    await screenshot(page, `boot-${flavor}`);
    expect(await page.title()).not.toBe('');
  });
});
