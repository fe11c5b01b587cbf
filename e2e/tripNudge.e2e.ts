import type { Page } from 'playwright-core';

import { DEMO_X_API_KEY } from '../server/src/demoSettings';
import type { Flavor } from './flavors';
import { apiKeyOf, apiRequests, backend, openSignedIn, screenshot, type OpenedApp } from './harness';

// The banner over the vehicle list for this week's trips without a purpose, and their
// list with one-tap fixes, against the stand-in.

const KESTRIX = 120001;

const opened: OpenedApp[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.context.close()));
});

async function signedIn(flavor: Flavor, login: string, country?: string): Promise<Page> {
  await backend(flavor).reset();
  const app = await openSignedIn(flavor, login, country);
  opened.push(app);
  return app.page;
}

const banner = (page: Page) => page.getByTestId('trip-nudge-banner');
const rows = (page: Page) => page.getByTestId(/^nudge-trip-\d+$/);

async function bannerCount(page: Page): Promise<number> {
  // The banner's own text, without the glyphs of its icons.
  const text =
    (await banner(page)
      .getByText(/this week ha(?:s|ve) no purpose/)
      .textContent()) ?? '';
  const match = /^(\d+) trips? this week ha(?:s|ve) no purpose$/.exec(text.trim());
  if (!match) throw new Error(`banner reads "${text}"`);
  return Number(match[1]);
}

/** Opens the list from the banner and waits for its rows. */
async function openNudgeList(page: Page): Promise<number[]> {
  await banner(page).click();
  await page.getByTestId('trips-without-pot-screen').waitFor();
  await page.getByTestId('nudge-loading').waitFor({ state: 'detached' });
  await rows(page).first().waitFor();
  const ids = await rows(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('nudge-trip-', '')));
}

/** A trip as the stand-in holds it, asked for as the driver. */
async function storedTrip(flavor: Flavor, accountId: number, login: string, tripId: number) {
  const key = await apiKeyOf(flavor, accountId, login);
  const response = await fetch(`${backend(flavor).url}/v1.32/104.5/${accountId}/Trips/${tripId}`, {
    headers: {
      Accept: 'application/json',
      'x-api-key': DEMO_X_API_KEY,
      env: 'prod',
      Authorization: `Basic ${Buffer.from(`@apikey:${key}`).toString('base64')}`,
    },
  });
  return (await response.json()) as { purpose: string; type: string; operator: { id: number } };
}

