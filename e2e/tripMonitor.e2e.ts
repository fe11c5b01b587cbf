/*
 * Checks how a chosen vehicle and PoT are attached to a started trip, or dropped when no trip
 * starts. takeCorolla signs in and leaves a selection in localStorage; a test then starts a trip
 * through the simulator, moves the page's clock or sends a push message, and reads the outcome
 * from the dialogs, the stored selection and the back end's requests. Two kinds of time are in
 * play: the installed clock belongs to the page, while page.waitForTimeout waits in real time. The
 * last two groups cover the inbox and opening the app by its notifications address.
 */
import type { Page } from 'playwright-core';

import { DEMO_X_API_KEY } from '../server/src/demoSettings';
import { KESTRIX_ACCOUNT_ID } from '../server/src/seed/accounts';
import type { Flavor } from './flavors';
import {
  apiKeyOf,
  backend,
  openApp,
  putStoredMessages,
  screenshot,
  signInWith,
  storedValue,
  vehicleTab,
  type OpenedApp,
  type RecordedRequest,
} from './harness';

// Trip linking against the stand-in: the simulator starts trips and sends push
// messages, Playwright's clock moves the page's time (and the location heartbeat) on.

const FLAVOR: Flavor = 'kestrix';
const COROLLA = { id: 1004, name: 'Corolla Ascent 12' }; // free, no pre-start, no trip
const KX_DRIVER = 2001;
const OTHER_DRIVER = 2002; // kx.weekly, of the same account
const MINUTE = 60_000;

