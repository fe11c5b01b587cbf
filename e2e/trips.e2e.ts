import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';

import { DEMO_X_API_KEY } from '../server/src/demoSettings';
import type { Flavor } from './flavors';
import { apiKeyOf, apiRequests, backend, openApp, type OpenedApp, screenshot, signInWith, vehicleTab } from './harness';

// The trip list by day and the trip details against the stand-in: the sections and
// their counts, PoT and comment saves, the driver question, saves made while other
// work runs, and the look of the list in each flavor.

// Demo vehicles and users (server/README.md).
const KESTRIX = 120001;
/**
 * The same number is the simulator's assetId and the end of the card's test id, as in
 * vehicle-card-1001.
 */
const UTE_VAN = 1001;
const HILUX = 1002; // on a running trip of kx.driver
const RANGER = 1003; // on a running trip of kx.weekly
/**
 * Operator ids, as the simulator takes them and as a save sends them in operator.id.
 */
const KX_DRIVER = 2001;
const KX_WEEKLY = 2002;
const KX_ALWAYS = 2004;
/**
 * Expected days are worked out in this zone, so the assertions do not depend on the zone of the
 * machine running the tests.
 */
const SYDNEY = 'Australia/Sydney';

/**
 * Filled by openTrips and emptied after each test.
 */
const open: OpenedApp[] = [];

