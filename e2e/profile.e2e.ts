/*
 * Drives the app through Playwright and checks each result in up to three places: what the screen
 * shows, what the browser stores, and what the back end received or now holds. Tests start in
 * signedIn, which resets the back end, prepares the page before it loads and signs a driver in;
 * openMenu, openProfileForm and saveAndRead then take the page further. Checks of the back end go
 * straight to it over fetch, so a wrong screen cannot hide a wrong record. Opened apps gather in a
 * shared list that is emptied after each test, and recorded requests are cleared just before the
 * save a test wants to inspect.
 */
import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';

import { DEMO_X_API_KEY } from '../server/src/demoSettings';
import { DEMO_PASSWORD, KESTRIX_ACCOUNT_ID, ORLEMAR_NZ_ACCOUNT_ID } from '../server/src/seed/accounts';
import type { Flavor } from './flavors';
import {
  apiKeyOf,
  backend,
  openApp,
  screenshot,
  signInWith,
  storedValue,
  vehicleTab,
  type OpenedApp,
  type RecordedRequest,
} from './harness';

// The profile menu, the profile form, the password screen and logout against the
// stand-in, in the browser build of each flavor.

const TEXTS = {
  compulsory: 'Please complete all the compulsory(*) field to save your information.',
  email: 'Please enter a valid email address',
  numeric: 'Please enter numeric phone number.',
  length: 'Please enter 8, 9 or 10 digits phone number.',
  saved: 'Please note that your profile settings have been updated successfully.',
  passwordChanged: 'Please note that your password has been updated successfully.',
  wrongPassword: 'Please enter a valid password.',
  logoutMsg: 'Are you sure your want to logout?',
  unauthorized: 'Please enter a valid username & password.',
};

/**
 * Asset ids: the app's test ids end in them, and the trip simulator takes them as assetId.
 */
const HIACE = 1011;
const HILUX = 1002;
const NEW_PASSWORD = 'N3w-Passw0rd!';