describe('trips without a purpose', () => {
  it('comes after the cards without moving the one under the finger', async () => {
    await backend('kestrix').reset();
    // The week's trips answer late, so the banner surely arrives after the first card.
    await backend('kestrix').addFault({ path: 'Trips?', method: 'GET', latencyMs: 1500, times: 1 });
    const app = await openSignedIn('kestrix', 'kx.driver');
    opened.push(app);
    const header = app.page.locator('[data-testid^="card-header-"]').first();
    const drawnAt = await header.boundingBox();
    await banner(app.page).waitFor();
    expect(await header.boundingBox()).toEqual(drawnAt);
  });

  it('fixes two trips with one tap each; the one the back end refuses says so and stays listed', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await banner(page).waitFor();
    const before = await bannerCount(page);
    expect(before).toBeGreaterThan(1);

    const [first, second] = await openNudgeList(page);
    await backend('kestrix').addFault({ path: `Trips/${second}`, method: 'PUT', status: 400 });

    const firstRow = page.getByTestId(`nudge-trip-${first}`);
    const secondRow = page.getByTestId(`nudge-trip-${second}`);
    await firstRow.getByTestId(`nudge-Business-${first}`).dblclick();
    await secondRow.getByTestId(`nudge-Personal-${second}`).click();

    const saved = firstRow.getByTestId(`nudge-note-${first}`);
    await saved.getByText(/^Saved as /).waitFor();
    const name = /Saved as (.+)$/.exec((await saved.textContent()) ?? '')?.[1];
    await firstRow.getByRole('button', { name: 'UNDO' }).waitFor();
    await secondRow.getByText('Not saved. Tap again to retry.').waitFor();
    // The refused trip keeps its buttons, to be tapped again.
    await secondRow.getByTestId(`nudge-Personal-${second}`).waitFor();
    await screenshot(page, 'nudge-kestrix-fixed-and-refused');

    expect(await storedTrip('kestrix', KESTRIX, 'kx.driver', first)).toMatchObject({
      purpose: name,
      type: 'Business',
      operator: { id: 2001 },
    });
    expect((await storedTrip('kestrix', KESTRIX, 'kx.driver', second)).purpose).toBe('');
    // The double tap saved once.
    const puts = (await apiRequests('kestrix', 'PUT')).filter((r) => r.path.endsWith(`/Trips/${first}`));
    expect(puts).toHaveLength(1);

    // Back on the vehicle list the banner counts the trip that is still without purpose.
    await page.goBack();
    await banner(page)
      .getByText(`${before - 1} trips this week have no purpose`)
      .waitFor();
    // Forward opens the list again, loaded afresh: the refused trip is still there, the fixed one is not.
    await page.goForward();
    await page.getByTestId(`nudge-trip-${second}`).waitFor();
    expect(await page.getByTestId(`nudge-trip-${first}`).count()).toBe(0);
  });

  it.each<[Flavor, string, string | undefined]>([
    ['kestrix', 'kx.weekly', undefined],
    ['boravo', 'au.driver', 'Australia'],
    ['halvane', 'hv.driver', undefined],
  ])('shows the banner and the list in %s (%s)', async (flavor, login, country) => {
    const page = await signedIn(flavor, login, country);
    await banner(page).waitFor();
    // The icons' glyphs come in a chunk of their own; the banner's first one heads its text once drawn.
    await page.waitForFunction(
      () => !/^\d/.test(document.querySelector('[data-testid="trip-nudge-banner"]')?.textContent ?? '1'),
    );
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `nudge-${flavor}-banner`);
    const [newest, next] = await openNudgeList(page);
    await page.getByTestId(`nudge-Business-${newest}`).click();
    await page.getByTestId(`nudge-undo-${newest}`).waitFor();
    // "Other…" is the trip details' PoT picker.
    await page.getByTestId(`nudge-other-${next}`).selectOption('Commute');
    await page.getByTestId(`nudge-note-${next}`).getByText('Saved as Commute').waitFor();
    await screenshot(page, `nudge-${flavor}-list`);
  });

  it('says when the list cannot load, and RETRY brings the trips', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await banner(page).waitFor();
    await backend('kestrix').addFault({ path: 'Trips?', method: 'GET', status: 503, times: 1 });
    await banner(page).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Something went wrong. Please try again later.').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    const notice = page.getByTestId('nudge-trips-failed');
    await notice.getByText('The trips could not be loaded.').waitFor();
    await notice.getByRole('button', { name: 'RETRY' }).click();
    await rows(page).first().waitFor();
    expect(await notice.count()).toBe(0);
  });

  it('without the purposes of trip, offers no fix until RETRY brings them', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await banner(page).waitFor();
    await backend('kestrix').addFault({ path: 'TripPurposes', method: 'GET', badJson: true, times: 1 });
    const [newest] = await openNudgeList(page);
    const notice = page.getByTestId('nudge-pots-failed');
    await notice.getByText('The purposes of trip could not be loaded.').waitFor();
    const business = page.getByTestId(`nudge-Business-${newest}`);
    expect(await business.getAttribute('aria-disabled')).toBe('true');
    await notice.getByRole('button', { name: 'RETRY' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.getByTestId(`nudge-Business-${newest}`).click();
    await page
      .getByTestId(`nudge-note-${newest}`)
      .getByText(/Saved as /)
      .waitFor();
  });

  it('shows nothing and asks for no trips when the account asks for no purpose of trip', async () => {
    const page = await signedIn('kestrix', 'kx.pool');
    // The list has drawn; the banner's code has had its chance to ask.
    await page.getByTestId('vehicle-list').waitFor();
    await page.waitForTimeout(1500);
    expect(await banner(page).count()).toBe(0);
    expect((await apiRequests('kestrix', 'GET')).some((r) => r.path.includes('/Trips?'))).toBe(false);
  });
});