afterEach(async () => {
  // splice(0) hands over the apps and empties the array in one step, so no later test closes the
  // same context again.
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/**
 * Without exact, Playwright matches a name as a case-insensitive part of a longer one, so short
 * names such as NO, GO and OK could hit other buttons.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

async function simulate(flavor: Flavor, action: 'start' | 'stop', body: Record<string, unknown>) {
  const response = await fetch(`${backend(flavor).url}/simulator/api/trips/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on HTTP error statuses too, so the throw makes a failed setup stop here and not
  // as a puzzling assertion later.
  if (!response.ok) throw new Error(`simulator ${action}: ${response.status}`);
  return (await response.json()) as { id: number };
}

/** A trip of the driver that ended just now, followed by a running one; their ids. */
async function endedAndRunning(flavor: Flavor, assetId: number, operatorId: number) {
  // Ends whatever trip the vehicle may be on. There may be none, so a failure is swallowed here,
  // while the three calls below let theirs fail the test.
  await simulate(flavor, 'stop', { assetId }).catch(() => undefined);
  await simulate(flavor, 'start', { assetId, operatorId });
  // Stopped right after its start, so the trip ends at the present moment and belongs to today's
  // section.
  const ended = await simulate(flavor, 'stop', { assetId });
  const running = await simulate(flavor, 'start', { assetId, operatorId });
  return { ended: ended.id, running: running.id };
}

/** The trips a user's query gets, straight from the stand-in. */
async function tripsAs(flavor: Flavor, accountId: number, login: string, query: string) {
  const key = await apiKeyOf(flavor, accountId, login);
  const response = await fetch(`${backend(flavor).url}/v1.32/104.5/${accountId}/Trips?${query}`, {
    headers: {
      Accept: 'application/json',
      'x-api-key': DEMO_X_API_KEY,
      env: 'prod',
      Authorization: `Basic ${Buffer.from(`@apikey:${key}`).toString('base64')}`,
    },
  });
  // The cast is not checked at run time and names just the fields the tests read. A running trip
  // has an empty stop.dateTime, which is how callers pick it out.
  return (await response.json()) as {
    id: number;
    purpose: string;
    type: string;
    comments: string;
    operator: { id: number };
    stop: { dateTime: string };
  }[];
}

/** Signs in and opens the trips of a vehicle from its card. */
async function openTrips(
  flavor: Flavor,
  login: string,
  vehicleId: number,
  options: { country?: string; reset?: boolean } = {},
): Promise<Page> {
  // Resets unless told otherwise. A caller that has already created trips or added faults must
  // pass reset: false, or they are gone before the page loads.
  if (options.reset !== false) await backend(flavor).reset();
  // With a country given, the app is expected at the country choice first, and that country's
  // button is pressed before signing in.
  const app = await openApp(flavor, options.country ? 'Select Country' : 'SIGN IN', {
    beforeLoad: async (page) => {
      await page.context().grantPermissions(['geolocation'], { origin: backend(flavor).url });
      await page.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
    },
  });
  // Registered before the steps that can time out, so the context is closed even when sign-in
  // fails.
  open.push(app);
  const { page } = app;
  if (options.country) await button(page, options.country).click();
  await signInWith(page, login);
  await vehicleTab(page).waitFor();
  const card = page.getByTestId(`vehicle-card-${vehicleId}`);
  await card.waitFor();
  // The card may be drawn open or closed. The header is clicked only when VIEW TRIP is absent,
  // since a click on an open card could close it. count() does not wait, hence the wait for the
  // card above.
  if ((await card.getByText('VIEW TRIP').count()) === 0) await page.getByTestId(`card-header-${vehicleId}`).click();
  await card.getByText('VIEW TRIP').click();
  await page.getByTestId('view-trip-screen').waitFor();
  await idle(page);
  return page;
}

/** Waits until the list has its answers. */
const idle = (page: Page) => page.getByTestId('trips-loading').waitFor({ state: 'detached' });

/**
 * groupId is the number ending the section's own test id: section day-12 has the count
 * day-count-12.
 */
const countOf = (page: Page, groupId: number) => page.getByTestId(`day-count-${groupId}`);

/** Waits until the stand-in's log shows what the test waits for. */
async function until(check: () => Promise<boolean>, timeoutMs = 10_000) {
  // Polls every 50 ms. The check runs before the clock is looked at, so a condition already met
  // returns at once, and an error thrown by the check ends the wait.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting for the stand-in');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('the trip list', () => {
  it('shows a month by day with Today and Yesterday and their counts; the running trip joins today', async () => {
    const { ended, running } = await endedAndRunning('kestrix', HILUX, KX_DRIVER);
    const page = await openTrips('kestrix', 'kx.driver', HILUX, { reset: false });
    await page.getByText('Hilux SR5 01 - Trips').waitFor();

    // A date without a time, the form a date input accepts. Luxon types the result as nullable for
    // invalid dates, hence the assertion.
    const monthAgo = DateTime.now().setZone(SYDNEY).minus({ days: 30 }).toISODate()!;
    await page.getByLabel('Select trip start date').fill(monthAgo);
    // Drops the calls made while the screen opened, so the first entry logged after GO is the
    // list's query.
    await backend('kestrix').clearRequests();
    await button(page, 'GO').click();
    await idle(page);
    const [query] = await apiRequests('kestrix');
    // The query carries the start of the chosen Sydney day in UTC. For 10 May, at ten hours ahead,
    // that is 9 May 14:00:00.
    const monthStart = DateTime.fromISO(monthAgo, { zone: SYDNEY }).toUTC().toFormat("yyyy-MM-dd'T'HH:mm:ss");
    expect(decodeURIComponent(query.path)).toContain(`stop.dateTime=GTE(${monthStart})`);
    expect(decodeURIComponent(query.path)).toContain(`&operator.id=${KX_DRIVER}`);

    // Sections are drawn as they scroll into view.
    const headers = page.getByTestId(/^day-header-/);
    // A lower bound for that reason, not the exact number of days in the month.
    expect(await headers.count()).toBeGreaterThanOrEqual(8);
    // textContent joins the header's pieces without spaces, giving for instance
    // "Today3of7unspecified".
    await expect(headers.nth(0).textContent()).resolves.toMatch(/^Today\d+of\d+unspecified/);
    await expect(headers.nth(1).textContent()).resolves.toMatch(/^Yesterday/);
    await expect(headers.nth(2).textContent()).resolves.toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}/);
    // The running trip heads today's section, which holds the trip that ended just now.
    const today = page.getByTestId(/^day-\d+$/).first();
    await today.getByTestId(`trip-${running}`).waitFor();
    await today.getByTestId(`trip-${ended}`).waitFor();
    // The anchored pattern takes trip-55 but not trip-pot-55 or trip-comment-55, which would
    // inflate the count.
    const trips = today.getByTestId(/^trip-\d+$/);
    await expect(trips.first().getAttribute('data-testid')).resolves.toBe(`trip-${running}`);

    const todayInSydney = DateTime.now().setZone(SYDNEY).toISODate();
    // The expected numbers come from the stored trips, not from constants, so the test holds
    // however many trips today already has.
    const stored = await tripsAs('kestrix', KESTRIX, 'kx.driver', `asset.id=IN(${HILUX})&includeOpen=1`);
    const todays = stored.filter(
      (t) => !t.stop.dateTime || DateTime.fromISO(t.stop.dateTime).setZone(SYDNEY).toISODate() === todayInSydney,
    );
    // Today's trips are the running ones plus those whose stop falls on today's Sydney date: a
    // stop at 14:30 UTC on 9 May counts for 10 May.
    expect(await trips.count()).toBe(todays.length);
    const groupId = Number((await today.getAttribute('data-testid'))!.slice('day-'.length));
    // The count is of trips with an empty purpose: seven trips today, three of them with a
    // purpose, must show 4.
    expect(await countOf(page, groupId).textContent()).toBe(String(todays.filter((t) => !t.purpose).length));
    await screenshot(page, 'trips-kestrix-month');
  });
});

