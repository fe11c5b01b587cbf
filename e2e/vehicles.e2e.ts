/*
 * Each test signs in through `signedIn`, which resets the back end, opens the app and returns once
 * a vehicle card is visible. The test then presses its way through the screens with the small
 * locator helpers and checks up to three places: what is shown, the `SelectedPot` entry in
 * localStorage and the requests the back end recorded. The opened apps gather in one shared array
 * that the hook after each test empties. Order matters inside a test: the request log is cleared
 * just before the action it must prove, and a fault is added before the step that runs into it.
 */
import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';

import { DEMO_X_API_KEY } from '../server/src/demoSettings';
import { KESTRIX_ACCOUNT_ID } from '../server/src/seed/accounts';
import type { Flavor } from './flavors';
import { apiKeyOf, apiRequests, backend, openApp, type OpenedApp, screenshot, signInWith, vehicleTab } from './harness';

// The vehicle list, its cards, the odometer update and the PoT screen against the
// stand-in: taking and releasing a vehicle, the PoT rules, the odometer policy, the
// search and the look of the list in each flavor.

// Kestrix demo vehicles (server/README.md)
const UTE_VAN = 1001;
const RANGER = 1003;
const COROLLA = 1004;
const HIACE = 1011;
const SYDNEY = 'Australia/Sydney';

const open: OpenedApp[] = [];

