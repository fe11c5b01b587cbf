// The trip requests against the stand-in: the update bodies, the trip query of today
// and of a past range, and a trip's path.

import { DateTime } from 'luxon';
import { dataOf } from '@/core/apiResult';

import { KESTRIX_ACCOUNT_ID } from '../../server/src/seed/accounts';
import { makeApiCall } from '@/core/apiClient';
import { crashReporting } from '@/platform/crashReporting';
import { createCrashReportingDouble } from '@/platform/crashReporting/double';
import { swapFacility } from '@/platform/facility';
import { withStandInBackend } from '@/testing/backend';
import { signInDemoUser } from '@/testing/demoSession';
import { installDoubles } from '@/testing/doubles';
import { SessionStore } from '@/core/sessionStore';

import {
  addPotComment,
  getAllTripPaths,
  getAllViewTrips,
  getAllViewTripsForToday,
  updatePotAndDriver,
} from './tripService';

// Registers the file's start and stop of the stand-in; not a React hook.
const backend = withStandInBackend();

// The first Kestrix demo fleet (server/src/seed/fleet.ts).
const V = {
  uteVan2: 1001,
  ownTrip: 1002, // on a trip of kx.driver
};
/**
 * Goes out as `operator.id`: in the body of the updates, and as a filter in the trip list query.
 */
const KX_DRIVER = 2001;
/**
 * The version is spelled out rather than taken from `TRIPS_VERSION`, so changing that constant
 * makes the path assertions fail.
 */
const TRIPS_API = `/v1.32/104.5/${KESTRIX_ACCOUNT_ID}/`;

let crash: ReturnType<typeof createCrashReportingDouble>;

// The crash double is created anew for each test and kept in `crash`, so a test can read back what
// the service logged.
beforeEach(() => {
  installDoubles({ secureStoreAvailable: false });
  crash = swapFacility(crashReporting, createCrashReportingDouble());
});

// Requests up to here are left out of `sent()`.
let mark = 0;
/**
 * Moves the mark to the latest recorded request; with none recorded, it stays where it was. Call
 * it after any preparing request, or that request turns up in `sent()`.
 */
const markRequests = () => {
  mark = backend().requests().at(-1)?.seq ?? mark;
};

async function signIn(login: string) {
  await signInDemoUser(login);
  markRequests();
}

/**
 * Reduces the requests after the mark to method, path and body, so that `toEqual` can compare
 * whole lists; this also proves that no extra request went out.
 */
const sent = (method?: string) =>
  backend()
    .requests({ since: mark, ...(method ? { method } : {}) })
    .map((r) => ({ method: r.method, path: r.path, body: r.body }));

