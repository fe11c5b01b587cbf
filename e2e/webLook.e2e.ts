/*
 * Checks browser-level behaviour of the web build: history, computed styles, focus, element
 * positions and the Content-Security-Policy. Most tests start from `signedIn`, which attaches its
 * listeners before the page loads, so that policy refusals and 404 answers are collected from the
 * first request on. The sign-in form's tests open a context of their own instead. Small helpers
 * read styles, boxes and the focused element at once, without retries, so a test has to wait for
 * the right screen before it calls them.
 */
import type { Page } from 'playwright-core';

import { backend, launchBrowser, openApp, screenshot, signInWith, vehicleTab, type OpenedApp } from './harness';

// What the web build looks and behaves like around the screens themselves: the browser's
// Back button, the tab's icon, the header's font, the dialogs' button texts, the focus
// of the rounded fields, the page's security policy, the photograph viewer, the width
// of the signed-in screens in a desktop window and the sign-in form's steadiness.

const HIACE = 1011;
const CAMRY = 1006; // an open critical fault with two photographs

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * The name goes into the test titles and the screenshot names, the size into the viewport. `as
 * const` keeps each row a pair of name and size for `it.each`.
 */
const SIZES = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const;

const open: OpenedApp[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/** What the page's Content-Security-Policy refused, as the browser reports it. */
const refusals = (page: Page) => page.evaluate(() => (window as unknown as { refused: string[] }).refused.slice());

/**
 * Signs the Kestrix driver in and returns once the Hiace's card is there. With `location` false no
 * permission is granted, and the app then puts its own location dialog in front of the list.
 */
async function signedIn(options: {
  location: boolean;
  size?: { width: number; height: number };
}): Promise<{ page: Page; missing: string[] }> {
  await backend('kestrix').reset();
  // The same array is returned to the test while the listener keeps adding to it, so a check at
  // the end of a test covers everything requested up to then.
  const missing: string[] = [];
  const app = await openApp('kestrix', 'SIGN IN', {
    beforeLoad: async (page) => {
      if (options.size) await page.setViewportSize(options.size);
      // An init script runs in each new document before the page's own scripts, so no early
      // refusal is missed. A full page load starts the list again from empty, while moving between
      // screens inside the app keeps it.
      await page.addInitScript(() => {
        const refused: string[] = [];
        (window as unknown as { refused: string[] }).refused = refused;
        document.addEventListener('securitypolicyviolation', (event) =>
          refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
        );
      });
      page.on('response', (response) => {
        if (response.status() === 404) missing.push(new URL(response.url()).pathname);
      });
      if (options.location) {
        await page.context().grantPermissions(['geolocation'], { origin: backend('kestrix').url });
        await page.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
      }
    },
  });
  open.push(app);
  await signInWith(app.page, 'kx.driver');
  await vehicleTab(app.page).waitFor();
  await app.page.getByTestId(`card-header-${HIACE}`).waitFor();
  return { page: app.page, missing };
}

/**
 * The function given to `evaluate` runs in the browser and cannot see this scope, so the property
 * name is passed along as an argument.
 */
const computed = (page: Page, text: string, property: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/** Opens the open critical faults of the Camry, with its photograph thumbnails. */
async function openFaults(page: Page) {
  await page.getByPlaceholder('Search Vehicle').fill('Camry Hybrid 03');
  const button = page.getByTestId(`prestart-button-${CAMRY}`);
  // The button is missing while the card is collapsed. `count()` does not wait, which works here
  // because the list has already been loaded.
  if ((await button.count()) === 0) await page.getByTestId(`card-header-${CAMRY}`).click();
  await button.getByText('VIEW CRITICAL FAULTS').click();
  // `nth(1)` is the second thumbnail, so both photographs are on the page when this returns.
  await page.getByTestId('remote-image').nth(1).waitFor();
}

/**
 * `boundingBox()` gives null for an element that is not visible, so callers wait for the element
 * first.
 */
const boxOf = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

async function openPurposeOfTrip(page: Page) {
  if ((await page.getByTestId(`main-button-${HIACE}`).count()) === 0) {
    await page.getByTestId(`card-header-${HIACE}`).click();
  }
  await page.getByTestId(`main-button-${HIACE}`).getByText('Set Trip Details').click();
  await page.getByText('Hiace LWB 11 - Set PoT').waitFor();
}

describe('the web build', () => {
  it("moves between the app's screens with the browser's Back and Forward, and keeps records out of the address", async () => {
    const { page, missing } = await signedIn({ location: true });
    expect(new URL(page.url()).pathname).toBe('/vehicles');

    await openPurposeOfTrip(page);
    const address = new URL(page.url());
    expect(address.pathname).toBe('/purpose-of-trip');
    // The vehicle's id must not travel in the query string, where it would end up in the browser's
    // history.
    expect(address.search).toBe('');

    await page.goBack();
    await page.getByPlaceholder('Search Vehicle').waitFor();
    // 'hidden' is met both by an element that was removed and by one kept in the page but not
    // shown, so the test does not depend on how the navigation treats the screen it leaves.
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/vehicles');

    await page.goForward();
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor();

    // The tab shows the brand's icon; nothing the page asked for was missing.
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe('/favicon.ico');
    // Fetched directly, so the check does not depend on whether and when the browser asks for the
    // icon.
    const icon = await fetch(`${backend('kestrix').url}/favicon.ico`);
    expect(icon.status).toBe(200);
    expect(missing).toEqual([]);
  });

  it('draws the header title in the font of the rest of the app', async () => {
    const { page } = await signedIn({ location: true });
    await openPurposeOfTrip(page);
    // 'Commute' is the sample of the app's ordinary text for the comparison below, so it has to be
    // loaded first.
    await page.getByText('Commute', { exact: true }).waitFor();
    await screenshot(page, 'pot-header-kestrix');
    expect(await computed(page, 'Hiace LWB 11 - Set PoT', 'font-family')).toBe(
      await computed(page, 'Commute', 'font-family'),
    );
  });

  it('shows dialog buttons in their own letter case', async () => {
    const { page } = await signedIn({ location: false });
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Deny', exact: true }).click();
    // The screen behind an in-app dialog is dimmed, as behind the phone's own alerts.
    const backdrop = await dialog.evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor);
    // Black with partial opacity: 'rgba(0, 0, 0, 0.5)' passes, while an opaque 'rgb(0, 0, 0)' or a
    // fully transparent backdrop does not.
    expect(backdrop).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/);
    const settings = dialog.getByRole('button', { name: 'Settings', exact: true });
    await settings.waitFor();
    await screenshot(page, 'location-denied-kestrix');
    // `innerText` gives the text as rendered, so a CSS `text-transform: uppercase` would turn up
    // here as 'SETTINGS'.
    expect(await settings.innerText()).toBe('Settings');
    expect(await dialog.getByRole('button', { name: 'Cancel', exact: true }).innerText()).toBe('Cancel');
  });

  it('draws the focus of the rounded search field on its frame, not as the browser outline', async () => {
    const { page } = await signedIn({ location: true });
    const search = page.getByPlaceholder('Search Vehicle');
    await search.focus();
    await page.keyboard.type('Hi');
    await screenshot(page, 'search-focused-kestrix');
    expect(await search.evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
    const frameShadow = await search.evaluate((input) => getComputedStyle(input.parentElement!).boxShadow);
    expect(frameShadow).not.toBe('none');
    // The frame has to lose its shadow with the focus, which shows that the shadow seen above
    // marked the focus and is not a permanent decoration.
    await search.blur();
    expect(await search.evaluate((input) => getComputedStyle(input.parentElement!).boxShadow)).toBe('none');
  });

  it("keeps the search field's magnifier at its size beside the toolbar's buttons on a small phone", async () => {
    const { page } = await signedIn({ location: true, size: { width: 360, height: 740 } });
    const icon = await page
      .getByPlaceholder('Search Vehicle')
      .evaluate((input) => input.parentElement!.querySelector('svg')!.getBoundingClientRect().width);
    // The width would drop below 18 pixels if the narrow row squeezed the icon.
    expect(icon).toBe(18);
  });
});

describe('the page under its security policy', () => {
  it('signs in, lists the vehicles, draws the map and the photographs with nothing refused', async () => {
    const { page } = await signedIn({ location: true });
    // The map and the photographs are visited before the refusals are read, because a source is
    // refused only when the page tries to load from it.
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await page.locator('.leaflet-container').waitFor();
    await page.locator('.leaflet-marker-icon').first().waitFor();
    await page.goBack();
    await openFaults(page);
    expect(await refusals(page)).toEqual([]);

    // Scripts only from the page's own origin; the header adds what a <meta> cannot carry.
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The semicolon right after 'self' is part of the check: a further source such as
    // 'unsafe-inline' in this directive would break the match.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(`connect-src 'self' ${backend('kestrix').url}`);
    const served = await fetch(backend('kestrix').url, { headers: { accept: 'text/html' } });
    // The full comparison keeps the two copies of the policy in step: a change made only in the
    // page or only in the header fails here.
    expect(served.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
  });

  it('refuses an inline script and another site that frames the page', async () => {
    const { page } = await signedIn({ location: false });
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.appendChild(script);
    });
    // An inline script runs as soon as it is appended, so if the policy had let it through, the
    // property would already exist.
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    // The browser reports the violation in an event of its own, which may arrive after the script
    // was refused.
    await page.waitForFunction(() => (window as unknown as { refused: string[] }).refused.length > 0);
    // Each of the two copies of the policy (the page's and the header's) reports it.
    expect([...new Set(await refusals(page))]).toEqual(['script-src-elem inline']);

    const framing = await page.context().newPage();
    // `setContent` waits for the load event, which includes the iframe, so the frame has its final
    // content. In `frames()` the page itself comes first and the iframe second.
    await framing.setContent(`<iframe src="${backend('kestrix').url}/"></iframe>`);
    // The page's own markup has the app's root at once; a refused frame shows the browser's error page.
    const frame = framing.frames()[1];
    expect(await frame.locator('#root').count()).toBe(0);
    await framing.close();
  });
});

