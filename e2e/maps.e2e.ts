/*
 * Checks the app's three maps by driving them in a browser and reading what Leaflet puts into the
 * page: markers, groups, paths, callouts and the position attributes on the map element. Most
 * tests go through `signedIn`, which resets the flavor's back end, sets the device position and
 * records requests, then open a map and wait with `eventually` or `waitForRegion` until it has
 * settled. Pin counts and positions are compared with the fixed vehicle lists below. The last
 * group of tests starts a separate back end with a large fleet and its own build, and signs in
 * through `signedInThere` instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { buildWeb, demoBuildEnv } from '../scripts/webBuild';
import { startBackend } from '../server/src/index';

import { runDir, type Flavor } from './flavors';
import {
  backend,
  launchBrowser,
  openApp,
  screenshot,
  signInToList,
  signInWith,
  storedValue,
  type OpenedApp,
} from './harness';
import { button, expand } from './prestartSteps';

// The vehicle map with its sheet, the PoT map view and the trip path map against the
// stand-in, drawn without a tile host: the map's own paper, pins, circles and lines.

// Demo vehicles and users (server/README.md).
const HILUX = 1002; // on a running trip of kx.driver
const COROLLA = 1004; // "Moving" without a trip, no odometer logs
const HIACE = 1011; // stopped, no pre-start
const KX_POOL = 2003;
const DRIVER_AT = { latitude: -33.87, longitude: 151.21 };
/** Alice Springs: another state, thousands of kilometres from every demo fleet. */
const FAR_AWAY = { latitude: -23.7, longitude: 133.88 };
/** The parked, positioned vehicles each flavor's map opens with: one pin each. */
const PARKED: Record<Flavor, number[]> = {
  kestrix: [1001, 1004, 1006, 1007, 1008, 1010, 1011, 1012],
  boravo: [1101, 1104, 1106, 1107, 1108],
  halvane: [1301, 1304, 1306, 1307, 1308],
};

/**
 * Contexts opened by the running test. The hook takes them out with `splice(0)` as it closes them,
 * so none is carried over into the next test.
 */
const open: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.context.close()));
});

/**
 * What each flavor's parameterised tests sign in with and which vehicle they open. Only boravo
 * starts on a country choice, so only it has `firstText` and `country`; the others fall back to
 * waiting for 'SIGN IN'.
 */
const LOGINS: Record<Flavor, { login: string; firstText?: string; country?: string; vehicle: number }> = {
  kestrix: { login: 'kx.driver', vehicle: HIACE },
  boravo: { login: 'au.driver', firstText: 'Select Country', country: 'Australia', vehicle: 1101 },
  halvane: { login: 'hv.driver', vehicle: 1301 },
};

/** Signs in with or without a device position, waiting for the vehicle list; every request is kept. */
async function signedIn(
  flavor: Flavor,
  login: string,
  options: { located?: boolean; at?: typeof DRIVER_AT; firstText?: string; country?: string } = {},
) {
  await backend(flavor).reset();
  const requests: string[] = [];
  const app = await openApp(flavor, options.firstText ?? 'SIGN IN', {
    // Runs before the app loads, so the listener also sees the first requests, and the permission
    // and position are in place by the time the app can ask for them.
    beforeLoad: async (page) => {
      page.on('request', (request: Request) => requests.push(request.url()));
      // Leaving `located` out counts as having a position; only an explicit `false` skips the
      // permission.
      if (options.located !== false) {
        await page.context().grantPermissions(['geolocation'], { origin: backend(flavor).url });
        await page.context().setGeolocation(options.at ?? DRIVER_AT);
      }
    },
  });
  open.push(app);
  const { page } = app;
  if (options.country) await page.getByRole('button', { name: options.country, exact: true }).click();
  await signInToList(page, login);
  return { page, requests };
}