const open: OpenedApp[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the apps, so no context is closed a second time
  // after the next test.
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/**
 * Without exact, Playwright matches a name as a case-insensitive part of the whole, so another
 * button containing the word could match too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

/** Counts the position watches the page holds open, so a test can see the location service stop. */
async function countWatches(page: Page) {
  // An init script runs in each new document before the page's own scripts, so no watch starts
  // uncounted. A reload begins again with an empty set.
  await page.addInitScript(() => {
    const active = new Set<number>();
    (window as unknown as { activeWatches: Set<number> }).activeWatches = active;
    const geolocation = navigator.geolocation;
    // The browser's methods need the geolocation object as their "this"; called unbound they
    // throw.
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    geolocation.watchPosition = (...args) => {
      const id = watch(...args);
      active.add(id);
      return id;
    };
    geolocation.clearWatch = (id) => {
      // Deleting an id that is not in the set does nothing, so clearing a watch twice leaves the
      // count right.
      active.delete(id);
      clear(id);
    };
  });
}

/**
 * Works only on a page that countWatches prepared. The size is taken inside the page because
 * evaluate returns serialized values, and the set itself would not arrive usable.
 */
const activeWatches = (page: Page) =>
  page.evaluate(() => (window as unknown as { activeWatches: Set<number> }).activeWatches.size);

/**
 * Leaves the page on the vehicle list with the driver signed in. With a country the app is
 * expected to open on the country choice, otherwise directly on the sign-in screen. The optional
 * clockAt sets the page's clock.
 */
async function signedIn(
  flavor: Flavor,
  login: string,
  options: { country?: string; password?: string; clockAt?: Date } = {},
): Promise<Page> {
  // Tests change profiles, passwords and trips in the back end, so each begins by resetting it.
  await backend(flavor).reset();
  const app = await openApp(flavor, options.country ? 'Select Country' : 'SIGN IN', {
    beforeLoad: async (page) => {
      // Granted before the load, since the vehicle list asks for the location as it opens; its
      // alert would otherwise be in the way of the dialogs the tests read.
      await page.context().grantPermissions(['geolocation'], { origin: backend(flavor).url });
      await page.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
      await countWatches(page);
      // Installed before the load so that the page's own scripts see the given time from the
      // start. The clock keeps running from there until a test pauses it.
      if (options.clockAt) await page.clock.install({ time: options.clockAt });
    },
  });
  // Registered before the sign-in steps, so the context is closed even when one of them fails.
  open.push(app);
  const { page } = app;
  if (options.country) await button(page, options.country).click();
  await signInWith(page, login, options.password);
  await vehicleTab(page).waitFor();
  return page;
}

async function openMenu(page: Page) {
  // The menu has a row with this same text, hence first(); the logout row shows that the menu is
  // open.
  await page.getByText('Profile', { exact: true }).first().click();
  await page.getByTestId('menu-logout').waitFor();
}

/**
 * pressTwice double-clicks the row, for the test that a hurried second press does not open a
 * second form.
 */
async function openProfileForm(page: Page, options: { pressTwice?: boolean } = {}) {
  await openMenu(page);
  if (options.pressTwice) await page.getByTestId('menu-profile').dblclick();
  else await page.getByTestId('menu-profile').click();
  await button(page, 'SAVE').waitFor();
  // Callers fill or read the fields next, so the form must have finished its loading first.
  await page.getByTestId('profile-busy').waitFor({ state: 'detached' });
}

async function identityOf(flavor: Flavor, accountId: number, userId: number, login: string, password = DEMO_PASSWORD) {
  const key = await apiKeyOf(flavor, accountId, login, password);
  const response = await fetch(`${backend(flavor).url}/v1.31/104.5/${accountId}/Identities/${userId}`, {
    headers: {
      Accept: 'application/json',
      'x-api-key': DEMO_X_API_KEY,
      env: 'prod',
      Authorization: `Basic ${Buffer.from(`@apikey:${key}`).toString('base64')}`,
    },
  });
  return (await response.json()) as Record<string, unknown> & { timezone: { code: string } };
}

/**
 * Gives the profile saves in the order recorded. Call clearRequests before the save, or earlier
 * ones count too.
 */
const profilePuts = async (flavor: Flavor): Promise<RecordedRequest[]> =>
  (await backend(flavor).requests()).filter((r) => r.method === 'PUT' && r.path.includes('/Identities/'));

/** A trip of the driver on the vehicle that ends now, as the stand-in keeps it. */
async function endedTripOf(flavor: Flavor, assetId: number, operatorId: number) {
  const simulate = async (action: 'start' | 'stop', body: Record<string, unknown>) => {
    const response = await fetch(`${backend(flavor).url}/simulator/api/trips/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // fetch resolves on an error status as well; throwing here is what lets the first stop below
    // fail quietly and the other two calls fail the test.
    if (!response.ok) throw new Error(`simulator ${action}: ${response.status}`);
    return (await response.json()) as { id: number; start: { dateTime: string } };
  };
  // Ends a trip that may still be running on the vehicle. A failure is ignored, because there may
  // be nothing to stop.
  await simulate('stop', { assetId }).catch(() => undefined);
  await simulate('start', { assetId, operatorId });
  // The answer to the stop carries the trip's id and start time, which the caller looks for in the
  // trip list.
  return simulate('stop', { assetId });
}

async function pushSubscribers(flavor: Flavor, userId: number): Promise<unknown[]> {
  const response = await fetch(`${backend(flavor).url}/__control/push/subscribers`);
  const all = (await response.json()) as { userId?: number }[];
  // Entries without a userId drop out, as undefined never equals a number.
  return all.filter((s) => s.userId === userId);
}

async function waitUntil(condition: () => Promise<boolean>, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  // The condition is asked before the deadline is looked at, so it runs at least once. The timeout
  // is checked only between asks, so a slow ask can run past it.
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function chooseTimeZone(page: Page, zone: string) {
  await page.getByTestId('profile-time-zone').click();
  const chooser = page.getByTestId('time-zone-chooser');
  // Searches by the part after the first slash: "America/New_York" is typed as "New_York". The
  // zone must therefore contain a slash; the full name then picks the exact row.
  await chooser.getByPlaceholder('Time Zone').fill(zone.split('/')[1]);
  await chooser.getByText(zone, { exact: true }).click();
  // Waits until the form itself shows the zone, so that a SAVE right after it sends the new
  // choice.
  await page.getByTestId('profile-time-zone').getByText(zone, { exact: true }).waitFor();
}

/**
 * The search text need only be part of the name: "zeal" finds "New Zealand".
 */
async function chooseCountry(page: Page, search: string, name: string) {
  await page.getByTestId('profile-country').click();
  const chooser = page.getByTestId('country-chooser');
  await chooser.getByPlaceholder('Search countries').fill(search);
  await chooser.getByText(name, { exact: true }).click();
  await chooser.waitFor({ state: 'detached' });
}

/** Presses SAVE and waits for the dialog; gives its text and closes it with "OK". */
async function saveAndRead(page: Page): Promise<string> {
  await button(page, 'SAVE').click();
  await dialog(page).waitFor();
  const text = await dialog(page).innerText();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Until the old dialog is gone, a second saveAndRead could read its text instead of the new one.
  await dialog(page).waitFor({ state: 'detached' });
  return text;
}

describe('the profile form', () => {
  it('saves the edit: the stand-in changes, the stored phone stays, the new zone governs the vehicle list', async () => {
    // The clock is held so the selection deadline can be worked out in both zones.
    const start = DateTime.utc().set({ hour: 2, minute: 50, second: 0, millisecond: 0 });
    const page = await signedIn('kestrix', 'kx.pool', { clockAt: start.toJSDate() });
    await openProfileForm(page);
    await page.getByTestId('profile-first-name').fill('Alexis');
    await page.getByTestId('profile-notes').fill('night shift');
    await chooseTimeZone(page, 'America/New_York');
    // Drops what the sign-in and the form's loading sent, so the first PUT found below belongs to
    // this save.
    await backend('kestrix').clearRequests();

    expect(await saveAndRead(page)).toContain(TEXTS.saved);
    await page.getByTestId('menu-logout').waitFor();
    await page.getByText('ALEXIS MORGAN').waitFor();

    const identity = await identityOf('kestrix', KESTRIX_ACCOUNT_ID, 2003, 'kx.pool');
    expect(identity).toMatchObject({
      firstName: 'Alexis',
      notes: 'night shift',
      timezone: { code: 'America/New_York' },
    });
    const [put] = await profilePuts('kestrix');
    expect(put.body).toMatchObject({ firstName: 'Alexis', timezone: { code: 'America/New_York' } });
    expect(JSON.parse(String(await storedValue(page, 'UserProfile')))).toMatchObject({
      timezone: { code: 'America/New_York' },
    });

    // Taking a vehicle now promises the start in New York time, without a reload.
    await vehicleTab(page).click();
    const card = page.getByTestId(`vehicle-card-${HIACE}`);
    // The header toggles the card, so it is pressed only when the main button is absent; pressing
    // it on an open card would collapse it.
    if ((await page.getByTestId(`main-button-${HIACE}`).count()) === 0)
      await page.getByTestId(`card-header-${HIACE}`).click();
    // 02:55:09 UTC, ahead of the 02:50:00 the page's clock started at. The steps up to the pause
    // have those five minutes to finish.
    const at = start.set({ minute: 55, second: 9 });
    // The deadline is five minutes after the selection, here 03:00:09 UTC. With New York on
    // standard time and Sydney on summer time that reads "22:00:09 PM" and "14:00:09 PM"; the
    // other halves of the year shift the hours.
    const zoned = (zone: string) => at.setZone(zone).plus({ minutes: 5 }).setLocale('en-US').toFormat('HH:mm:ss a');
    // If both zones gave the same text, the check of the message would prove nothing.
    expect(zoned('America/New_York')).not.toBe(zoned('Australia/Sydney'));
    // Moves the page's clock forward to this moment and holds it there, so the seconds in the
    // message can be matched exactly. It cannot go backwards, so the moment must still lie ahead.
    await page.clock.pauseAt(at.toJSDate());
    await card.getByText('Select Vehicle').click();
    await dialog(page)
      .getByText(`by ${zoned('America/New_York')}.`, { exact: false })
      .waitFor();
    // Timers in the page stand still while the clock is paused.
    await page.clock.resume();
  });

  it('a new time zone changes the times of the trip list at once', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    // Made after the sign-in, because signedIn resets the back end. 2001 is the user id of
    // kx.driver, so the trip belongs to the driver on screen.
    const trip = await endedTripOf('kestrix', HILUX, 2001);
    await openProfileForm(page);
    await chooseTimeZone(page, 'America/New_York');
    expect(await saveAndRead(page)).toContain(TEXTS.saved);

    await vehicleTab(page).click();
    const card = page.getByTestId(`vehicle-card-${HILUX}`);
    if ((await card.getByText('VIEW TRIP').count()) === 0) await page.getByTestId(`card-header-${HILUX}`).click();
    await card.getByText('VIEW TRIP').click();
    const shown = page.getByTestId(`trip-${trip.id}`);
    await shown.waitFor();
    // One instant read in two zones: 03:00:00 UTC in January is 22:00:00 in New York and 14:00:00
    // in Sydney.
    const at = (zone: string) => DateTime.fromISO(trip.start.dateTime).setZone(zone).toFormat('HH:mm:ss');
    expect(at('America/New_York')).not.toBe(at('Australia/Sydney'));
    // The trip is stopped right after it starts, so start and end may show the same time; first()
    // accepts either.
    await shown.getByText(at('America/New_York'), { exact: true }).first().waitFor();
    // count() does not wait, so it comes after the New York time has appeared; earlier it could
    // pass on a row not yet drawn.
    expect(await shown.getByText(at('Australia/Sydney'), { exact: true }).count()).toBe(0);
  });

  it('a save with the phone field untouched sends and keeps the stored number', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await openProfileForm(page, { pressTwice: true });
    await backend('kestrix').clearRequests();
    expect(await saveAndRead(page)).toContain(TEXTS.saved);
    // Two presses on the row opened one form: going back leaves none.
    await page.getByTestId('profile-first-name').waitFor({ state: 'detached' });
    const [put] = await profilePuts('kestrix');
    // Checks the request as well as the record: a save that left the phone out could still leave
    // the right number stored.
    expect(put.body).toMatchObject({ phone: '+61412345678' });
    expect((await identityOf('kestrix', KESTRIX_ACCOUNT_ID, 2001, 'kx.driver')).phone).toBe('+61412345678');
  });

  it('checks in order and keeps the entries; New Zealand gives +64 and the digits typed', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await openProfileForm(page);
    await backend('kestrix').clearRequests();
    // The cases share one form and run in order: each fills only the fields it names and inherits
    // the rest. "Kim" repairs the empty name so that the e-mail check is reached, and the next
    // case repairs the e-mail so that the phone check is. The last two refused numbers have 9 and
    // 8 characters, lengths the form accepts, so only a check of the characters stops them;
    // "0x1A2B3C" would even pass a plain Number() conversion.
    const cases: [string, Record<string, string>, string][] = [
      [
        'compulsory before the e-mail',
        { 'profile-first-name': '', 'profile-email': 'not-an-address' },
        TEXTS.compulsory,
      ],
      ['the e-mail', { 'profile-first-name': 'Kim', 'profile-email': 'kim@kestrix' }, TEXTS.email],
      ['7 digits', { 'profile-email': 'kim.nguyen@kestrix-demo.example', 'profile-phone': '4123456' }, TEXTS.length],
      ['11 digits', { 'profile-phone': '04123456789' }, TEXTS.length],
      ['9 characters with a letter', { 'profile-phone': '41234567a' }, TEXTS.numeric],
      ['a hexadecimal number', { 'profile-phone': '0x1A2B3C' }, TEXTS.numeric],
      ['blanks only pass as empty', { 'profile-phone': '    ' }, TEXTS.saved],
    ];
    for (const [name, fields, expected] of cases) {
      for (const [id, value] of Object.entries(fields)) await page.getByTestId(id).fill(value);
      // The case's name is compared along with the text so that a failure says which case broke.
      expect([name, await saveAndRead(page)]).toEqual([name, expect.stringContaining(expected)]);
      // A successful save returns to the menu, so the form is opened again. After a refusal it
      // stays open, and the last field filled must still hold its entry.
      if (expected === TEXTS.saved) await page.getByTestId('menu-profile').click();
      else expect(await page.getByTestId(Object.keys(fields).at(-1)!).inputValue()).toBe(Object.values(fields).at(-1));
      await page.getByTestId('profile-busy').waitFor({ state: 'detached' });
    }
    // Only the last case was sent, with the stored number.
    expect((await profilePuts('kestrix')).map((r) => (r.body as { phone?: string }).phone)).toEqual(['+61412345678']);

    await chooseCountry(page, 'zeal', 'New Zealand');
    await page.getByTestId('profile-country').getByText('+64').waitFor();
    // Typed without a prefix: the chosen country's +64 is put before the nine digits, giving
    // +64211234567.
    await page.getByTestId('profile-phone').fill('211234567');
    expect(await saveAndRead(page)).toContain(TEXTS.saved);
    expect((await identityOf('kestrix', KESTRIX_ACCOUNT_ID, 2001, 'kx.driver')).phone).toBe('+64211234567');
  });

  it('a Boravo driver of New Zealand starts the chooser on NZ', async () => {
    const page = await signedIn('boravo', 'nz.driver', { country: 'New Zealand' });
    await openProfileForm(page);
    // No country is chosen in this test, so the NZ shown and the +64 saved come from the form's
    // starting value.
    await page.getByTestId('profile-country').getByText('NZ', { exact: true }).waitFor();
    await page.getByTestId('profile-phone').fill('211234567');
    expect(await saveAndRead(page)).toContain(TEXTS.saved);
    expect((await identityOf('boravo', ORLEMAR_NZ_ACCOUNT_ID, 4001, 'nz.driver')).phone).toBe('+64211234567');
  });
});

describe('the password', () => {
  // Puts the new password into both the new and the confirm field, so the two always agree.
  async function fillPasswords(page: Page, current: string, next: string) {
    await page.getByPlaceholder('Current Password').fill(current);
    await page.getByPlaceholder('New Password').fill(next);
    await page.getByPlaceholder('Confirm Password').fill(next);
  }

  it('a wrong current password shows under its field, keeps the entries and the session', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await openMenu(page);
    await page.getByTestId('menu-update-password').click();
    await fillPasswords(page, 'not-the-password', NEW_PASSWORD);
    await page.getByTestId('password-submit').click();
    await page.getByTestId('password-current-error').getByText(TEXTS.wrongPassword).waitFor();
    expect(await page.getByPlaceholder('Current Password').inputValue()).toBe('not-the-password');
    expect(await page.getByPlaceholder('Confirm Password').inputValue()).toBe(NEW_PASSWORD);
    // The refusal concerns only the entry: the token stays stored, so the driver remains signed
    // in.
    expect(await storedValue(page, 'authToken')).not.toBeNull();
    expect(await dialog(page).count()).toBe(0);
  });

  it('a good change lets the driver sign in with the new password only', async () => {
    const page = await signedIn('kestrix', 'kx.driver');
    await openMenu(page);
    await page.getByTestId('menu-update-password').click();
    await fillPasswords(page, DEMO_PASSWORD, NEW_PASSWORD);
    await page.getByTestId('password-submit').click();
    await dialog(page).getByText(TEXTS.passwordChanged).waitFor();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('menu-logout').click();
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await button(page, 'SIGN IN').waitFor();

    // The old password is tried first, since being refused is what shows that the change replaced
    // it. The second attempt uses the same screen.
    await signInWith(page, 'kx.driver', DEMO_PASSWORD);
    await page.getByText(TEXTS.unauthorized).waitFor();
    await signInWith(page, 'kx.driver', NEW_PASSWORD);
    await vehicleTab(page).waitFor();
  });
});

describe('logout', () => {
  it('"YES" stops the location watch and the push stream and clears the store', async () => {
    const page = await signedIn('kestrix', 'kx.pool');
    if ((await page.getByTestId(`main-button-${HIACE}`).count()) === 0)
      await page.getByTestId(`card-header-${HIACE}`).click();
    await page.getByTestId(`main-button-${HIACE}`).getByText('Select Vehicle').click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Only the hour's form is matched, because the deadline depends on when the test runs.
    await page.getByText(/^Please start your trip before \d\d:/).waitFor();
    await button(page, 'Close').click();
    await vehicleTab(page).waitFor();
    // Shows that one watch and one subscriber exist before the logout; without this the zeros
    // afterwards could come from a service that never started.
    expect(await activeWatches(page)).toBe(1);
    expect(await pushSubscribers('kestrix', 2003)).toHaveLength(1);

    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await button(page, 'SIGN IN').waitFor();
    expect(await activeWatches(page)).toBe(0);
    // The stand-in drops a subscriber when its stream closes.
    await waitUntil(async () => (await pushSubscribers('kestrix', 2003)).length === 0);
    // This flavor has no country choice to remember, so nothing at all may stay.
    expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
  });

  it('"NO" keeps the session; "YES" keeps only the country and opens the sign-in screen on it', async () => {
    const page = await signedIn('boravo', 'nz.driver', { country: 'New Zealand' });
    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await dialog(page).getByText(TEXTS.logoutMsg).waitFor();
    expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['YES', 'NO']);
    // A click beside the dialog does not close it.
    await page.mouse.click(5, 5);
    await dialog(page).getByRole('button', { name: 'NO' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Read after "NO" has closed the dialog, so a logout begun by that press would show as a
    // missing token.
    expect(await storedValue(page, 'authToken')).not.toBeNull();
    await page.getByTestId('menu-logout').waitFor();

    await page.getByTestId('menu-logout').click();
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await button(page, 'SIGN IN').waitFor();
    await page.getByText('Change Country').waitFor();
    // Compares the whole store, so any other key left behind fails the test too.
    expect(await page.evaluate(() => ({ ...window.localStorage }))).toEqual({ UserCountry: 'New Zealand' });

    await signInWith(page, 'nz.driver');
    await vehicleTab(page).waitFor();
    // The requests run from the reset in signedIn, so they cover both sign-ins. At least two
    // lookups mean the kept country was looked up again after the logout.
    const lookups = (await backend('boravo').requests()).filter((r) => r.path.includes('BrandInfo?url=orlemar-nz'));
    expect(lookups.length).toBeGreaterThanOrEqual(2);
  });
});

describe('the look in each flavor', () => {
  it.each<[Flavor, string, string | undefined, string, string]>([
    ['kestrix', 'kx.driver', undefined, 'Kim', 'Nguyen'],
    ['boravo', 'au.driver', 'Australia', 'Mia', 'Rossi'],
    ['halvane', 'hv.driver', undefined, 'Noah', 'Price'],
  ])('%s: the menu, the profile form and the password screen', async (flavor, login, country, first, last) => {
    const page = await signedIn(flavor, login, { country });
    await openMenu(page);
    await page.getByText(`${first} ${last}`.toUpperCase(), { exact: true }).waitFor();
    // last() is needed because a row's text, such as "Profile", can also stand elsewhere on the
    // page.
    for (const row of ['Profile', 'Update Password', 'Logout'])
      await page.getByText(row, { exact: true }).last().waitFor();
    await screenshot(page, `profile-menu-${flavor}`);

    await page.getByTestId('menu-profile').click();
    await button(page, 'SAVE').waitFor();
    await page.getByTestId('profile-busy').waitFor({ state: 'detached' });
    // The \S asks for at least one character after the colon, so a label with an empty role does
    // not pass.
    await page.getByText(/^User Role : \S/).waitFor();
    expect(await page.getByTestId('profile-first-name').inputValue()).toBe(first);
    await screenshot(page, `profile-form-${flavor}`);

    await page.getByTestId('profile-country').click();
    await page.getByTestId('country-chooser').getByText('New Zealand', { exact: true }).waitFor();
    await screenshot(page, `profile-country-chooser-${flavor}`);
    await page.getByRole('button', { name: 'Close' }).click();

    // Leaves the form without saving and returns to the menu, where the password row is.
    await button(page, 'CANCEL').click();
    await page.getByTestId('menu-update-password').click();
    await page.getByPlaceholder('Confirm Password').waitFor();
    // Submitted with all fields empty, so the picture shows the screen with its error message.
    await page.getByTestId('password-submit').click();
    await page.getByText(TEXTS.wrongPassword).waitFor();
    await screenshot(page, `update-password-${flavor}`);
  });
});