describe('the photograph viewer', () => {
  it.each(SIZES)(
    'on a %s window: opened from the keyboard it keeps the focus, fits the window and gives the focus back on Escape; a double click closes only the viewer',
    async (name, size) => {
      const { page } = await signedIn({ location: true, size });
      await openFaults(page);
      // Opened without the mouse, so the thumbnail clearly holds the focus that has to return to
      // it on Escape.
      await page.getByTestId('remote-image').first().focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('image-viewer-picture').waitFor();
      expect(await focusedTestId(page)).toBe('image-viewer-close');
      // Two steps forward and three back pass the starting point in both directions, and the focus
      // must stay on the close button at each step.
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await focusedTestId(page)).toBe('image-viewer-close');
      }

      // The whole window is dimmed; the picture, scaled to fit, stays inside it and below the close button.
      const viewer = await boxOf(page, 'image-viewer');
      expect(viewer).toEqual({ x: 0, y: 0, ...size });
      const frame = await boxOf(page, 'image-viewer-picture');
      const natural = await page
        .getByTestId('image-viewer-picture')
        .locator('img')
        .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
      // The element's box can be larger than the picture drawn in it, so the drawn area is worked
      // out from the smaller scale. A 1200 x 800 photograph in a 390 x 600 box has scales 0.325
      // and 0.75. It is drawn at 390 x 260, with 170 pixels free above and below.
      const scale = Math.min(frame.width / natural.width, frame.height / natural.height);
      const drawn = {
        top: frame.y + (frame.height - natural.height * scale) / 2,
        bottom: frame.y + (frame.height + natural.height * scale) / 2,
        left: frame.x + (frame.width - natural.width * scale) / 2,
        right: frame.x + (frame.width + natural.width * scale) / 2,
      };
      const close = await boxOf(page, 'image-viewer-close');
      expect(drawn.top).toBeGreaterThanOrEqual(close.y + close.height);
      expect(drawn.bottom).toBeLessThanOrEqual(size.height);
      expect(drawn.left).toBeGreaterThanOrEqual(0);
      expect(drawn.right).toBeLessThanOrEqual(size.width);
      await screenshot(page, `photo-viewer-${name}`);

      await page.keyboard.press('Escape');
      await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
      expect(await focusedTestId(page)).toBe('remote-image');

      // A double click on the close button closes the viewer and nothing below it.
      await page.getByTestId('remote-image').first().click();
      // The first click already closes the viewer, so the second may land on whatever lies beneath
      // it.
      await page.getByTestId('image-viewer-close').dblclick();
      await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
      // Leaves time for a stray second click to take effect before the fault list is checked.
      await page.waitForTimeout(300);
      expect(await page.getByText('OPEN CRITICAL FAULTS (1)', { exact: true }).isVisible()).toBe(true);
    },
  );
});

