import type { Page } from 'playwright-core';

import { backend, openApp, screenshot, signInWith, vehicleTab, type OpenedApp } from './harness';

// What the web build looks and behaves like around the screens themselves: the browser's
// Back button, the tab's icon, the header's font, the dialogs' button texts and the
// focus of the rounded fields.

const HIACE = 1011;

const open: OpenedApp[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

async function signedIn(options: { location: boolean }): Promise<{ page: Page; missing: string[] }> {
  await backend('kestrix').reset();
  const missing: string[] = [];
  const app = await openApp('kestrix', 'SIGN IN', {
    beforeLoad: async (page) => {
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

const computed = (page: Page, text: string, property: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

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
    expect(address.search).toBe('');

    await page.goBack();
    await page.getByPlaceholder('Search Vehicle').waitFor();
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/vehicles');

    await page.goForward();
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor();

    // The tab shows the brand's icon; nothing the page asked for was missing.
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe('/favicon.ico');
    const icon = await fetch(`${backend('kestrix').url}/favicon.ico`);
    expect(icon.status).toBe(200);
    expect(missing).toEqual([]);
  });

  it('draws the header title in the font of the rest of the app', async () => {
    const { page } = await signedIn({ location: true });
    await openPurposeOfTrip(page);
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
    expect(backdrop).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/);
    const settings = dialog.getByRole('button', { name: 'Settings', exact: true });
    await settings.waitFor();
    await screenshot(page, 'location-denied-kestrix');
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
    await search.blur();
    expect(await search.evaluate((input) => getComputedStyle(input.parentElement!).boxShadow)).toBe('none');
  });
});