afterEach(async () => {
  // `splice(0)` hands over the apps and empties the array in one step, so a context is closed once
  // and the next test starts with an empty list even if a close fails.
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/** Signs a demo user in with the location granted, and waits for the list. */
async function signedIn(
  flavor: Flavor,
  login: string,
  options: { firstText?: string; country?: string; beforeLoad?: (page: Page) => Promise<void> } = {},
): Promise<Page> {
  // Several tests leave the Hiace selected or change its odometer, so the reset has to come before
  // the app loads its data.
  await backend(flavor).reset();
  const app = await openApp(flavor, options.firstText ?? 'SIGN IN', {
    beforeLoad: async (page) => {
      // The permission belongs to one origin, and each flavor has its own back-end address.
      // Granting it before the load means the app finds the location (a point in Sydney) available
      // from the start.
      await page.context().grantPermissions(['geolocation'], { origin: backend(flavor).url });
      await page.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
      await options.beforeLoad?.(page);
    },
  });
  // Registered before the sign-in, so a sign-in that fails or times out still has its context
  // closed by the hook.
  open.push(app);
  const { page } = app;
  if (options.country) await page.getByRole('button', { name: options.country, exact: true }).click();
  await signInWith(page, login);
  await vehicleTab(page).waitFor();
  await page.getByPlaceholder('Search Vehicle').waitFor();
  // The helpers below look at cards with `count()`, which answers at once without waiting, so at
  // least one card has to be rendered before a test goes on.
  await page
    .getByTestId(/^vehicle-card-/)
    .first()
    .waitFor();
  return page;
}

const card = (page: Page, id: number) => page.getByTestId(`vehicle-card-${id}`);
const mainButton = (page: Page, id: number) => page.getByTestId(`main-button-${id}`);
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Without `exact`, Playwright matches a button's name as a substring and ignores case, so a short
 * name such as 'OK' could match several buttons.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the card when it is collapsed. */
async function expand(page: Page, id: number) {
  // An open card shows a main button or 'VIEW TRIP', and either one is enough to leave the header
  // alone. The card must be on the page already: `count()` would read a card still loading as
  // collapsed.
  if ((await mainButton(page, id).count()) === 0 && (await card(page, id).getByText('VIEW TRIP').count()) === 0) {
    await page.getByTestId(`card-header-${id}`).click();
  }
  await card(page, id).getByText('VIEW TRIP').waitFor();
}

describe('taking a vehicle without PoT', () => {
  it('confirms with the deadline in the profile’s zone, survives a reload and releases quietly', async () => {
    // The page's clock starts today at 02:50:00 UTC and is held at 02:55:09 for the
    // selection: 13:55:09 in Sydney during daylight saving, 12:55:09 outside it.
    const start = DateTime.utc().set({ hour: 2, minute: 50, second: 0, millisecond: 0 });
    const page = await signedIn('kestrix', 'kx.pool', {
      beforeLoad: (p) => p.clock.install({ time: start.toJSDate() }),
    });
    // Luxon values are immutable, so `start` stays at 02:50:00 and `at` is a new value at
    // 02:55:09.
    const at = start.set({ minute: 55, second: 9 });
    // Five minutes after 02:55:09 UTC is 03:00:09 UTC, which is 14:00:09 in Sydney during daylight
    // saving. `HH` with `a` gives a 24-hour time followed by the half of the day, so the text is
    // '14:00:09 PM'. The fixed locale keeps the AM/PM wording independent of the machine.
    const deadline = at.setZone(SYDNEY).plus({ minutes: 5 }).setLocale('en-US').toFormat('HH:mm:ss a');
    // In UTC the same moment reads '03:00:09 AM'. The two texts must differ, or the dialog check
    // could pass with the wrong zone.
    expect(deadline).not.toBe(at.plus({ minutes: 5 }).setLocale('en-US').toFormat('HH:mm:ss a'));

    await expand(page, HIACE);
    // `pauseAt` only moves the page's clock forward, so the sign-in and the expanding have to fit
    // into the 5 minutes 9 seconds since its start. With the clock standing still, the deadline is
    // exact to the second.
    await page.clock.pauseAt(at.toJSDate());
    await mainButton(page, HIACE).getByText('Select Vehicle').click();
    await dialog(page).getByText(`Please ensure you start your trip on 'Hiace LWB 11' by ${deadline}.`).waitFor();
    // Time runs again once the deadline has been read, so that the page's timers work for the rest
    // of the test.
    await page.clock.resume();
    await button(page, 'OK').click();
    await page.getByText(/^Please start your trip before \d\d:/).waitFor();

    // The reload drops everything the page held in memory, so a card that still offers 'Deselect
    // Vehicle' has read the selection back from somewhere lasting.
    await page.reload();
    await page.getByTestId(`vehicle-card-${HIACE}`).waitFor();
    await expand(page, HIACE);
    await mainButton(page, HIACE).getByText('Deselect Vehicle').waitFor();

    // Emptied right before the release, so the empty list expected below speaks of the release
    // alone. It is read only after the button has changed back, when the release has taken effect
    // on the screen.
    await backend('kestrix').clearRequests();
    await mainButton(page, HIACE).click();
    await mainButton(page, HIACE).getByText('Select Vehicle').waitFor();
    expect(await apiRequests('kestrix')).toEqual([]);
    expect(await dialog(page).count()).toBe(0);
    expect(await page.evaluate(() => window.localStorage.getItem('SelectedPot'))).toBeNull();
  });
});

describe('another tab of the app', () => {
  it('shows a vehicle taken or released in one tab on the other’s list without a reload', async () => {
    const page = await signedIn('kestrix', 'kx.pool');
    // A page of the same context shares localStorage with the first one, which is why the second
    // tab reaches the list without signing in.
    const other = await page.context().newPage();
    await other.goto(backend('kestrix').url);
    await other.getByTestId(`vehicle-card-${HIACE}`).waitFor();
    await expand(other, HIACE);
    await mainButton(other, HIACE).getByText('Select Vehicle').waitFor();

    await expand(page, HIACE);
    await mainButton(page, HIACE).getByText('Select Vehicle').click();
    await dialog(page)
      .getByText(/^Please ensure you start your trip on 'Hiace LWB 11'/)
      .waitFor();
    // Nothing was pressed or reloaded in the second tab since it showed 'Select Vehicle', so the
    // change has to reach it from the first.
    await mainButton(other, HIACE).getByText('Deselect Vehicle').waitFor();

    await mainButton(other, HIACE).click();
    await mainButton(other, HIACE).getByText('Select Vehicle').waitFor();
    // The dialog in the first tab is still open at this point. Waiting for the text works all the
    // same, because it needs the button to be visible and not clickable.
    await mainButton(page, HIACE).getByText('Select Vehicle').waitFor();
    expect(await page.evaluate(() => window.localStorage.getItem('SelectedPot'))).toBeNull();
  });
});

describe('PoT compulsory', () => {
  it('refuses a save without PoT, holds a picked one and "CLEAR PoT" unlocks the rows', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await expand(page, HIACE);
    await mainButton(page, HIACE).getByText('Set Trip Details').click();
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor();

    await button(page, 'SAVE').click();
    await dialog(page).getByText('Selection of Purpose of Trip is mandatory.').waitFor();
    await button(page, 'OK').click();
    expect(await page.evaluate(() => window.localStorage.getItem('SelectedPot'))).toBeNull();

    await page.getByText('Commute', { exact: true }).click();
    await page.getByPlaceholder('Add comments..').fill('Depot run');
    await button(page, 'SAVE').click();
    // The clock is not held in this test, so the pattern checks the form of the deadline and
    // leaves the time open.
    await dialog(page)
      .getByText(/^Please ensure you start your trip on 'Hiace LWB 11' by \d\d:\d\d:\d\d (AM|PM)\.$/)
      .waitFor();
    await button(page, 'OK').click();
    await page.getByText(/^Please start your trip before \d\d:/).waitFor();
    // `getItem` gives null for an absent key. The text 'null' then parses to null, and the match
    // below fails on it.
    const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('SelectedPot'))) ?? 'null');
    expect(stored).toMatchObject({ assetId: HIACE, comment: 'Depot run', pot: { name: 'Commute' } });

    // Back on the list after a reload: the card names the PoT and leads to the held screen.
    await page.reload();
    await page.getByTestId(`vehicle-card-${HIACE}`).waitFor();
    await expand(page, HIACE);
    await mainButton(page, HIACE).getByText('Commute').click();
    await page.getByText('Hiace LWB 11 - Update PoT').waitFor();
    const row = page.getByTestId('pot-1');
    await row.waitFor();
    // Computed colours come back in `rgb()` form: a held row is grey, #e4e4e4, and turns white
    // once the PoT is cleared.
    expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(228, 228, 228)');
    await screenshot(page, 'pot-held-kestrix');

    await button(page, 'CLEAR PoT').click();
    await dialog(page).getByText('Are you sure you want to reset the PoT selected on this vehicle?').waitFor();
    await button(page, 'YES').click();
    // The colour below is read at once without retries, so the test first waits until the button
    // is gone and the clearing has reached the screen.
    await button(page, 'CLEAR PoT').waitFor({ state: 'detached' });
    expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await page.evaluate(() => window.localStorage.getItem('SelectedPot'))).toBeNull();
  });

  it('a PoT list whose entries are all null says so; RETRY brings the purposes to pick', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    // Added after the sign-in and limited to one use, so that the first load of the purposes fails
    // and the one behind RETRY succeeds.
    await backend('kestrix').addFault({ path: 'TripPurposes', bend: 'nullFields', times: 1 });
    await expand(page, HIACE);
    await mainButton(page, HIACE).getByText('Set Trip Details').click();
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor();
    const failed = page.getByTestId('pots-failed');
    await failed.getByText('The purposes of trip could not be loaded.').waitFor();
    // The pattern asks for digits after 'pot-', so it counts purpose rows and not the
    // 'pots-failed' panel. The count is taken after the failure text has appeared, when the load
    // is over.
    expect(await page.getByTestId(/^pot-\d+$/).count()).toBe(0);
    await screenshot(page, 'pot-list-null-fields');

    await failed.getByRole('button', { name: 'RETRY', exact: true }).click();
    await page.getByText('Commute', { exact: true }).click();
    await failed.waitFor({ state: 'detached' });
    await button(page, 'SAVE').click();
    await dialog(page)
      .getByText(/^Please ensure you start your trip on 'Hiace LWB 11'/)
      .waitFor();
    const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('SelectedPot'))) ?? 'null');
    expect(stored).toMatchObject({ assetId: HIACE, pot: { name: 'Commute' } });
  });
});

