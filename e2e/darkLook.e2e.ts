/*
 * Drives the web app under an emulated colour scheme and compares the colours the browser computes
 * with fixed values. `opened` sets the scheme and the location before the page loads and stops at
 * the sign-in form; the tests sign in from there, open a card and read colours by test id. Each
 * opened app goes into the shared `open` list, which is closed and emptied after each test.
 */
import type { Page } from 'playwright-core';

import type { Flavor } from './flavors';
import { backend, openApp, screenshot, signInToList, type OpenedApp } from './harness';
import { button, expand } from './prestartSteps';

// The web build in the browser's dark appearance: the page, the sign-in form, the
// vehicle list with a card open and the map, in each flavor; and a switch of the
// appearance while the app is open, which redraws it without a reload.

const DARK_GROUND = 'rgb(18, 18, 18)';
/**
 * The constants are compared as text, so they must keep the `rgb(r, g, b)` form, spaces included,
 * in which the browser reports computed colours. The vehicle card and the map's follow button are
 * both held to this surface.
 */
const DARK_SURFACE = 'rgb(30, 30, 30)';
const LIGHT_SURFACE = 'rgb(255, 255, 255)';
const LIGHT_GROUND = 'rgb(250, 250, 250)';

/**
 * `country` is set only where the app opens on a country choice. For boravo, `opened` waits for
 * 'Select Country' and then presses Australia; without a country it waits for 'SIGN IN' alone.
 */
const DRIVERS: Record<Flavor, { login: string; vehicle: number; country?: string }> = {
  kestrix: { login: 'kx.driver', vehicle: 1011 },
  boravo: { login: 'au.driver', vehicle: 1101, country: 'Australia' },
  halvane: { login: 'hv.driver', vehicle: 1301 },
};

const open: OpenedApp[] = [];
afterEach(async () => {
  // `splice(0)` hands over the apps and empties the list in one step, so the next test does not
  // close the same context again.
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

async function opened(flavor: Flavor, colorScheme: 'light' | 'dark') {
  await backend(flavor).reset();
  const { country } = DRIVERS[flavor];
  const app = await openApp(flavor, country ? 'Select Country' : 'SIGN IN', {
    beforeLoad: async (page) => {
      // Set before the load, so that the first paint already sees the scheme. The location is
      // granted here too, so the map meets no permission prompt.
      await page.emulateMedia({ colorScheme });
      await page.context().grantPermissions(['geolocation'], { origin: backend(flavor).url });
      await page.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
    },
  });
  open.push(app);
  if (country) await app.page.getByRole('button', { name: country, exact: true }).click();
  await app.page.getByRole('button', { name: 'SIGN IN', exact: true }).waitFor();
  return app.page;
}

const pageGround = (page: Page) =>
  page.evaluate(() => ({
    scheme: getComputedStyle(document.documentElement).colorScheme,
    ground: getComputedStyle(document.body).backgroundColor,
  }));

const groundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

const textColourOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).color);

describe('the dark appearance', () => {
  it.each(Object.keys(DRIVERS) as Flavor[])(
    '%s: page, sign-in, list with a card open and map are drawn dark',
    async (flavor) => {
      const { login, vehicle } = DRIVERS[flavor];
      const page = await opened(flavor, 'dark');
      // The page asks for both appearances before the app runs: its first paint is dark too.
      expect(await page.locator('meta[name="color-scheme"]').getAttribute('content')).toBe('light dark');
      expect(await pageGround(page)).toEqual({ scheme: 'dark', ground: DARK_GROUND });
      expect(await textColourOf(page, 'signin-username')).toBe('rgb(242, 242, 242)');
      await screenshot(page, `dark-sign-in-${flavor}`);

      await signInToList(page, login);
      await expand(page, vehicle);
      expect(await groundOf(page, `vehicle-card-${vehicle}`)).toBe(DARK_SURFACE);
      await screenshot(page, `dark-vehicle-list-${flavor}`);

      await button(page, 'Map').click();
      await page.locator('.leaflet-marker-icon.map-marker').first().waitFor();
      await page.getByTestId('follow').waitFor();
      expect(await groundOf(page, 'follow')).toBe(DARK_SURFACE);
      await screenshot(page, `dark-vehicle-map-${flavor}`);
    },
  );

  it('follows a switch of the appearance at once, keeping the open card and without a reload', async () => {
    const { login, vehicle } = DRIVERS.kestrix;
    const page = await opened('kestrix', 'light');
    await signInToList(page, login);
    await expand(page, vehicle);
    expect(await pageGround(page)).toEqual({ scheme: 'light', ground: LIGHT_GROUND });
    expect(await groundOf(page, `vehicle-card-${vehicle}`)).toBe(LIGHT_SURFACE);
    await screenshot(page, 'light-vehicle-list-kestrix');
    // A mark on `window` lives only as long as the document: a reload would bring a new window
    // without it, and the read further down would give undefined instead of true.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    await page.emulateMedia({ colorScheme: 'dark' });
    // The redraw may land after `emulateMedia` returns. The colour helpers read once without
    // retrying, so the body's new colour is awaited before the card is read.
    await page.waitForFunction((ground) => getComputedStyle(document.body).backgroundColor === ground, DARK_GROUND);
    expect(await groundOf(page, `vehicle-card-${vehicle}`)).toBe(DARK_SURFACE);
    expect(await pageGround(page)).toEqual({ scheme: 'dark', ground: DARK_GROUND });
    expect(await page.getByTestId(`vehicle-card-${vehicle}`).getByText('VIEW TRIP').isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);

    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction((ground) => getComputedStyle(document.body).backgroundColor === ground, LIGHT_GROUND);
    expect(await groundOf(page, `vehicle-card-${vehicle}`)).toBe(LIGHT_SURFACE);
  });
});