/** Reads a value until it passes the check or the time is up; the last reading either way. */
async function eventually<T>(read: () => Promise<T> | T, ok: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  // Reads at least once, and tests the value before looking at the deadline. On time-out it
  // returns the failing value instead of throwing, so the caller's `expect` can show what was
  // really there.
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * The driver's own dot is drawn as a marker too, so it is excluded here; otherwise each pin count
 * would be one too high whenever a position is known.
 */
const pins = (page: Page) =>
  page.locator('.leaflet-marker-icon.map-marker[data-marker-id]:not([data-marker-id="my-position"])');
const groups = (page: Page) => page.locator('.leaflet-marker-icon.map-group');
const positionDot = (page: Page) => page.locator('[data-marker-id="my-position"]');
/**
 * `sort()` without a comparator orders numbers as text. That equals numeric order here because the
 * expected ids all have four digits; 999 and 1001 would come out the wrong way round.
 */
const pinIds = async (page: Page) =>
  (await pins(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.markerId)))).sort();
/** The numbers on the groups drawn. */
const groupCounts = (page: Page) => groups(page).evaluateAll((els) => els.map((e) => Number(e.textContent)));
const mapView = (page: Page, testId: string) => page.getByTestId(testId).locator('.leaflet-container');

/** The map's centre and height in degrees, as the map reports them after each move. */
async function region(page: Page, testId: string) {
  // The spread copies the element's `dataset` into a plain object, which can be passed from the
  // page to the test. An attribute not yet set would become `NaN`, and comparisons with `NaN` are
  // false.
  const data = await mapView(page, testId).evaluate((element) => ({ ...(element as HTMLElement).dataset }));
  return { latitude: Number(data.latitude), longitude: Number(data.longitude), span: Number(data.latitudeDelta) };
}

/**
 * Waits in two stages: first until the map has reported a position at all, then for up to 10
 * seconds until the reported region passes `check`. The polling is needed because the map moves on
 * its own, for example when it starts to follow the driver.
 */
async function waitForRegion(page: Page, testId: string, check: (r: Awaited<ReturnType<typeof region>>) => boolean) {
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"] .leaflet-container[data-latitude]`) !== null,
    testId,
  );
  expect(
    await eventually(
      async () => check(await region(page, testId)),
      (value) => value === true,
      10_000,
    ),
  ).toBe(true);
}

/** Presses the map's "−" until the map is at least `span` degrees high. */
async function zoomOutTo(page: Page, testId: string, span: number) {
  // Each click is followed by a wait until the span has grown, so the next comparison does not use
  // the height from before the click. Twelve clicks are the limit; a map that cannot get high
  // enough fails at the expectation after the loop.
  for (let step = 0; step < 12 && (await region(page, testId)).span < span; step++) {
    const before = (await region(page, testId)).span;
    await page.getByTestId(testId).locator('.leaflet-control-zoom-out').click();
    await eventually(
      async () => (await region(page, testId)).span,
      (now) => now > before,
    );
  }
  expect((await region(page, testId)).span).toBeGreaterThanOrEqual(span);
}

/** Every pin lies inside the map's box on the screen, where the driver sees it. */
async function pinsInSight(page: Page, testId: string) {
  // The box is null when the map is not visible, which counts as out of sight. With no pins drawn
  // `every` is true, so a caller has to check separately that the pins exist.
  const box = await mapView(page, testId).boundingBox();
  const boxes = await pins(page).evaluateAll((els) =>
    els.map((e) => {
      const { left, right, top, bottom } = e.getBoundingClientRect();
      return { left, right, top, bottom };
    }),
  );
  return (
    box !== null &&
    boxes.every(
      (p) => p.left >= box.x && p.right <= box.x + box.width && p.top >= box.y && p.bottom <= box.y + box.height,
    )
  );
}

/** The open callout, once it has faded in. */
async function shownCallout(page: Page) {
  const callout = page.locator('.map-callout .leaflet-popup-content');
  await callout.waitFor();
  // The callout is in the page before its fade ends. Waiting for full opacity keeps
  // half-transparent callouts out of the screenshots and colour checks.
  await page.waitForFunction(() => {
    const popup = document.querySelector('.map-callout');
    return popup !== null && getComputedStyle(popup).opacity === '1';
  });
  return callout;
}

async function expandCard(page: Page, id: number) {
  await expand(page, id);
  return page.getByTestId(`vehicle-card-${id}`);
}