describe('the signed-in screens', () => {
  it.each(SIZES)('on a %s window fill at most a readable column, centred', async (name, size) => {
    const { page } = await signedIn({ location: true, size });
    // 390 on the phone, where the window is the limit, and 720 on the desktop.
    const column = Math.min(size.width, 720);
    const card = await boxOf(page, `vehicle-card-${HIACE}`);
    expect(card.width).toBeLessThanOrEqual(column);
    // The card may lose less than 40 pixels to margins: it is wider than 350 on the phone and
    // wider than 680 on the desktop.
    expect(card.width).toBeGreaterThan(column - 40);
    // One pixel of tolerance allows for rounding when the column is centred.
    expect(Math.abs(card.x + card.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
    await screenshot(page, `vehicles-${name}`);

    await openPurposeOfTrip(page);
    const save = (await page.getByRole('button', { name: 'SAVE', exact: true }).boundingBox())!;
    // The right edge of the centred column: (1280 + 720) / 2 = 1000 on the desktop and 390 on the
    // phone.
    expect(save.x + save.width).toBeLessThanOrEqual((size.width + column) / 2);
    expect(save.width).toBeLessThan(column / 2);
    await screenshot(page, `pot-${name}`);
  });
});

describe('the sign-in form', () => {
  it.each(SIZES)('on a %s window keeps the brand where it is when error lines appear', async (name, size) => {
    // This context is not in the `open` array, so the hook does not know it and the `finally`
    // block has to close it.
    const context = await (await launchBrowser()).newContext({ viewport: size });
    try {
      const page = await context.newPage();
      await page.goto(backend('kestrix').url);
      const brand = page.getByTestId(/^brand-(logo|wordmark)$/);
      await brand.waitFor();
      // Measured before any error line exists. Both later checks compare with this box, so small
      // shifts cannot add up unnoticed.
      const before = (await brand.boundingBox())!;
      const submit = page.getByRole('button', { name: 'SIGN IN', exact: true });

      await submit.click();
      await page.getByText('Please enter a username.').waitFor();
      await page.getByText('Please enter a valid password.').waitFor();
      // Position and size must match exactly, so even a shift of a fraction of a pixel fails.
      expect(await brand.boundingBox()).toEqual(before);
      await screenshot(page, `signin-errors-${name}`);

      // A refused sign-in brings up a different message than the empty fields did, and the brand
      // has to stay in place for that one too.
      await signInWith(page, 'kx.driver', 'not-the-password');
      await page.getByText('Please enter a valid username & password.').waitFor();
      expect(await brand.boundingBox()).toEqual(before);
    } finally {
      await context.close();
    }
  });
});