/**
 * A select element whose value is the empty string while the trip has no purpose.
 */
const potPicker = (page: Page, tripId: number) => page.getByTestId(`trip-pot-${tripId}`);

/** Today's section and the ids of its trips, in list order. */
async function todaysSection(page: Page) {
  // The first section is today's only if today has a trip, which endedAndRunning sees to. The
  // anchored pattern leaves out day-header- and day-count- ids.
  const section = page.getByTestId(/^day-\d+$/).first();
  // Reads the nodes present at this moment without waiting, so the list must have loaded before
  // this is called.
  const ids = await section
    .getByTestId(/^trip-\d+$/)
    .evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute('data-testid')!.slice('trip-'.length))));
  const groupId = Number((await section.getAttribute('data-testid'))!.slice('day-'.length));
  return { section, ids, groupId };
}

describe('trip details', () => {
  it("a PoT on a section's last unspecified trips turns its count to a green 0; the stand-in keeps PoT, type and comment", async () => {
    await backend('kestrix').reset();
    const { ended } = await endedAndRunning('kestrix', UTE_VAN, KX_DRIVER);
    const page = await openTrips('kestrix', 'kx.driver', UTE_VAN, { reset: false });
    const { ids, groupId } = await todaysSection(page);
    expect(ids).toContain(ended);

    await page.getByTestId(`trip-comment-${ended}`).fill('Gym after the depot');
    // The purpose decides the type as well: Commute shows as PRIVATE on the page and goes out as
    // Personal.
    await potPicker(page, ended).selectOption('Commute');
    await page.getByTestId(`trip-type-${ended}`).getByText('PRIVATE').waitFor();
    // The count reaches 0 only when no trip of the day lacks a purpose, so the running trip and
    // any others still empty get one too. Trips that have one are left alone.
    for (const id of ids) {
      if (id !== ended && (await potPicker(page, id).inputValue()) === '') {
        await potPicker(page, id).selectOption('Client Meeting');
      }
    }
    await countOf(page, groupId).getByText('0', { exact: true }).waitFor();
    // The computed style is in rgb() form however the colour was written in the styles.
    const colour = await countOf(page, groupId).evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(colour).toBe('rgb(0, 185, 0)');
    await page.getByText('Saved Successfully').first().waitFor();

    await idle(page);
    const [trip] = (await tripsAs('kestrix', KESTRIX, 'kx.driver', `asset.id=IN(${UTE_VAN})&includeOpen=1`)).filter(
      (t) => t.id === ended,
    );
    expect(trip).toMatchObject({ purpose: 'Commute', type: 'Personal', comments: 'Gym after the depot' });
    const put = (await apiRequests('kestrix', 'PUT')).find((r) => r.path.endsWith(`/Trips/${ended}`));
    // toEqual compares the whole body, so an extra or missing field fails the test.
    expect(put?.body).toEqual({
      comments: 'Gym after the depot',
      purpose: 'Commute',
      type: 'Personal',
      operator: { id: KX_DRIVER },
    });

    // The PRIVATE toggle asks for personal trips.
    await backend('kestrix').clearRequests();
    await page.getByTestId('trip-filter-Personal').click();
    await idle(page);
    const [query] = await apiRequests('kestrix', 'GET');
    expect(decodeURIComponent(query.path)).toContain('&type=IN(Personal,)');
    // The Commute trip is Personal, so it must remain after the filter.
    await page.getByTestId(`trip-${ended}`).waitFor();
    await screenshot(page, 'trips-kestrix-private');
  });

  it("asks before taking over another driver's trip; NO keeps the driver, YES takes it and is not asked again", async () => {
    await backend('kestrix').reset();
    // The trip is kx.weekly's while kx.always signs in; that difference is what brings up the
    // question.
    const { ended } = await endedAndRunning('kestrix', UTE_VAN, KX_WEEKLY);
    const page = await openTrips('kestrix', 'kx.always', UTE_VAN, { reset: false });
    await page.getByTestId(`trip-${ended}`).waitFor();
    const question = 'Another user is already set as the driver of this trip, do you want to be set as the Driver?';
    // Reads the log afresh on each call and returns the bodies in the order sent, so the list
    // grows by one per choice.
    const putsOfTrip = async () =>
      (await apiRequests('kestrix', 'PUT')).filter((r) => r.path.endsWith(`/Trips/${ended}`)).map((r) => r.body);

    await potPicker(page, ended).selectOption('Delivery');
    await dialog(page).getByText(question).waitFor();
    await button(page, 'NO').click();
    await until(async () => (await putsOfTrip()).length === 1);
    // After NO the body has no operator at all, which leaves the driver out of the save instead of
    // sending the old one back.
    expect(await putsOfTrip()).toEqual([{ comments: '', purpose: 'Delivery', type: 'Business' }]);

    await potPicker(page, ended).selectOption('Site Inspection');
    await dialog(page).getByText(question).waitFor();
    await button(page, 'YES').click();
    await until(async () => (await putsOfTrip()).length === 2);
    expect((await putsOfTrip())[1]).toEqual({
      comments: '',
      purpose: 'Site Inspection',
      type: 'Business',
      operator: { id: KX_ALWAYS },
    });

    await potPicker(page, ended).selectOption('Commute');
    // The third save must arrive with no question answered. The dialog is checked only after that,
    // since an earlier check could pass before a dialog had time to appear.
    await until(async () => (await putsOfTrip()).length === 3);
    expect(await dialog(page).count()).toBe(0);
    expect((await putsOfTrip())[2]).toMatchObject({ purpose: 'Commute', operator: { id: KX_ALWAYS } });
  });

  it("does not show another driver's running trip", async () => {
    const page = await openTrips('kestrix', 'kx.always', RANGER);
    const [running] = (await tripsAs('kestrix', KESTRIX, 'kx.always', `asset.id=IN(${RANGER})&includeOpen=1`)).filter(
      (t) => !t.stop.dateTime,
    );
    expect(running.operator.id).toBe(KX_WEEKLY);
    // Waits for some other trip first; on a list not yet drawn, the zero count below would prove
    // nothing.
    await page
      .getByTestId(/^trip-\d+$/)
      .first()
      .waitFor();
    expect(await page.getByTestId(`trip-${running.id}`).count()).toBe(0);
  });

  it('choices made while a save and a reload run all reach the stand-in, in order, and the list follows the toggle', async () => {
    await backend('kestrix').reset();
    const { ended, running } = await endedAndRunning('kestrix', UTE_VAN, KX_DRIVER);
    const page = await openTrips('kestrix', 'kx.driver', UTE_VAN, { reset: false });
    // Applies to both saves, as no times is given. The 1200 ms keep the first save open while the
    // second choice is made and the filter is pressed.
    await backend('kestrix').addFault({ path: '/Trips', method: 'PUT', latencyMs: 1200 });
    await backend('kestrix').addFault({ path: '/Trips?', method: 'GET', latencyMs: 800 });
    await backend('kestrix').clearRequests();

    await potPicker(page, ended).selectOption('Delivery');
    await page.getByTestId(`trip-saving-${ended}`).waitFor();
    // The screen is busy with the first save: these wait for it.
    await potPicker(page, running).selectOption('Commute');
    await page.getByTestId(`trip-saving-${running}`).waitFor();
    await page.getByTestId('trip-filter-Business').click();
    await idle(page);

    // Cuts version and account from the path, so that /v1.32/104.5/120001/Trips/55 sent by PUT
    // becomes "PUT Trips/55".
    const calls = (await apiRequests('kestrix')).map(
      (r) => `${r.method} ${decodeURIComponent(r.path).replace(/^\/v1\.3\d\/104\.5\/\d+\//, '')}`,
    );
    // Exact in number and order: both saves go out before the one reload, and no reload happens
    // between them.
    expect(calls).toEqual([
      `PUT Trips/${ended}`,
      `PUT Trips/${running}`,
      expect.stringMatching(/^GET Trips\?.*&type=IN\(Business,\)/),
    ]);
    // The reloaded list holds business trips only, the two just saved among them.
    await page.getByTestId(`trip-${ended}`).waitFor();
    const stored = await tripsAs('kestrix', KESTRIX, 'kx.driver', `asset.id=IN(${UTE_VAN})&includeOpen=1`);
    expect(stored.find((t) => t.id === ended)).toMatchObject({ purpose: 'Delivery', type: 'Business' });
    expect(stored.find((t) => t.id === running)).toMatchObject({ purpose: 'Commute', type: 'Personal' });
    // Commute is a Personal purpose, so the Business list leaves this trip out although its save
    // went through.
    await expect(page.getByTestId(`trip-${running}`).count()).resolves.toBe(0);
  });

  it('without PoT use: no filter buttons and no counts', async () => {
    const page = await openTrips('kestrix', 'kx.pool', UTE_VAN);
    // The zero counts below mean something only once the list has drawn.
    await page
      .getByTestId(/^day-header-/)
      .first()
      .waitFor();
    expect(await page.getByText('BUSINESS').count()).toBe(0);
    expect(await page.getByTestId(/^day-count-/).count()).toBe(0);
    expect(await page.getByText('unspecified', { exact: true }).count()).toBe(0);
  });
});