/** The map draws only what it has: no tile host, no broken pictures, nothing from outside. */
async function expectCleanDrawing(page: Page, requests: string[], flavor: Flavor) {
  // Requests to the flavor's own back end and inline `data:` pictures are allowed; a request to
  // any other address fails the test and is listed in the message.
  const origin = backend(flavor).url;
  expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual([]);
  expect(requests.filter((url) => /tile|marker-icon|layers\.png/.test(url))).toEqual([]);
  // Tiles from a host would be `img` elements, while the map's own paper is drawn on `canvas`.
  // Both are checked, so an empty background does not pass either.
  expect(await page.locator('.leaflet-tile-pane img').count()).toBe(0);
  expect(await page.locator('.leaflet-tile-pane canvas').count()).toBeGreaterThan(0);
}

describe('the first screen', () => {
  it('loads no map code: the maps chunk comes with the first map', async () => {
    const { page, requests } = await signedIn('kestrix', 'kx.driver');
    // The list is on screen by now, so whatever the first screen loads should already be among the
    // recorded requests.
    expect(requests.filter((url) => /LeafletMap|leaflet/i.test(url))).toEqual([]);
    await button(page, 'Map').click();
    await pins(page).first().waitFor();
    // Exactly one request for the hashed chunk: it is fetched when the map opens, and not a second
    // time.
    expect(requests.filter((url) => /LeafletMap-[0-9a-f]+\.js$/.test(url))).toHaveLength(1);
  });
});