describe('odometer policy', () => {
  it('ALWAYS asks: "SKIP" runs the step, "OK" saves a confirmed reading and then runs it', async () => {
    const page = await signedIn('kestrix', 'kx.always');
    await expand(page, HIACE);
    const shown = await card(page, HIACE).getByText(/ Kms$/).textContent();
    // Everything but digits and dots is dropped, so a text like '12,345.67 Kms' becomes 12345.67.
    const current = Number((shown ?? '').replace(/[^\d.]/g, ''));

    await mainButton(page, HIACE).click();
    const prompt = dialog(page);
    await prompt.getByText('UPDATE ODOMETER', { exact: true }).waitFor();
    await prompt.getByText(`As per the system current odometer is ${shown}.`, { exact: false }).waitFor();
    await button(page, 'SKIP').click();
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor();
    // Back to the list, so that the second half starts from the same card with the odometer still
    // unchanged.
    await button(page, 'CANCEL').click();

    await mainButton(page, HIACE).click();
    await prompt.getByText('UPDATE ODOMETER', { exact: true }).waitFor();
    await button(page, 'OK').click();
    const input = page.getByTestId('odometer-input');
    await input.waitFor();
    // A rise of 20.5 % has to be announced as 20 %. With a current reading of 10000 the input is
    // 12050.00.
    const reading = (current * 1.205).toFixed(2);
    await input.fill(reading);
    await page
      .getByText('Are you sure, you want to update the total odometer value by 20%?', { exact: false })
      .waitFor();
    await screenshot(page, 'odometer-warning-kestrix');
    // Cleared after typing and before 'UPDATE', so the log read below holds the requests of this
    // save.
    await backend('kestrix').clearRequests();
    await button(page, 'UPDATE').click();
    await dialog(page).getByText('WARNING', { exact: true }).waitFor();
    await button(page, 'YES').click();
    await dialog(page).getByText('Odometer value updated successfully!').waitFor();

    const sent = await apiRequests('kestrix');
    const post = sent.find((r) => r.method === 'POST' && r.path.endsWith('/AssetOdometer'));
    // The screen works in kilometres and the request carries the thousandfold as text with two
    // decimals: 12050.00 is sent as '12050000.00'.
    expect(post?.body).toMatchObject({ assetId: HIACE, assetOdometer: (Number(reading) * 1000).toFixed(2) });
    expect(String((post?.body as { assetOdometer: string }).assetOdometer)).toMatch(/^\d+\.\d\d$/);
    // A successful save also removes exactly one log, addressed by its id at the end of the path.
    expect(sent.filter((r) => r.method === 'DELETE' && /\/AssetOdometer\/\d+$/.test(r.path))).toHaveLength(1);

    await button(page, 'OK').click();
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor();
  });

  it('"YES" with the save refused keeps the old reading on the card and every log in the stand-in', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    // Asks the back end directly from the test process with the driver's own API key, so the
    // answer shows what is stored there and not what the app believes.
    const logsOfHiace = async () => {
      const key = await apiKeyOf('kestrix', KESTRIX_ACCOUNT_ID, 'kx.driver');
      const response = await fetch(
        `${backend('kestrix').url}/v1.31/104.5/${KESTRIX_ACCOUNT_ID}/AssetOdometer?assetId=${HIACE}`,
        {
          headers: {
            accept: 'application/json',
            'x-api-key': DEMO_X_API_KEY,
            env: 'prod',
            authorization: `Basic ${Buffer.from(`@apikey:${key}`).toString('base64')}`,
          },
        },
      );
      return (await response.json()) as { id: number }[];
    };
    const before = await logsOfHiace();
    // With no logs at the start, the comparison at the end would match two empty lists and prove
    // nothing.
    expect(before.length).toBeGreaterThan(0);
    await expand(page, HIACE);
    const shown = await card(page, HIACE).getByText(/ Kms$/).textContent();
    const current = Number((shown ?? '').replace(/[^\d.]/g, ''));

    // Limited to POST, so `logsOfHiace` can still read the logs and a DELETE sent by the app would
    // still go through and be noticed.
    await backend('kestrix').addFault({
      path: 'AssetOdometer',
      method: 'POST',
      status: 400,
      body: { message: 'refused' },
    });
    await page.getByTestId(`update-odo-${HIACE}`).click();
    const input = page.getByTestId('odometer-input');
    // A phone's browser shows its number pad with a decimal key for this field.
    expect(await input.getAttribute('inputmode')).toBe('decimal');
    await input.fill((current * 1.5).toFixed(2));
    await button(page, 'UPDATE').click();
    await dialog(page).getByText('WARNING', { exact: true }).waitFor();
    await button(page, 'YES').click();

    await dialog(page).getByText('The odometer reading was not saved. Please check it and try again.').waitFor();
    await button(page, 'OK').click();
    // The form stays open after the refusal with the typed reading in it, so the driver can
    // correct it.
    expect(await input.inputValue()).toBe((current * 1.5).toFixed(2));
    await button(page, 'CANCEL').click();
    await card(page, HIACE)
      .getByText(shown ?? '', { exact: true })
      .waitFor();
    expect(await logsOfHiace()).toEqual(before);
    // The request log is not cleared in this test, so a DELETE sent before the refused POST would
    // show up here too.
    expect((await apiRequests('kestrix', 'DELETE')).filter((r) => r.path.includes('AssetOdometer'))).toEqual([]);
  });

  it('WEEKLY asks for a vehicle without odometer logs', async () => {
    const page = await signedIn('kestrix', 'kx.noroles');
    await expand(page, COROLLA);
    await mainButton(page, COROLLA).click();
    await dialog(page).getByText('UPDATE ODOMETER', { exact: true }).waitFor();
    await button(page, 'SKIP').click();
    await page.getByText('Corolla Asce... - Set PoT').waitFor();
  });
});