describe('a back end that misbehaves', () => {
  it('a trip answer that is not JSON leaves an empty list; "GO" pressed twice shows the list once', async () => {
    await backend('kestrix').reset();
    // This vehicle's query: the vehicle list asks for the week's trips of all its vehicles first.
    await backend('kestrix').addFault({ path: `/Trips?asset.id=IN(${HILUX})`, method: 'GET', badJson: true, times: 1 });
    const page = await openTrips('kestrix', 'kx.driver', HILUX, { reset: false });
    await page.getByText('No Trips Found').waitFor();

    // The delay keeps the first GO's request open when the second press comes.
    await backend('kestrix').addFault({ path: '/Trips?', method: 'GET', latencyMs: 300 });
    await button(page, 'GO').click();
    await button(page, 'GO').click();
    await idle(page);
    const headers = await page
      .getByTestId(/^day-header-/)
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(headers.length).toBeGreaterThan(0);
    // A set drops repeats: four sections drawn twice would give eight ids but a set of four. The
    // check before it keeps an empty list from passing.
    expect(new Set(headers).size).toBe(headers.length);
    expect(await page.getByText('No Trips Found').count()).toBe(0);
  });

  it('a save the server fails keeps the PoT and the comment typed, shows one message, and SAVE stores them', async () => {
    await backend('kestrix').reset();
    const { ended } = await endedAndRunning('kestrix', UTE_VAN, KX_DRIVER);
    const page = await openTrips('kestrix', 'kx.driver', UTE_VAN, { reset: false });
    // Without times the fault stays until clearFaults, so every save of this trip fails up to that
    // point.
    await backend('kestrix').addFault({ path: `/Trips/${ended}`, method: 'PUT', status: 503 });
    const comment = page.getByTestId(`trip-comment-${ended}`);
    await comment.fill('Tyres to the depot');
    // Leaving the field for the picker saves the comment, then the PoT: both fail.
    await potPicker(page, ended).selectOption('Delivery');
    await dialog(page).getByText('Something went wrong. Please try again later.').waitFor();
    await page.getByTestId(`trip-saving-${ended}`).waitFor({ state: 'detached' });
    // The alert is the one message: no toast beside it.
    expect(await dialog(page).count()).toBe(1);
    expect(await page.getByText('This trip could not be saved', { exact: false }).count()).toBe(0);
    await button(page, 'OK').click();
    await screenshot(page, 'trips-kestrix-save-failed');
    await backend('kestrix').clearFaults();
    // Leaves only the calls made by SAVE in the log that is compared at the end.
    await backend('kestrix').clearRequests();

    expect(await comment.inputValue()).toBe('Tyres to the depot');
    expect(await potPicker(page, ended).inputValue()).toBe('Delivery');
    const unsaved = page.getByTestId(`trip-unsaved-${ended}`);
    await unsaved.getByText('Not saved').waitFor();
    // Two quick clicks, to show that a second press during a save does not send another PUT.
    await unsaved.getByRole('button', { name: 'SAVE', exact: true }).dblclick();
    await page.getByText('Saved Successfully').first().waitFor();
    await unsaved.waitFor({ state: 'detached' });
    expect(await comment.inputValue()).toBe('Tyres to the depot');
    expect(await dialog(page).count()).toBe(0);
    const [trip] = (await tripsAs('kestrix', KESTRIX, 'kx.driver', `asset.id=IN(${UTE_VAN})&includeOpen=1`)).filter(
      (t) => t.id === ended,
    );
    expect(trip).toMatchObject({ purpose: 'Delivery', type: 'Business', comments: 'Tyres to the depot' });
    // Pressed twice, sent once, with the driver as the PoT change asked.
    const puts = await apiRequests('kestrix', 'PUT');
    expect(puts.map((r) => r.body)).toEqual([
      { comments: 'Tyres to the depot', purpose: 'Delivery', type: 'Business', operator: { id: KX_DRIVER } },
    ]);
  });

  it('a refused comment stays in the field with one message; leaving the field again after it saves it', async () => {
    await backend('kestrix').reset();
    const { ended } = await endedAndRunning('kestrix', UTE_VAN, KX_DRIVER);
    const page = await openTrips('kestrix', 'kx.driver', UTE_VAN, { reset: false });
    // Refuses just one save, so the next attempt succeeds without clearing faults. A 400 is
    // reported by a message on the page, unlike the 503 above, which raises an alert.
    await backend('kestrix').addFault({ path: `/Trips/${ended}`, method: 'PUT', status: 400, times: 1 });
    const comment = page.getByTestId(`trip-comment-${ended}`);
    await comment.fill('Left at the yard');
    await comment.blur();
    await page.getByText('This trip could not be saved. Press SAVE to try again.').waitFor();
    expect(await dialog(page).count()).toBe(0);
    expect(await comment.inputValue()).toBe('Left at the yard');

    // The text has not changed since the refusal, yet leaving the field must send it again because
    // it is still unsaved.
    await comment.focus();
    await comment.blur();
    await page.getByText('Saved Successfully').first().waitFor();
    await page.getByTestId(`trip-unsaved-${ended}`).waitFor({ state: 'detached' });
    const [trip] = (await tripsAs('kestrix', KESTRIX, 'kx.driver', `asset.id=IN(${UTE_VAN})&includeOpen=1`)).filter(
      (t) => t.id === ended,
    );
    expect(trip.comments).toBe('Left at the yard');
  });
});