describe('vehicle map', () => {
  it.each(Object.keys(LOGINS) as Flavor[])('%s: "MAP IT" shows one pin with its sheet open', async (flavor) => {
    // Splits the entry so that `options` keeps just the country choice, where there is one, for
    // `signedIn`.
    const { login, vehicle, ...options } = LOGINS[flavor];
    const { page, requests } = await signedIn(flavor, login, options);
    const card = await expandCard(page, vehicle);
    // Cuts a trailing duration such as "2 H 05 M" off the header text. If name and duration touch,
    // as in "Hiace LWB 112 H 05 M", the pattern takes "112" as the hours and leaves "Hiace LWB".
    // The sheet is therefore compared with at most the first ten characters.
    const name = (await card.getByTestId(`card-header-${vehicle}`).textContent())?.replace(/\d+ H \d\d M$/, '').trim();
    await card.getByText('MAP IT').click();
    await pins(page).first().waitFor();
    expect(await pins(page).count()).toBe(1);
    expect(await pins(page).first().getAttribute('data-marker-id')).toBe(String(vehicle));
    const sheet = page.getByTestId('vehicle-sheet');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(name?.slice(0, 10));
    expect(await sheet.getByText('UPDATE ODO').count()).toBe(0);
    // A span of 0.3 degrees of latitude is about 33 km, so the map must have zoomed in on the
    // vehicle.
    await waitForRegion(page, 'vehicle-map', (r) => r.span < 0.3);
    await expectCleanDrawing(page, requests, flavor);
    await screenshot(page, `vehicle-map-map-it-${flavor}`);

    // The pin's callout: name, plate and odometer, white on black.
    await pins(page).first().click();
    const callout = await shownCallout(page);
    expect(await callout.textContent()).toMatch(/Odo: [\d,.]+ (Kms|miles)$/);
    expect(
      await page
        .locator('.map-callout .leaflet-popup-content-wrapper')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(0, 0, 0)');
  });

  it('from the list with a position: follows the driver after half a second, inside the 5 km circle', async () => {
    const { page } = await signedIn('kestrix', 'kx.driver');
    await button(page, 'Map').click();
    await pins(page).first().waitFor();
    expect(await pins(page).count()).toBeGreaterThan(1);
    const follow = page.getByTestId('follow');
    // Following starts with a delay after the map opens, so the button's state is polled rather
    // than read once.
    expect(
      await eventually(
        () => follow.getAttribute('aria-selected'),
        (value) => value === 'true',
        5000,
      ),
    ).toBe('true');
    // Hundredths of a degree: 0.01 of latitude is about 1.1 km, so the centre must lie practically
    // on the driver.
    await waitForRegion(
      page,
      'vehicle-map',
      (r) =>
        Math.abs(r.latitude - DRIVER_AT.latitude) < 0.01 &&
        Math.abs(r.longitude - DRIVER_AT.longitude) < 0.01 &&
        r.span < 0.3,
    );
    // Leaflet draws circles as paths in the overlay pane, apart from the pins, so a path here
    // stands for the circle.
    expect(await page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-marker-id="my-position"]').count()).toBe(1);
    await screenshot(page, 'vehicle-map-follow-kestrix');
  });

  it('without a position: goes to the first vehicle from far above, with no circle', async () => {
    const { page } = await signedIn('kestrix', 'kx.driver', { located: false });
    // The list asks for the location: the driver says no.
    const deny = button(page, 'Deny');
    if (await deny.isVisible().catch(() => false)) await deny.click();
    // The prompt may not be there at all. A failed click is swallowed so that the test goes on to
    // the map either way.
    await button(page, 'Cancel')
      .click()
      .catch(() => undefined);
    await button(page, 'Map').click();
    await pins(page).first().waitFor();
    // More than 20 degrees of latitude is over 2,200 km, far wider than the close view used when a
    // position is known.
    await waitForRegion(page, 'vehicle-map', (r) => r.span > 20);
    expect(await page.getByTestId('follow').getAttribute('aria-selected')).not.toBe('true');
    expect(await page.locator('[data-marker-id="my-position"]').count()).toBe(0);
  });

  it('a small fleet is one pin per vehicle at every zoom, the driver’s dot apart and never counted', async () => {
    const { page } = await signedIn('kestrix', 'kx.driver');
    await button(page, 'Map').click();
    await pins(page).first().waitFor();
    await waitForRegion(page, 'vehicle-map', (r) => r.span < 0.3);
    await zoomOutTo(page, 'vehicle-map', 40);
    // Compares ids rather than a count, so a missing vehicle cannot be made up for by a wrong one.
    expect(await pinIds(page)).toEqual(PARKED.kestrix);
    expect(await groups(page).count()).toBe(0);
    expect(await positionDot(page).count()).toBe(1);
    await screenshot(page, 'vehicle-map-whole-fleet-kestrix');

    // Each pin is its own vehicle's, even where pins lie on top of each other from this far up.
    await page.locator(`[data-marker-id="${HIACE}"]`).dispatchEvent('click');
    expect(await page.getByTestId('vehicle-sheet').textContent()).toContain('Hiace LWB 11');
  });

  it.each(Object.keys(LOGINS) as Flavor[])(
    '%s: a driver far from the fleet starts on himself and sees every pin when he zooms out',
    async (flavor) => {
      // `vehicle` is taken out under an unused name just to keep it from `options`, which is
      // passed on to `signedIn`.
      const { login, vehicle: _first, ...options } = LOGINS[flavor];
      const { page } = await signedIn(flavor, login, { ...options, at: FAR_AWAY });
      await button(page, 'Map').click();
      await positionDot(page).waitFor();
      // Following the driver, as the map does whenever it has his position and several vehicles.
      await waitForRegion(
        page,
        'vehicle-map',
        (r) => Math.abs(r.latitude - FAR_AWAY.latitude) < 0.01 && Math.abs(r.longitude - FAR_AWAY.longitude) < 0.01,
      );
      expect(await page.getByTestId('follow').getAttribute('aria-selected')).toBe('true');
      await screenshot(page, `vehicle-map-far-${flavor}`);

      // Perth, Melbourne and Sydney all lie within the continent's view.
      await zoomOutTo(page, 'vehicle-map', 100);
      expect(await pinIds(page)).toEqual(PARKED[flavor]);
      // Relies on the line before: with the expected pins known to be drawn, this cannot pass on
      // an empty map.
      expect(await pinsInSight(page, 'vehicle-map')).toBe(true);
      expect(await groups(page).count()).toBe(0);
      await screenshot(page, `vehicle-map-far-zoomed-out-${flavor}`);
      // The event goes straight to the element. At this zoom pins can cover one another, and a
      // real click would land on whichever lies on top.
      await pins(page).first().dispatchEvent('click');
      await page.getByTestId('vehicle-sheet').waitFor();
    },
  );

  it('a search matching nothing hides every pin and stops auto-fit and follow; a match then flies there', async () => {
    const { page } = await signedIn('kestrix', 'kx.driver');
    await button(page, 'Map').click();
    await pins(page).first().waitFor();
    expect(
      await eventually(
        () => page.getByTestId('follow').getAttribute('aria-selected'),
        (value) => value === 'true',
        5000,
      ),
    ).toBe('true');
    // `last()` takes the later box in the page when more than one carries this placeholder.
    const search = page.getByPlaceholder('Search Vehicle').last();
    await search.fill('no such vehicle');
    expect(
      await eventually(
        () => pins(page).count(),
        (value) => value === 0,
      ),
    ).toBe(0);
    expect(await page.getByTestId('follow').getAttribute('aria-selected')).not.toBe('true');
    expect(await page.getByText('Auto Fit Off').count()).toBe(1);

    const hiace = await (await fetch(`${backend('kestrix').url}/simulator/api/vehicles`)).json();
    const target = (hiace as { id: number; latitude: number; longitude: number }[]).find((v) => v.id === HIACE)!;
    await search.fill('hiace');
    await waitForRegion(
      page,
      'vehicle-map',
      (r) => Math.abs(r.latitude - target.latitude) < 0.05 && Math.abs(r.longitude - target.longitude) < 0.05,
    );
    // A match moves the map but draws no pins while the search text stands. They come back once
    // the field is cleared, which the next step checks.
    expect(await pins(page).count()).toBe(0);
    await search.fill('');
    expect(
      await eventually(
        () => pins(page).count(),
        (value) => value > 0,
      ),
    ).toBeGreaterThan(0);
  });

  it('the sheet takes a vehicle without asking for an odometer reading under a scheduled policy', async () => {
    const { page } = await signedIn('kestrix', 'kx.quarterly');
    await button(page, 'Map').click();
    await page.locator(`[data-marker-id="${COROLLA}"]`).click();
    const sheet = page.getByTestId('vehicle-sheet');
    await sheet.getByText('Select Vehicle').click();
    await dialog(page)
      .getByText(/^Please ensure you start your trip on 'Corolla Ascent 12' by /)
      .waitFor();
    // Checked while the confirmation is open, so the selection has already gone through without
    // the odometer form.
    expect(await page.getByText('UPDATE ODOMETER').count()).toBe(0);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByText(/^Please start your trip before \d\d:/).waitFor();
    // A missing entry becomes the text 'null' and parses to null, so the test fails on the
    // comparison and not on the parsing.
    expect(JSON.parse((await storedValue(page, 'SelectedPot')) ?? 'null')).toMatchObject({ assetId: COROLLA });
  });
});

describe('PoT map view', () => {
  it('shows the deadline and turns the car green when the trip monitor links the started trip', async () => {
    const { page, requests } = await signedIn('kestrix', 'kx.pool');
    await expandCard(page, HIACE);
    await page.getByTestId(`main-button-${HIACE}`).getByText('Select Vehicle').click();
    const confirmation = await dialog(page)
      .getByText(/^Please ensure you start your trip on/)
      .textContent();
    // Taken from the confirmation so that the map view has to show the very same time. If the text
    // had another form, `deadline` would be undefined and the wait below would time out.
    const deadline = /by (\d\d:\d\d:\d\d [AP]M)\.$/.exec(confirmation ?? '')?.[1];
    await button(page, 'OK').click();
    await page.getByText(`Please start your trip before ${deadline}`).waitFor();
    const car = page.locator(`[data-marker-id="vehicle-${HIACE}"]`);
    await car.waitFor();
    // White is the state before the trip is linked; without this check the later green would not
    // prove a change.
    expect(await car.locator('path').first().getAttribute('fill')).toBe('#ffffff');
    await expectCleanDrawing(page, requests, 'kestrix');
    await screenshot(page, 'pot-map-view-white-kestrix');

    // The vehicle leaves; the push message about it reaches the device's trip monitor.
    const uuid = JSON.parse((await storedValue(page, 'SelectedVehicleUUID')) ?? 'null');
    const url = backend('kestrix').url;
    const post = (path: string, body: unknown) =>
      fetch(`${url}/simulator/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The trip is started in the simulator before the push is sent, so that it already exists when
    // the app reacts to the message.
    await post('trips/start', { assetId: HIACE, operatorId: KX_POOL });
    // The message carries the uuid the app stored with its selection, together with the vehicle
    // and the user, which ties it to this particular selection.
    await post('push', {
      payload: {
        vehicleId: HIACE,
        uuid,
        count: 0,
        accountId: 120001,
        userId: KX_POOL,
        vehicleName: 'Hiace LWB 11',
        pot: null,
        comment: '',
        tagName: 'StartTrip',
      },
      to: { userId: KX_POOL },
    });
    // The monitor tells the driver the trip is his; its "OK" turns the car green.
    await dialog(page).getByText('INFO').waitFor({ timeout: 15_000 });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The colour follows the driver's "OK" with some delay, so it is polled for up to 15 seconds.
    expect(
      await eventually(
        () => car.locator('path').first().getAttribute('fill'),
        (value) => value === '#00b900',
        15_000,
      ),
    ).toBe('#00b900');
    // The deadline line is expected to stay on the screen after the car has turned green.
    expect(await page.getByText(`Please start your trip before ${deadline}`).count()).toBe(1);
    await screenshot(page, 'pot-map-view-green-kestrix');
  });

  it.each<[Flavor, number]>([
    ['boravo', 1102],
    ['halvane', 1302],
  ])('%s: the view after the PoT of the driver’s running trip is saved', async (flavor, vehicle) => {
    const { login, vehicle: _first, ...options } = LOGINS[flavor];
    const { page } = await signedIn(flavor, login, options);
    await expandCard(page, vehicle);
    await page.getByTestId(`main-button-${vehicle}`).click();
    const skip = button(page, 'SKIP');
    const pot = page.getByTestId(/^pot-\d+$/).first();
    // Either a screen with SKIP or the list of PoTs may come first. The race goes on with
    // whichever appears, and SKIP is pressed only if it is there; the click on the PoT then waits
    // for the list by itself.
    await Promise.race([skip.waitFor(), pot.waitFor()]);
    if (await skip.isVisible()) await skip.click();
    await pot.click();
    await button(page, 'SAVE').click();
    await dialog(page)
      .getByText(/^Please ensure you start your trip on/)
      .waitFor();
    await button(page, 'OK').click();
    await page.getByText(/^Please start your trip before \d\d:\d\d:\d\d [AP]M$/).waitFor();
    await page.locator(`[data-marker-id="vehicle-${vehicle}"]`).waitFor();
    await screenshot(page, `pot-map-view-${flavor}`);
  });
});

describe('trip path map', () => {
  // Opens the vehicle's trips from its card and returns once the first map button is there.
  // Callers must already be on the vehicle list.
  async function openTripsOf(page: Page, vehicle: number) {
    const card = await expandCard(page, vehicle);
    await card.getByText('VIEW TRIP').click();
    await page
      .getByTestId(/^trip-map-/)
      .first()
      .waitFor();
  }

  it.each(Object.keys(LOGINS) as Flavor[])(
    '%s: the path with its start and stop markers and callouts',
    async (flavor) => {
      const { login, vehicle, ...options } = LOGINS[flavor];
      const { page, requests } = await signedIn(flavor, login, options);
      await openTripsOf(page, vehicle);
      await page
        .getByTestId(/^trip-map-/)
        .first()
        .click();
      const start = page.locator('[data-marker-id="ignition-on"]');
      const stop = page.locator('[data-marker-id="ignition-off"]');
      await start.waitFor();
      await stop.waitFor();
      // Marker drawings sit in a pane of their own, so the single path counted here is the trip's
      // line.
      expect(await page.locator('.leaflet-overlay-pane path').count()).toBe(1);
      expect(await page.locator('.leaflet-overlay-pane path').getAttribute('stroke')).toBe('#e83724');
      expect(await start.locator('path').first().getAttribute('fill')).toBe('#00b900');
      await start.click();
      const callout = await shownCallout(page);
      // The `s` flag lets the dots match line breaks as well, and the anchors make the pattern
      // cover the whole text. The order of the lines is thereby checked too.
      expect(await callout.textContent()).toMatch(
        /^.+Time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d \nDistance: .+ \nDuration: .+ \n.+\nOdo: .+$/s,
      );
      await expectCleanDrawing(page, requests, flavor);
      await screenshot(page, `trip-path-${flavor}`);
      await button(page, 'Close').click();
      await page
        .getByTestId(/^trip-map-/)
        .first()
        .waitFor();
    },
  );

  it("an open trip's stop callout has no time, and its query ends at the present instant in UTC", async () => {
    const { page } = await signedIn('kestrix', 'kx.driver');
    // One base instant for the three events, which then lie 10 minutes, 5 minutes and 30 seconds
    // back whatever the test takes. `at` drops the milliseconds and the "Z" and adds the offset:
    // 10:00:00.123Z becomes 10:00:00+00:00.
    const now = Date.now();
    // The ignition went off a moment ago; the back end has not closed the trip yet.
    const at = (secondsAgo: number) => new Date(now - secondsAgo * 1000).toISOString().slice(0, 19) + '+00:00';
    // With status 200 and a body the fault serves as a canned answer. The events are listed newest
    // first, from ignition off back to ignition on.
    await backend('kestrix').addFault({
      path: 'Events',
      status: 200,
      body: [
        { typeCode: 'IGNITION_OFF', createdDateTime: at(30), latitude: -33.861, longitude: 151.21 },
        { typeCode: 'POSITION', createdDateTime: at(300), latitude: -33.865, longitude: 151.205 },
        { typeCode: 'IGNITION_ON', createdDateTime: at(600), latitude: -33.87, longitude: 151.2 },
      ],
    });
    await openTripsOf(page, HILUX);
    // Clears the record after the trip list has loaded, so the first `/Events?` request found
    // below belongs to the map.
    await backend('kestrix').clearRequests();
    // The newest trip of the list is the one under way.
    await page
      .getByTestId(/^trip-map-/)
      .first()
      .click();
    const stop = page.locator('[data-marker-id="ignition-off"]');
    await stop.click();
    const callout = await shownCallout(page);
    // The two spaces after "Time:" surround nothing: the label is there and its value is empty.
    expect(await callout.textContent()).toContain('Time:  \nDistance: ');
    const [query] = (await backend('kestrix').requests()).filter((r) => r.path.includes('/Events?'));
    // Picks the second bound out of `BT(from,to)`. Without a match it yields an empty string,
    // which the format check below reports plainly.
    const end = /createdDateTime=BT\([^,]+,([^)]+)\)/.exec(query.path)?.[1] ?? '';
    expect(end).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The bound carries no zone, so "Z" is added to read it as UTC. Had the app sent local time,
    // the difference would be hours in a zone such as Sydney's, far over the 60 seconds allowed.
    expect(Math.abs(Date.parse(`${end}Z`) - Date.now())).toBeLessThan(60_000);
    await screenshot(page, 'trip-path-open-kestrix');
  });
});

describe('npm start’s build, against a large fleet', () => {
  // Enough vehicles around Sydney that zoomed out, more are in view than are drawn one by one.
  const FLEET_SIZE = 900;
  let outDir: string;
  let standIn: Awaited<ReturnType<typeof startBackend>>;
  // The order is fixed by what each step needs: the server needs the folder it serves, and the
  // build needs the server's address, known only once it has started on a free port (`port: 0`).
  beforeAll(async () => {
    outDir = mkdtempSync(join(runDir(), 'tiles-'));
    standIn = await startBackend({ port: 0, webRoot: outDir, fleetSize: FLEET_SIZE });
    // Built as `npm start` builds: with the stand-in's tiles.
    await buildWeb(outDir, demoBuildEnv('kestrix', standIn.url), true);
  }, 240_000);
  // The server is closed before the folder it serves is deleted.
  afterAll(async () => {
    await standIn.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  /** Signs kx.driver in, located in Sydney; every tile request is kept. */
  async function signedInThere() {
    const context = await (
      await launchBrowser()
    ).newContext({
      viewport: { width: 412, height: 860 },
      permissions: ['geolocation'],
      geolocation: DRIVER_AT,
    });
    // Registered at once, so the context is closed even if a later step fails. `firstScreenMs`
    // merely fills the type; nothing is measured here.
    open.push({ context, page: await context.newPage(), firstScreenMs: 0 });
    const page = open[open.length - 1].page;
    const tiles: string[] = [];
    // Attached before the page loads, so that tiles fetched too early would be recorded as well.
    page.on('request', (request) => {
      if (request.url().includes('/tiles/')) tiles.push(request.url());
    });
    await page.goto(standIn.url);
    await signInWith(page, 'kx.driver');
    await page
      .getByTestId(/^vehicle-card-/)
      .first()
      .waitFor();
    return { page, tiles };
  }

  it('draws the stand-in’s street tiles under the pins instead of its own paper', async () => {
    const { page, tiles } = await signedInThere();
    // No tile may be requested while just the list is shown; the map has not been opened yet.
    expect(tiles).toEqual([]);
    await button(page, 'Map').click();
    await page.locator('.leaflet-tile-pane img.leaflet-tile-loaded').first().waitFor();
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((url) => /\/tiles\/\d+\/\d+\/\d+\.png$/.test(url))).toBe(true);
    // The counterpart of `expectCleanDrawing`: here tile pictures are expected and the canvas
    // paper must be gone.
    expect(await page.locator('.leaflet-tile-pane canvas').count()).toBe(0);
    expect(await pins(page).count()).toBeGreaterThan(0);
    // The tile service's credit, as its terms ask.
    expect(await page.locator('.leaflet-control-attribution').textContent()).toContain('Stand-in tiles');
    await screenshot(page, 'vehicle-map-tiles-kestrix');
  });

  it('groups pins only while hundreds are in view; the numbers add up to the vehicles and a tap zooms to them', async () => {
    const { page } = await signedInThere();
    await button(page, 'Map').click();
    await waitForRegion(page, 'vehicle-map', (r) => r.span < 0.3);
    await pins(page).first().waitFor();
    expect(await groups(page).count()).toBe(0);

    // The whole fleet in view: groups, whose numbers and the loose pins make every vehicle once.
    await zoomOutTo(page, 'vehicle-map', 3);
    // One number per group, in page order. The same index is used further down to find the
    // matching group element.
    const counts = await groupCounts(page);
    expect(counts.length).toBeGreaterThan(0);
    // A vehicle is either inside a group or a loose pin, so both are added up: 8 parked vehicles
    // plus the 900 extra ones must give 908. A vehicle drawn twice or left out changes the sum.
    const total = counts.reduce((sum, n) => sum + n, 0) + (await pins(page).count());
    expect(total).toBe(PARKED.kestrix.length + FLEET_SIZE);
    expect(await positionDot(page).count()).toBe(1);
    expect(await groups(page).first().getAttribute('title')).toBe(`${counts[0]} vehicles`);
    await screenshot(page, 'vehicle-map-groups-kestrix');

    // The biggest group: its tap moves the map closer onto its members, and opens no vehicle.
    const biggest = counts.indexOf(Math.max(...counts));
    const before = await region(page, 'vehicle-map');
    await groups(page).nth(biggest).click();
    // The view must shrink to less than two thirds of its height: from 3.6 degrees it has to fall
    // below 2.4.
    await waitForRegion(page, 'vehicle-map', (r) => r.span < before.span / 1.5);
    expect(await page.getByTestId('vehicle-sheet').count()).toBe(0);
    const after = (await groupCounts(page)).reduce((sum, n) => sum + n, 0) + (await pins(page).count());
    // Other vehicles may be in view as well, so the tapped group's number is a lower limit and not
    // an exact count.
    expect(after).toBeGreaterThanOrEqual(counts[biggest]);
    await screenshot(page, 'vehicle-map-group-opened-kestrix');
  });
});