describe('the list', () => {
  it('searches by name and says when nothing matches', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    const search = page.getByPlaceholder('Search Vehicle');
    // 'van' finds 'Ute VAN 2', so the search ignores letter case. The Ranger's card leaves the
    // page altogether instead of being hidden.
    await search.fill('van');
    await card(page, RANGER).waitFor({ state: 'detached' });
    await card(page, UTE_VAN).getByText('Ute VAN 2').waitFor();
    await search.fill('no such vehicle');
    await page.getByText('No Vehicles Found').waitFor();
    await search.fill('');
    await card(page, RANGER).waitFor();
  });

  it('a vehicle on another driver’s trip offers nothing to press', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await expand(page, RANGER);
    const ranger = card(page, RANGER);
    await ranger.getByText('VEHICLE IS CURRENTLY ON A TRIP').waitFor();
    expect(await page.getByTestId(`prestart-button-${RANGER}`).count()).toBe(0);
    expect(await ranger.getByText('MAP IT').count()).toBe(0);
    await backend('kestrix').clearRequests();
    await mainButton(page, RANGER).click();
    // Something that must not happen cannot be waited for, so the test allows half a second for a
    // dialog or a request to turn up before it checks for none.
    await page.waitForTimeout(500);
    expect(await dialog(page).count()).toBe(0);
    expect(await apiRequests('kestrix')).toEqual([]);
    await page.getByPlaceholder('Search Vehicle').waitFor();
  });

  // Each row gives the flavor, a login and the start of its flow: boravo opens on a country choice
  // instead of the sign-in form.
  it.each<[Flavor, string, { firstText?: string; country?: string }]>([
    ['kestrix', 'kx.driver', {}],
    ['boravo', 'au.driver', { firstText: 'Select Country', country: 'Australia' }],
    ['halvane', 'hv.driver', {}],
  ])('%s: expanded and collapsed cards', async (flavor, login, options) => {
    const page = await signedIn(flavor, login, options);
    await page.getByRole('button', { name: 'Expand all', exact: true }).click();
    await page.getByText('VIEW TRIP').first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `vehicles-${flavor}-expanded`);
    await page.getByRole('button', { name: 'Collapse all', exact: true }).click();
    // `first()` is looked up anew on each try, so it counts as detached only when no card shows
    // 'VIEW TRIP' any more.
    await page.getByText('VIEW TRIP').first().waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await screenshot(page, `vehicles-${flavor}-collapsed`);
  });
});