describe('the look of the trip list', () => {
  it.each<[Flavor, string, number, { country?: string }]>([
    ['kestrix', 'kx.driver', HILUX, {}],
    ['boravo', 'au.driver', 1102, { country: 'Australia' }],
    ['halvane', 'hv.driver', 1302, {}],
  ])('%s: the list and an opened trip', async (flavor, login, vehicleId, options) => {
    const page = await openTrips(flavor, login, vehicleId, options);
    const first = page.getByTestId(/^day-\d+$/).first();
    await first
      .getByTestId(/^trip-\d+$/)
      .first()
      .waitFor();
    // The same title is expected in all three flavors, as each row opens a vehicle of that name.
    await expect(
      page
        .getByText(/ - Trips$/)
        .first()
        .textContent(),
    ).resolves.toMatch(/^Hilux SR5 01 - Trips$/);
    await screenshot(page, `trips-${flavor}-opened`);

    // All closed: the day headers alone.
    await first.getByTestId(/^day-header-/).click();
    // Closing a section removes its trips from the page, so the count is zero and not just a
    // matter of visibility.
    await expect(first.getByTestId(/^trip-\d+$/).count()).resolves.toBe(0);
    expect(await page.getByTestId(/^day-header-/).count()).toBeGreaterThan(3);
    await screenshot(page, `trips-${flavor}-list`);
  });
});
