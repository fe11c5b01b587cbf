import type { Page, Request } from 'playwright-core';

import { appsClosedAfterEach, backend, screenshot, signInWith } from './harness';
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

describe('the code of the first load', () => {
  /** The app's scripts in the order the page asks for them and has them, run or only fetched. */
  const scriptLog = (page: Page) => {
    const log: string[] = [];
    const note = (event: string) => (request: Request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      const kind = request.resourceType() === 'script' ? 'run' : 'fetch';
      if (name.endsWith('.js')) log.push(`${event} ${kind} ${name.replace(/-[0-9a-f]+\.js$/, '')}`);
    };
    page.on('request', note('asked'));
    page.on('requestfinished', note('had'));
    return log;
  };

  it('runs only the first chunk before the sign-in screen; the shared code, then the list, for the sign-in', async () => {
    await backend('kestrix').reset();
    let log: string[] = [];
    const errors: string[] = [];
    const { page } = await openApp('kestrix', 'Forgot Password?', {
      beforeLoad: async (page) => {
        log = scriptLog(page);
        page.on('pageerror', (error) => errors.push(error.message));
      },
    });
    expect(log.filter((entry) => entry.startsWith('asked run'))).toEqual([
      'asked run __expo-metro-runtime',
      'asked run index',
    ]);

    await signInWith(page, 'kx.driver');
    await page
      .getByTestId(/^vehicle-card-/)
      .first()
      .waitFor();
    // The list's chunk is asked for only once the shared code it needs is in and has run.
    expect(log.indexOf('had run __common')).toBeGreaterThan(-1);
    expect(log.indexOf('had run __common')).toBeLessThan(log.indexOf('asked run listScreens'));
    expect(errors).toEqual([]);
  });
});