describe('trip requests', () => {
  const SYDNEY = 'Australia/Sydney';

  // Reads the vehicle's record to learn the id of the trip it is on, then moves the mark past that
  // read. Needs a signed-in user, because the call is made with the session's user.
  async function runningTripId(): Promise<number> {
    const vehicle = await makeApiCall(await SessionStore.getAuthUser(), { apiName: `assets/${V.ownTrip}` });
    markRequests();
    return (dataOf(vehicle) as { trip: { id: number } }).trip.id;
  }

  it('sets a PoT and comment; an empty type goes as Unspecified and the driver only when given', async () => {
    await signIn('kx.driver');
    const tripId = await runningTripId();
    // The first call passes an empty type and no driver: its body says "Unspecified" and has no
    // `operator` member. The second passes both, and both appear unchanged.
    await expect(addPotComment(tripId, 'Visit', 'Client Meeting', '')).resolves.toMatchObject({ kind: 'ok' });
    await addPotComment(tripId, 'Visit', 'Client Meeting', 'Business', KX_DRIVER);
    expect(sent('PUT')).toEqual([
      {
        method: 'PUT',
        path: `${TRIPS_API}Trips/${tripId}`,
        body: { comments: 'Visit', purpose: 'Client Meeting', type: 'Unspecified' },
      },
      {
        method: 'PUT',
        path: `${TRIPS_API}Trips/${tripId}`,
        body: { comments: 'Visit', purpose: 'Client Meeting', type: 'Business', operator: { id: KX_DRIVER } },
      },
    ]);
  });

  it('updatePotAndDriver sends everything as passed, always with the driver', async () => {
    await signIn('kx.driver');
    const tripId = await runningTripId();
    // Empty texts are sent as they are. Unlike `addPotComment`, an empty type stays empty here, so
    // the two calls are not interchangeable.
    const result = await updatePotAndDriver(tripId, '', '', '', KX_DRIVER);
    expect(result.kind).toBe('ok');
    expect(sent('PUT')).toEqual([
      {
        method: 'PUT',
        path: `${TRIPS_API}Trips/${tripId}`,
        body: { comments: '', purpose: '', type: '', operator: { id: KX_DRIVER } },
      },
    ]);
  });

  it("today's trips of a vehicle: open-ended from the start of today in the user's zone, running trip included", async () => {
    await signIn('kx.driver');
    const tripId = await runningTripId();
    // One instant serves both the request and the expected start, so a run around midnight in
    // Sydney can't compare two different days.
    const now = new Date();
    const result = await getAllViewTripsForToday(V.ownTrip, SYDNEY, now);
    const start = DateTime.fromJSDate(now, { zone: SYDNEY }).startOf('day').toUTC().toFormat("yyyy-MM-dd'T'HH:mm:ss");
    const path = `Trips?asset.id=IN(${V.ownTrip})&stop.dateTime=GTE(${start})&ORDER=start.dateTime:DESC&includeOpen=1`;
    // No type or driver is passed for today's trips, so the path ends at `includeOpen=1` even
    // though this user's role limits trips.
    expect(sent().map((r) => r.path)).toEqual([`${TRIPS_API}${path}`]);
    expect(result.kind).toBe('ok');
    expect(dataOf(result)!.map((trip) => trip.id)).toContain(tripId);
    // The log entry is awaited before the request is made. Its `path` attribute holds the query
    // alone, without the version and account prefix of the sent path.
    expect(crash.record.logs).toContain('Trips API called');
    expect(crash.record.errors).toContain('TripsApi ErrorCode = 9');
    expect(crash.record.attributes.path).toBe(path);
  });

  it('a past range is bounded, filtered by type and limited to the driver', async () => {
    await signIn('kx.driver'); // TRIPS_LIMIT_TRIPS
    // A fixed instant, 14:00 on 9 March in Sydney: the range ends the day before, so it gets an
    // upper bound whenever the test runs.
    const now = new Date('2026-03-09T03:00:00Z');
    const result = await getAllViewTrips(
      `${V.ownTrip},${V.uteVan2}`,
      'Mar 2, 2026',
      'Mar 8, 2026',
      ['Business', 'Personal'],
      SYDNEY,
      KX_DRIVER,
      now,
    );
    expect(result.kind).toBe('ok');
    // The ids go out as one list in a single request. The role's limit yields `operator.id=` with
    // the driver alone, not the form that adds NULL for unassigned trips.
    expect(sent().map((r) => r.path)).toEqual([
      `${TRIPS_API}Trips?asset.id=IN(${V.ownTrip},${V.uteVan2})&stop.dateTime=BT(2026-03-01T13:00:00,2026-03-08T12:59:59)` +
        `&ORDER=start.dateTime:DESC&includeOpen=1&type=IN(Business,Personal,)&operator.id=${KX_DRIVER}`,
    ]);
  });

  it("a trip's path between its start and stop, and up to now while it runs", async () => {
    await signIn('kx.driver');
    const tripId = await runningTripId();
    const today = await getAllViewTripsForToday(V.ownTrip, SYDNEY);
    // The start is taken from the trip list as the back end writes it, so the path request is
    // tested with a real answer's date-time instead of one made up here.
    const running = dataOf(today)!.find((t) => t.id === tripId) as { start: { dateTime: string } };
    const start = running.start.dateTime;
    // Leaves the vehicle and trip list reads out, so just the `Events` request remains to compare.
    markRequests();
    const now = new Date();
    // The empty stop marks the trip as running, so `now` becomes the end of the range; passing it
    // in lets the expected end match to the second.
    const result = await getAllTripPaths(V.ownTrip, start, '', SYDNEY, now);
    // The present instant, in UTC without zone, as the back end reads it.
    const end = DateTime.fromJSDate(now).toUTC().toFormat("yyyy-MM-dd'T'HH:mm:ss");
    // The start loses everything from its first "+", as the query builder does it; a start without
    // a "+" would pass through whole.
    expect(sent().map((r) => r.path)).toEqual([
      `${TRIPS_API}Events?ORDER=createdDateTime:DESC&assetId=${V.ownTrip}&createdDateTime=BT(${start.split('+')[0]},${end})`,
    ]);
    expect(result.kind).toBe('ok');
    // Checked before the first element is read, so an empty path fails here and not on a missing
    // event.
    expect(dataOf(result)!.length).toBeGreaterThan(0);
    expect(dataOf(result)![0]).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number) });
  });
});