const open: OpenedApp[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/**
 * Matches every open alert, so a count of 1 shows that one alert took another's place instead of
 * joining it.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Throws when the call is refused, so a trip that failed to start does not surface later as a
 * dialog that never comes. The returned id lets a test read the trip back with tripOf.
 */
async function simulate(path: string, body: unknown) {
  const response = await fetch(`${backend(FLAVOR).url}/simulator/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`simulator ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as { id: number };
}

async function tripOf(id: number) {
  const key = await apiKeyOf(FLAVOR, KESTRIX_ACCOUNT_ID, 'kx.driver');
  const response = await fetch(`${backend(FLAVOR).url}/v1.32/104.5/${KESTRIX_ACCOUNT_ID}/Trips/${id}`, {
    headers: {
      Accept: 'application/json',
      'x-api-key': DEMO_X_API_KEY,
      env: 'prod',
      Authorization: `Basic ${Buffer.from(`@apikey:${key}`).toString('base64')}`,
    },
  });
  return (await response.json()) as { purpose: string; comments: string; operator: { id: number } };
}

/**
 * Linking sends a PUT to one trip, so the length of this list is the number of links made since
 * the record was last emptied.
 */
async function tripRequests(): Promise<RecordedRequest[]> {
  return (await backend(FLAVOR).requests()).filter((r) => r.method === 'PUT' && r.path.includes('/Trips/'));
}

/** The driver signs in, with the location allowed and the page's clock installed. */
async function signedIn(): Promise<Page> {
  await backend(FLAVOR).reset();
  const app = await openApp(FLAVOR, 'SIGN IN', {
    // All of this has to be in place before the app's scripts run: timers that the app sets before
    // the clock is installed could not be moved by the tests. The permission is tied to the back
    // end's address because the app is served from there.
    beforeLoad: async (page) => {
      await page.context().grantPermissions(['geolocation'], { origin: backend(FLAVOR).url });
      await page.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
      await page.clock.install();
    },
  });
  open.push(app);
  await signInWith(app.page, 'kx.driver');
  await vehicleTab(app.page).waitFor();
  return app.page;
}

/** The signed-in driver takes the Corolla with the PoT "Commute". */
async function takeCorolla(): Promise<Page> {
  const page = await signedIn();
  const card = page.getByTestId(`vehicle-card-${COROLLA.id}`);
  // The count below does not wait, so the card must be there before a missing button means
  // anything.
  await card.waitFor();
  if ((await page.getByTestId(`main-button-${COROLLA.id}`).count()) === 0)
    await page.getByTestId(`card-header-${COROLLA.id}`).click();
  await page.getByTestId(`main-button-${COROLLA.id}`).click();
  // The title cuts the name to twelve characters and adds dots: 'Corolla Ascent 12' becomes
  // 'Corolla Asce...'.
  await page.getByText('Corolla Asce... - Set PoT').waitFor();
  await page.getByText('Commute', { exact: true }).click();
  await page.getByPlaceholder('Add comments..').fill('Depot run');
  await button(page, 'SAVE').click();
  await dialog(page)
    .getByText(/^Please ensure you start your trip on 'Corolla Ascent 12'/)
    .waitFor();
  await button(page, 'OK').click();
  // pushToDriver reads this value, so no test may go on before it is stored.
  await page.waitForFunction(() => window.localStorage.getItem('SelectedVehicleUUID') !== null);
  await page.waitForURL('**/purpose-of-trip/map');
  // Back on the list: the map view reloads the vehicle every 10 s, and a clock moved on by
  // minutes would time out those requests while they are under way. Each step waits until
  // the address has moved, so a slow screen never makes it go back one step too far.
  const list = page.getByPlaceholder('Search Vehicle');
  // Three steps are the limit; if the list is still not reached, the wait after the loop fails the
  // test.
  for (let step = 0; step < 3 && new URL(page.url()).pathname !== '/vehicles'; step += 1) {
    const from = page.url();
    await page.goBack();
    await page.waitForURL((url) => url.href !== from);
  }
  await list.waitFor();
  return page;
}

/**
 * A removed selection reads as null, because the text 'null' stands in for the missing value.
 * count is the number of reminders shown so far.
 */
const selection = async (page: Page) =>
  JSON.parse((await storedValue(page, 'SelectedPot')) ?? 'null') as { count: number } | null;

/** Moves the page's time on; the location heartbeat fires once a minute. */
const minutesPass = (page: Page, minutes: number) => page.clock.runFor(minutes * MINUTE);

/**
 * Moves the page's time on in one jump and holds it there: what falls due meanwhile runs
 * once, at the new time, and nothing times out after it (the trip banner, shown for a few
 * seconds, stays for as long as the back end takes to answer) until `page.clock.resume()`.
 */
async function minutesPassThenHold(page: Page, minutes: number) {
  // The page's own time is read, not Node's, since earlier steps may have moved it ahead and
  // pauseAt cannot go back.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + minutes * MINUTE);
}

/**
 * Sends a message that fits the current selection, unless change says otherwise: it is spread
 * last, so its fields win. Call it while a vehicle is selected, because the uuid comes from
 * storage and is null without one.
 */
async function pushToDriver(page: Page, change: Record<string, unknown> = {}) {
  const uuid = JSON.parse((await storedValue(page, 'SelectedVehicleUUID')) ?? 'null') as string;
  const payload = {
    vehicleId: COROLLA.id,
    uuid,
    count: 0,
    accountId: KESTRIX_ACCOUNT_ID,
    userId: KX_DRIVER,
    vehicleName: COROLLA.name,
    pot: { id: 2, name: 'Commute', tripType: 'Personal' },
    comment: 'Depot run',
    tagName: 'StartTrip',
    ...change,
  };
  const response = await fetch(`${backend(FLAVOR).url}/__control/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ payload, to: { userId: KX_DRIVER } }),
  });
  const { delivered } = (await response.json()) as { delivered: number };
  // If no page received the message, a test that expects no reaction would pass for the wrong
  // reason.
  expect(delivered).toBeGreaterThan(0);
}

const assigned = "Please note 'Commute' has been assigned to this trip.";

describe('a reminder links the trip', () => {
  it('at the first location event after five minutes, and the inbox lists it', async () => {
    const page = await takeCorolla();
    const trip = await simulate('trips/start', { assetId: COROLLA.id, operatorId: KX_DRIVER });
    await minutesPass(page, 4);
    // The trip is already running, yet nothing is linked before the fifth minute.
    expect(await tripRequests()).toEqual([]);

    await minutesPassThenHold(page, 1);
    await dialog(page).getByText(assigned).waitFor();
    const banner = page.getByRole('alert');
    await banner
      .getByText("Trip was started on vehicle 'Corolla Ascent 12' Successfully and PoT 'Commute' has been assigned.")
      .waitFor();
    await screenshot(page, 'trip-linked-kestrix');
    expect(await tripOf(trip.id)).toMatchObject({
      purpose: 'Commute',
      comments: 'Depot run',
      operator: { id: KX_DRIVER },
    });
    // Linking ends the selection, so no later heartbeat can remind about it.
    expect(await selection(page)).toBeNull();
    await page.clock.resume();
    await button(page, 'OK').click();

    await page.getByText('Notifications', { exact: true }).click();
    await page
      .getByText("Trip was started on vehicle 'Corolla Ascent 12' Successfully and PoT 'Commute' has been assigned.")
      .first()
      .waitFor();
    // The details are already on the trip, so there is nothing to submit again.
    expect(await page.getByText('Resubmit Trip Details').count()).toBe(0);
    await screenshot(page, 'inbox-kestrix');
  });
});

describe('no trip ever starts', () => {
  it('reminds after 5, 10 and 15 minutes, and the next event ends the selection', async () => {
    const page = await takeCorolla();
    const notStarted = dialog(page).getByText('Trip has not started yet for vehicle Corolla Ascent 12');
    // Each pair is a further wait and the count expected after it: 1 at minute 5, 2 at minute 10
    // and 3 at minute 15.
    for (const [minutes, count] of [
      [5, 1],
      [5, 2],
      [5, 3],
    ]) {
      await minutesPass(page, minutes);
      await notStarted.waitFor();
      expect((await selection(page))?.count).toBe(count);
      // The third alert stays open, as its other button is pressed after the loop.
      if (count < 3) {
        await button(page, 'REMIND ME LATER').click();
        // Otherwise the next round could take this alert for the new one.
        await notStarted.waitFor({ state: 'detached' });
      }
    }
    // Minute 16: with the count at 3, the next event drops the selection instead of reminding a
    // fourth time.
    await minutesPass(page, 1);
    await page.waitForFunction(() => window.localStorage.getItem('SelectedPot') === null);
    expect(await storedValue(page, 'SelectedVehicleId')).toBeNull();

    await button(page, 'Select a new vehicle.').click();
    await page.getByPlaceholder('Search Vehicle').waitFor();
    expect(await tripRequests()).toEqual([]);

    // The inbox offers to submit the details again on the newest message only.
    await page.getByText('Notifications', { exact: true }).click();
    await page
      .getByText("Trip was not started on vehicle 'Corolla Ascent 12' thus PoT 'Commute' has been unset.")
      .first()
      .waitFor();
    expect(await page.getByText('Resubmit Trip Details').count()).toBe(1);
    await page.getByText('Resubmit Trip Details').click();
    await page.getByText('Corolla Asce... - Resubmit PoT').waitFor();
  });

  it('takes one reminder from a storm of location events', async () => {
    const page = await takeCorolla();
    // 4.98 minutes are 298,800 ms, which leaves 1.2 s to the fifth minute; the run of 2,000 ms
    // below crosses it.
    await minutesPass(page, 4.98);
    // Two hundred position reports within one second, across the fifth minute.
    await Promise.all([
      ...Array.from({ length: 200 }, (_, i) =>
        page.context().setGeolocation({ latitude: -33.87 + i / 10_000, longitude: 151.21 }),
      ),
      page.clock.runFor(2000),
    ]);
    await dialog(page).getByText('Trip has not started yet for vehicle Corolla Ascent 12').waitFor();
    // Real time in which a second reminder could still turn up before the count is read.
    await page.waitForTimeout(1500);
    expect((await selection(page))?.count).toBe(1);
    const logged = (start: string) =>
      page.evaluate((s) => (globalThis.__crashLog?.logs ?? []).filter((line) => line.startsWith(s)).length, start);
    // The stored count alone could hide a double reminder: two events that both read 0 would both
    // write 1. The log has a line for each showing.
    expect(await logged('showing push notification')).toBe(1);
    // The storm did reach the monitor: more events were handled than the five heartbeats.
    expect(await logged('JS event Triggered')).toBeGreaterThan(5);
  });
});

describe('push messages', () => {
  it('about another vehicle, another selection or a third attempt do nothing; one for the selection links', async () => {
    const page = await takeCorolla();
    await simulate('trips/start', { assetId: COROLLA.id, operatorId: KX_DRIVER });
    await backend(FLAVOR).clearRequests();
    // Each message differs from a fitting one in a single field, so each reason for ignoring it is
    // tried by itself. A count of 3 is what the selection holds after its last reminder.
    for (const change of [{ vehicleId: 1001 }, { uuid: 'another-selection' }, { count: 3 }])
      await pushToDriver(page, change);
    // No reaction is expected, so there is nothing to wait for; the pause gives a wrong one time
    // to show.
    await page.waitForTimeout(1500);
    const sent = (await backend(FLAVOR).requests()).filter((r) => !r.path.startsWith('/__control'));
    // '/Trips' without a closing slash also catches the lookup, so the app must drop these
    // messages before it asks about a trip.
    expect(sent.filter((r) => r.path.includes('/Trips'))).toEqual([]);
    expect(await dialog(page).count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);

    // The same selection and trip with nothing changed: this shows that the silence before came
    // from the changed fields.
    await pushToDriver(page);
    await dialog(page).getByText(assigned).waitFor();
    expect(await tripRequests()).toHaveLength(1);
    expect(await storedValue(page, 'SelectedVehicleId')).toBeNull();
  });

  it('links a trip that the back end opened under another driver, and makes this driver its operator', async () => {
    const page = await takeCorolla();
    const trip = await simulate('trips/start', { assetId: COROLLA.id, operatorId: OTHER_DRIVER });
    await pushToDriver(page);
    await dialog(page).getByText(assigned).waitFor();
    // The operator goes from 2002 to 2001 along with the PoT and the comment.
    expect(await tripOf(trip.id)).toMatchObject({
      purpose: 'Commute',
      comments: 'Depot run',
      operator: { id: KX_DRIVER },
    });
    await button(page, 'OK').click();
    expect(await dialog(page).count()).toBe(0);
    expect(await storedValue(page, 'SelectedVehicleId')).toBeNull();
  });

  it('one for a trip that starts while "not started" is still open links it, in place of that alert', async () => {
    const page = await takeCorolla();
    // No trip is running yet, so this message brings up the "not started" alert.
    await pushToDriver(page);
    await dialog(page).getByText('Trip has not started yet for vehicle Corolla Ascent 12').waitFor();

    const trip = await simulate('trips/start', { assetId: COROLLA.id, operatorId: KX_DRIVER });
    await pushToDriver(page);
    await dialog(page).getByText(assigned).waitFor();
    // One dialog, now with the link's text: the older alert was replaced and not merely covered.
    expect(await dialog(page).count()).toBe(1);
    expect(await tripOf(trip.id)).toMatchObject({ purpose: 'Commute', operator: { id: KX_DRIVER } });
    await screenshot(page, 'trip-linked-after-not-started-kestrix');
    await button(page, 'OK').click();
    expect(await dialog(page).count()).toBe(0);
    expect(await storedValue(page, 'SelectedVehicleId')).toBeNull();
  });

  it('arriving while a reminder runs links once', async () => {
    const page = await takeCorolla();
    await simulate('trips/start', { assetId: COROLLA.id, operatorId: KX_DRIVER });
    // The trip lookup answers slowly, so the message lands while the reminder waits for it.
    await backend(FLAVOR).addFault({ path: '/Trips?', latencyMs: 1500, times: 1 });
    await minutesPass(page, 5);
    // Only the first lookup is slowed, so one made for this message could be answered before the
    // reminder's own.
    await pushToDriver(page);
    // With two alerts open, a wait without first() would throw; the count at the end is the check
    // for that.
    await dialog(page).getByText(assigned).first().waitFor();
    // Longer than the 1.5 s delay, so the slowed lookup has been answered before the links are
    // counted.
    await page.waitForTimeout(2500);
    expect(await tripRequests()).toHaveLength(1);
    expect(await dialog(page).count()).toBe(1);
  });
});

/** Stores messages in the app's message database, as the monitor would have. */
async function storeMessages(page: Page, count: number) {
  // Even numbers get a HILUX with the PoT 'Commute', odd ones a Corolla with 'Site HiLux Visit',
  // so "hilux" occurs in every record but in different fields and spellings. dateTime is the same
  // throughout and cannot tell which is newest; the ids rise with the number.
  const records = Array.from({ length: count }, (_, index) => {
    const i = index + 1;
    const upper = i % 2 === 0;
    return {
      notificationId: String(1_760_000_000_000 + i),
      tagName: 'StartTrip',
      accountId: KESTRIX_ACCOUNT_ID,
      userId: KX_DRIVER,
      vehicleId: COROLLA.id,
      vehicleName: upper ? `HILUX ${i}` : `Corolla ${i}`,
      pot_id: 2,
      pot_tripType: 'Personal',
      pot_name: upper ? 'Commute' : 'Site HiLux Visit',
      pot_garminId: null,
      comment: '',
      dateTime: '2026-03-09T03:05:00Z',
      message: `Stored message ${i}`,
      runningTripId: '-1',
    };
  });
  await putStoredMessages(page, records);
}

describe('the inbox', () => {
  it('shows the newest 50 of 60, searches them without regard to case and offers resubmitting on the newest', async () => {
    const page = await signedIn();
    await page.getByTestId(`vehicle-card-${COROLLA.id}`).waitFor();
    await storeMessages(page, 60);
    await page.getByText('Notifications', { exact: true }).click();
    await page.getByText('Stored message 60', { exact: true }).waitFor();
    await screenshot(page, 'inbox-60-kestrix');
    expect(await page.getByText('Resubmit Trip Details').count()).toBe(1);

    const search = page.getByPlaceholder('Search Notifications');
    // Fits the vehicle names HILUX 10, 12, 14, 16 and 18. The odd messages hold 'HiLux' only in
    // the PoT name, where no 1 follows it.
    await search.fill('hilux 1');
    await page.getByText('Stored message 18', { exact: true }).waitFor();
    // Message 10 is among the ten oldest, which the inbox does not list.
    expect(await page.getByText('Stored message 10', { exact: true }).count()).toBe(0);
    // This text is in the PoT name of the odd messages, so 59 is found and 60 is not.
    await search.fill('site hilux visit');
    await page.getByText('Stored message 59', { exact: true }).waitFor();
    expect(await page.getByText('Stored message 60', { exact: true }).count()).toBe(0);
    // The offer belongs to message 60 and does not pass to 59, the newest one found.
    expect(await page.getByText('Resubmit Trip Details').count()).toBe(0);
    await search.fill('no such vehicle');
    await page.getByText('No Notification Found').waitFor();
  });
});

describe('opening the app from a notification', () => {
  it('signs in from the stored session and shows Notifications', async () => {
    const page = await takeCorolla();
    // goto loads the app afresh, so the session can only come from what the browser has stored.
    await page.goto(`${backend(FLAVOR).url}/notifications`);
    await page.getByPlaceholder('Search Notifications').waitFor();
    // The bar shows the screen's own address, which Back and a reload keep to.
    expect(new URL(page.url()).pathname).toBe('/notifications');
  });
});
