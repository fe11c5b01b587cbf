import { DateTime } from 'luxon';

import { DEMO_PASSWORD, KESTRIX_ACCOUNT_ID } from '../../server/src/seed/accounts';
import { ActionChannel } from '@/core/actionChannel';
import { dataOf } from '@/core/apiResult';
import { makeApiCall } from '@/core/apiClient';
import { toMeter } from '@/core/distances';
import { SelectionStore } from '@/core/selectionStore';
import { SessionStore, toAccessRecord, toIdentityRecord } from '@/core/sessionStore';
import { crashReporting } from '@/platform/crashReporting';
import { createCrashReportingDouble } from '@/platform/crashReporting/double';
import { swapFacility } from '@/platform/facility';
import { keyValueStore } from '@/platform/keyValueStore';
import { createKeyValueStoreDouble, type KeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { locationService } from '@/platform/locationService';
import { createLocationServiceDouble, type LocationServiceDouble } from '@/platform/locationService/double';
import { withStandInBackend } from '@/testing/backend';
import { installDoubles } from '@/testing/doubles';

import { prefetchVehicleList, takeArrivedVechileList } from './vehicleListPrefetch';
import {
  deleteLastOdoLog,
  getOdometerLogs,
  getOdoPermissions,
  getPotList,
  getVechileList,
  getVehicle,
  handleOdoPermissions,
  OdoPermission,
  startTripApiAws,
  updateOdometerValue,
  updateVehicleListPreference,
  VEHICLE_EVENT_TYPES,
  verifyPrestartStatus,
  type VehicleRecord,
} from './vehicleService';

// Registers the file's start and stop of the stand-in; not a React hook.
const backend = withStandInBackend();

// The first Kestrix demo fleet (server/src/seed/fleet.ts): one vehicle per state.
const V = {
  uteVan2: 1001, // pre-start required, last odometer log 40 days ago
  ownTrip: 1002, // on a trip of kx.driver, passed by him, odometer logged today
  noTripMoving: 1004, // no pre-start, no odometer logs
  waived: 1005,
  critical: 1006,
  aborted: 1007,
};
/**
 * Both the operator of the trip on `ownTrip` and the one who submitted its pre-start check.
 */
const KX_DRIVER = 2001;
const API = `/v1.31/104.5/${KESTRIX_ACCOUNT_ID}/`;

/**
 * Replaced before each test, so stored selections and location calls do not leak from one test to
 * the next, and a spy on one store ends with it.
 */
let store: KeyValueStoreDouble;
let location: LocationServiceDouble;

beforeEach(() => {
  installDoubles({ secureStoreAvailable: false });
  swapFacility(crashReporting, createCrashReportingDouble());
  store = swapFacility(keyValueStore, createKeyValueStoreDouble());
  location = swapFacility(locationService, createLocationServiceDouble());
});

// Requests up to here are left out of `sent()`. The log itself is never cleared: the
// stand-in re-seeds before the next test only when it saw requests.
let mark = 0;
const markRequests = () => {
  // `requests({ since: mark })` gives the later entries only. With an empty log the old mark
  // stays.
  mark = backend().requests().at(-1)?.seq ?? mark;
};

/** Signs a demo user in as the app does; `sent()` then starts after it. */
async function signIn(login: string) {
  const access = await makeApiCall(
    { apiUser: login, apiKey: DEMO_PASSWORD, account: { id: KESTRIX_ACCOUNT_ID } },
    { apiName: 'Access?nested=Roles' },
  );
  // Stops here with the login in the message, instead of letting a later check fail for an unclear
  // reason.
  if (access.kind !== 'ok') throw new Error(`${login} cannot sign in: ${access.kind}`);
  const user = toAccessRecord(dataOf(access))!;
  await SessionStore.setAuthUser(user);
  const profile = await makeApiCall(await SessionStore.getAuthUser(), { apiName: `Identities/${user.user?.id}` });
  await SessionStore.setUserProfile(toIdentityRecord(dataOf(profile)));
  markRequests();
  return SessionStore.getUserProfile();
}

/**
 * Keeps just method, path and body, so tests can compare with `toEqual` without the sequence
 * numbers and times of the log.
 */
const sent = (method?: string) =>
  backend()
    .requests({ since: mark, ...(method ? { method } : {}) })
    .map((r) => ({ method: r.method, path: r.path, body: r.body }));

/**
 * Marks again after loading, so the two requests of the list do not show up in the test's
 * `sent()`.
 */
async function vehicles(): Promise<VehicleRecord[]> {
  const result = await getVechileList();
  if (result.kind !== 'ok') throw new Error('no vehicle list');
  markRequests();
  return result.data;
}

const byId = (list: VehicleRecord[], id: number) => list.find((v) => v.id === id)!;

describe('getVechileList', () => {
  it('fetches the active vehicles and the summary side by side, and merges them', async () => {
    await signIn('kx.driver');
    // The delay makes the overlap measurable: both requests stay open for at least 100 ms.
    backend().addFault({ pattern: 'Assets\\?|PrestartSummary', latencyMs: 100 });
    const result = await getVechileList();
    const requests = backend().requests({ since: mark });
    // Sorted because requests sent side by side may arrive in either order.
    expect(requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      `GET ${API}Assets?ORDER=id:ASC&COLUMNS=*&status=Active`,
      `GET ${API}PrestartSummary`,
    ]);
    const [first, second] = requests;
    // If the first starts at 0 and takes 100 ms, a summary requested after it could not start
    // before 100. A start below that proves the two ran together.
    expect(Date.parse(second.time)).toBeLessThan(Date.parse(first.time) + first.durationMs!);
    expect(result.kind).toBe('ok');
    const list = dataOf(result)!;
    expect(byId(list, V.uteVan2).prestart).toEqual({ enabled: true, requiresCheck: true });
    expect(byId(list, V.ownTrip).prestart).toEqual({
      passed: true,
      enabled: true,
      requiresCheck: false,
      submittedBy: KX_DRIVER,
    });
    expect(byId(list, V.critical).prestart).toMatchObject({
      failed: true,
      hasNonCriticalFaults: true,
      requiresCheck: false,
    });
    expect(byId(list, V.aborted).prestart).toMatchObject({ aborted: true, enabled: true, requiresCheck: false });
    // A waived vehicle still has `requiresCheck` true, just like `uteVan2`; only `enabled` tells
    // the two apart.
    expect(byId(list, V.waived).prestart).toEqual({ enabled: false, requiresCheck: true });
    // A vehicle without a pre-start gets no status at all, not a record of false flags, so readers
    // have to allow for undefined.
    expect(byId(list, V.noTripMoving).prestart).toBeUndefined();
    expect(byId(list, V.ownTrip)).toMatchObject({
      trip: { operatorId: KX_DRIVER },
      operator: { id: KX_DRIVER, name: 'Kim Nguyen' },
    });
  });

  // The two cases differ in kind: 503 is a server error, while a 200 with an object instead of a
  // list is bad data that keeps its status 200. Neither may hand out any data.
  it.each([
    ['a failed vehicle request as it is', { path: 'Assets?', status: 503 }, 'server', 503],
    [
      'a vehicle answer that is not a list as a failure',
      { path: 'Assets?', status: 200, body: { id: 1 } },
      'bad-data',
      200,
    ],
  ])('returns %s, whatever the summary says', async (_name, fault, kind, status) => {
    await signIn('kx.driver');
    backend().addFault(fault);
    const result = await getVechileList();
    expect(result).toMatchObject({ kind, status });
    expect(dataOf(result)).toBeUndefined();
  });

  describe('a first load started ahead of the list', () => {
    it('is taken once by the list, which then asks again', async () => {
      await signIn('kx.driver');
      prefetchVehicleList();
      // The prefetch sends three requests: vehicles, summary and roles. Both getters join them
      // while they are still running, which is why the log below holds each path once.
      const [list, policy] = await Promise.all([getVechileList(), getOdoPermissions()]);
      expect(list.kind).toBe('ok');
      expect(policy).toBe(OdoPermission.OPTIONAL);
      const asked = sent().map((r) => r.path);
      expect(asked.sort()).toEqual([
        `${API}Assets?ORDER=id:ASC&COLUMNS=*&status=Active`,
        `${API}PrestartSummary`,
        `${API}Roles`,
      ]);
      await getVechileList();
      // The three prefetched requests plus vehicles and summary for the second load make five; the
      // prefetched list was used up by the first.
      expect(sent()).toHaveLength(5);
    });

    it('is handed over at once once it has come, and only once', async () => {
      await signIn('kx.driver');
      const early = prefetchVehicleList();
      // Asked before the load has finished, it gives nothing and does not spoil the handover that
      // follows.
      expect(takeArrivedVechileList()).toBeUndefined();
      await early;
      const arrived = takeArrivedVechileList();
      expect(arrived?.kind).toBe('ok');
      expect(arrived && dataOf(arrived)?.map((v) => v.id)).toContain(V.uteVan2);
      expect(takeArrivedVechileList()).toBeUndefined();
      const asked = sent().length;
      await getVechileList();
      // The handed-over result is gone, so the next load asks for vehicles and summary again: two
      // more requests.
      expect(sent()).toHaveLength(asked + 2);
    });

    it('is not handed over when the list has taken its load already, nor after a sign-out', async () => {
      await signIn('kx.driver');
      const early = prefetchVehicleList();
      const taken = getVechileList();
      await early;
      // The list claimed the load while it was still under way, so its arrival leaves nothing to
      // hand over a second time.
      expect(takeArrivedVechileList()).toBeUndefined();
      await taken;

      await prefetchVehicleList();
      await SessionStore.resetAuthToken();
      // This load had arrived and nobody had taken it; the sign-out alone makes it unavailable.
      expect(takeArrivedVechileList()).toBeUndefined();
    });

    it('is not used after a sign-out, nor when it is old', async () => {
      await signIn('kx.driver');
      const early = prefetchVehicleList();
      await SessionStore.resetAuthToken();
      // Waits for the first user's load to end before the next sign-in sets the mark; otherwise
      // late requests could be counted with those of the second user.
      await early;
      await signIn('kx.weekly');
      await getVechileList();
      // Two requests mean the list was loaded anew for `kx.weekly`. Using the load of `kx.driver`
      // would have sent none.
      expect(sent()).toHaveLength(2);

      // Only the clock has to be under control here. The named timers stay real, because the
      // requests and awaits in between would otherwise hang.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate', 'setTimeout'] });
      try {
        await prefetchVehicleList();
        // 31 seconds are enough to make the prefetched load too old. The mark below then leaves
        // out the prefetch itself, and the two requests are those of the fresh load.
        jest.setSystemTime(Date.now() + 31_000);
        markRequests();
        await getVechileList();
        expect(sent()).toHaveLength(2);
      } finally {
        // In `finally`, so that a failed check does not leave a faked clock to the tests after it.
        jest.useRealTimers();
      }
    });
  });

  // The vehicles load well in each case, but the list is still withheld. `[1, 2]` is valid JSON
  // and fails only because a summary must be a record.
  it.each([
    ['a failed summary', { path: 'PrestartSummary', status: 500 }, { kind: 'server', status: 500 }],
    ['a summary that is not JSON', { path: 'PrestartSummary', badJson: true }, { kind: 'bad-data', status: 200 }],
    [
      'a summary that is not a record',
      { path: 'PrestartSummary', status: 200, body: [1, 2] },
      { kind: 'bad-data', status: 200 },
    ],
  ])('counts %s as a failed fetch', async (_name, fault, expected) => {
    await signIn('kx.driver');
    backend().addFault(fault);
    const result = await getVechileList();
    expect(result).toMatchObject(expected);
    expect(dataOf(result)).toBeUndefined();
  });
});

describe('verifyPrestartStatus', () => {
  it('is true while the status stands, false once someone changed it, none when it cannot tell', async () => {
    await signIn('kx.driver');
    const list = await vehicles();
    await expect(verifyPrestartStatus(byId(list, V.ownTrip))).resolves.toBe(true);
    // One request for the summary is enough; the vehicle itself is not loaded again.
    expect(sent()).toEqual([{ method: 'GET', path: `${API}PrestartSummary`, body: undefined }]);

    // The passed check is taken back on the office side: a new check is due.
    backend().simulator.clearPrestart(V.ownTrip);
    // `list` still holds the status from before the change, and it is this held status that is
    // compared with the fresh summary.
    await expect(verifyPrestartStatus(byId(list, V.ownTrip))).resolves.toBe(false);

    backend().addFault({ path: 'PrestartSummary', status: 500 });
    // Undefined is kept apart from false: a failed request says nothing about whether the status
    // changed.
    await expect(verifyPrestartStatus(byId(list, V.uteVan2))).resolves.toBeUndefined();
  });
});

describe('getVehicle', () => {
  // Subscribes before the test calls `getVehicle`, so the start event is among those collected.
  const events = () => {
    const channel = new ActionChannel();
    const seen: { type: string; data?: unknown }[] = [];
    channel.getObservable().subscribe((event) => seen.push(event));
    return { channel, seen };
  };

  it('loads the vehicle by its lower-case path and reports start, then success', async () => {
    await signIn('kx.driver');
    const { channel, seen } = events();
    await getVehicle(channel, V.ownTrip);
    expect(sent().map((r) => r.path)).toEqual([`${API}assets/${V.ownTrip}`]);
    expect(seen.map((e) => e.type)).toEqual([
      VEHICLE_EVENT_TYPES.LOAD_VEHICLE_START,
      VEHICLE_EVENT_TYPES.LOAD_VEHICLE_SUCCESS,
    ]);
    expect(seen[1].data).toMatchObject({ id: V.ownTrip, name: 'Hilux SR5 01', state: { operation: 'Moving' } });
  });

  // The call resolves in each case and the outcome is told only by the events, with a failure
  // after the start. The second case is a 200 whose body holds no vehicle, so the status alone
  // does not count as success.
  it.each([
    ['an unknown vehicle', 999_999, undefined],
    ['an answer without a vehicle', V.ownTrip, { path: 'assets/', status: 200, body: { message: 'none' } }],
    ['no answer', V.ownTrip, { path: 'assets/', status: 200, badJson: true }],
  ])('reports failure for %s', async (_name, id, fault) => {
    await signIn('kx.driver');
    if (fault) backend().addFault(fault);
    const { channel, seen } = events();
    await getVehicle(channel, id);
    expect(seen.map((e) => e.type)).toEqual([
      VEHICLE_EVENT_TYPES.LOAD_VEHICLE_START,
      VEHICLE_EVENT_TYPES.LOAD_VEHICLE_FAILURE,
    ]);
  });
});

describe('odometer', () => {
  it.each([
    ['kx.driver', OdoPermission.OPTIONAL],
    ['kx.pool', OdoPermission.HIDDEN],
    ['kx.always', OdoPermission.ALWAYS],
    ['kx.weekly', OdoPermission.WEEKLY],
    ['kx.monthly', OdoPermission.MONTHLY],
    ['kx.quarterly', OdoPermission.QUARTERLY],
    ['kx.supervisor', OdoPermission.HIDDEN], // weekly and hidden in one role
    ['kx.noroles', OdoPermission.WEEKLY], // the first role of the account that holds one
  ])('%s has the policy %s', async (login, policy) => {
    await signIn(login);
    await expect(getOdoPermissions()).resolves.toBe(policy);
    // The policy takes a single request; the roles stored at sign-in do not replace it.
    expect(sent().map((r) => r.path)).toEqual([`${API}Roles`]);
  });

  // Signed in as `kx.weekly` so that the fallback shows: with readable roles the answer would be
  // WEEKLY.
  it('falls back to OPTIONAL when the roles cannot be read', async () => {
    await signIn('kx.weekly');
    backend().addFault({ path: 'Roles', status: 500 });
    await expect(getOdoPermissions()).resolves.toBe(OdoPermission.OPTIONAL);
  });

  it('posts a reading in metres with two decimals, stamped in UTC without zone, and deletes the latest log', async () => {
    await signIn('kx.driver');
    const before = Date.now();
    // 12345 km are 12 345 000 m, sent as the string '12345000.00'. The back end returns the
    // reading as a number, as the check on the latest log shows.
    const result = await updateOdometerValue(V.uteVan2, toMeter('12345', 'km'), 'Australia/Sydney');
    expect(result.kind).toBe('ok');
    const [post] = sent('POST');
    expect(post.path).toBe(`${API}AssetOdometer`);
    const body = post.body as { offset: { startDateTime: string } };
    expect(body).toEqual({
      assetId: V.uteVan2,
      offset: { startDateTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) },
      assetOdometer: '12345000.00',
    });
    const stamped = DateTime.fromISO(body.offset.startDateTime, { zone: 'utc' }).toMillis();
    // The stamp has whole seconds, so the lower bound is rounded down: a call at 10.750 s may be
    // stamped 10 s, which is earlier than `before`.
    expect(stamped).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(stamped).toBeLessThanOrEqual(Date.now());

    const logs = await getOdometerLogs(V.uteVan2);
    // The newest log comes last in the list; its id is the one to delete.
    const latest = dataOf(logs)![dataOf(logs)!.length - 1];
    expect(latest).toMatchObject({ assetId: V.uteVan2, assetOdometer: 12345000 });
    expect(sent('GET').pop()?.path).toBe(`${API}AssetOdometer?assetId=${V.uteVan2}`);

    await expect(deleteLastOdoLog(latest.id!)).resolves.toMatchObject({ kind: 'ok' });
    expect(sent('DELETE').map((r) => r.path)).toEqual([`${API}AssetOdometer/${latest.id}`]);
    const after = await getOdometerLogs(V.uteVan2);
    expect(dataOf(after)!.map((l) => l.id)).not.toContain(latest.id);
  });

  it('sends 100 miles as 160934.00 metres and refuses a value that is no number', async () => {
    await signIn('kx.monthly');
    await updateOdometerValue(V.uteVan2, toMeter('100', 'mi'), 'Australia/Sydney');
    // 100 × 1609.34 m gives 160934, with the two decimals always written out.
    expect((sent('POST')[0].body as { assetOdometer: string }).assetOdometer).toBe('160934.00');

    markRequests();
    // A text that is no number ends as the kind 'offline' without any request, so this kind does
    // not prove that the network was tried.
    await expect(updateOdometerValue(V.uteVan2, toMeter('12,,5', 'km'), null)).resolves.toMatchObject({
      kind: 'offline',
    });
    expect(sent()).toEqual([]);
  });

  it.each<[string, string, number, boolean, number]>([
    // [case, policy, vehicle, asks, requests]
    ['weekly, last reading 40 days ago', OdoPermission.WEEKLY, V.uteVan2, true, 1],
    ['weekly, read today', OdoPermission.WEEKLY, V.ownTrip, false, 1],
    ['monthly, no logs at all', OdoPermission.MONTHLY, V.noTripMoving, true, 1],
    ['quarterly, read today', OdoPermission.QUARTERLY, V.ownTrip, false, 1],
    ['always, without asking the back end', OdoPermission.ALWAYS, V.ownTrip, true, 0],
    ['optional, without asking the back end', OdoPermission.OPTIONAL, V.uteVan2, false, 0],
  ])('schedule: %s', async (_name, policy, vehicleId, asks, requests) => {
    // The policy under test comes from the table, not from the roles of `kx.weekly`; the sign-in
    // supplies the session and the profile.
    const profile = await signIn('kx.weekly');
    await expect(handleOdoPermissions({ id: vehicleId }, policy, profile)).resolves.toBe(asks);
    // Only the policies that depend on the last reading fetch the logs. ALWAYS asks even though
    // `ownTrip` was read today, and OPTIONAL does not ask although the last reading of `uteVan2`
    // is 40 days old.
    expect(sent().map((r) => r.path)).toEqual(requests ? [`${API}AssetOdometer?assetId=${vehicleId}`] : []);
  });

  it('asks for a reading when the logs cannot be fetched', async () => {
    const profile = await signIn('kx.weekly');
    backend().addFault({ path: 'AssetOdometer', status: 500 });
    // With its logs at hand this vehicle would give false, as it was read today. When they cannot
    // be had, the driver is asked rather than a due reading missed.
    await expect(handleOdoPermissions({ id: V.ownTrip }, OdoPermission.WEEKLY, profile)).resolves.toBe(true);
  });
});

describe('purposes of trip and the list preference', () => {
  it('lists the purposes in name order', async () => {
    await signIn('kx.driver');
    const result = await getPotList();
    expect(sent().map((r) => r.path)).toEqual([`${API}TripPurposes?ORDER=name:ASC`]);
    const names = dataOf(result)!.map((p) => p.name!);
    // With fewer than two names the order check below would pass whatever the service asked for.
    expect(names.length).toBeGreaterThan(1);
    // `sort` works in place, so it gets a copy; sorting `names` itself would compare the list with
    // itself.
    expect(names).toEqual([...names].sort());
    expect(dataOf(result)![0]).toMatchObject({ id: expect.any(Number), tripType: expect.any(String) });
  });

  it('takes a list none of whose entries can be read as unreadable; an empty list and readable entries stay', async () => {
    await signIn('kx.driver');
    // `times: 1` uses the fault up with one request, so the next one in this test meets only its
    // own fault.
    backend().addFault({ path: 'TripPurposes', bend: 'nullFields', times: 1 });
    await expect(getPotList()).resolves.toMatchObject({ kind: 'bad-data' });

    backend().addFault({ path: 'TripPurposes', status: 200, body: [], times: 1 });
    await expect(getPotList()).resolves.toMatchObject({ kind: 'ok', data: [] });

    const mixed = [
      { id: null, name: null, tripType: null },
      { id: 7, name: 'Errand', tripType: 'Personal' },
    ];
    backend().addFault({ path: 'TripPurposes', status: 200, body: mixed, times: 1 });
    const partial = await getPotList();
    // One readable entry is enough for the list to count; the entry with null fields is dropped
    // without an error.
    expect(dataOf(partial)!.map((pot) => pot.name)).toEqual(['Errand']);
  });

  it('creates the preference once, then updates it by id', async () => {
    await signIn('kx.driver');
    await updateVehicleListPreference(true);
    const [created] = sent();
    expect(created).toEqual({
      method: 'POST',
      path: `${API}DataStore?type=VEHICLE_LIST_PREFERENCE`,
      body: { name: 'vehicle list preference', type: 'VEHICLE_LIST_PREFERENCE', global: 'no', expanded: true },
    });
    // The id comes from the answer to the POST. Storing it is what turns the next change into a
    // PUT instead of a second record.
    const local = await SessionStore.getVehicleListPreference();
    expect(local).toEqual({ id: expect.any(Number), expanded: true });

    markRequests();
    await updateVehicleListPreference(false);
    expect(sent()).toEqual([
      {
        method: 'PUT',
        path: `${API}DataStore/${local.id}`,
        body: {
          id: local.id,
          name: 'vehicle list preference',
          type: 'VEHICLE_LIST_PREFERENCE',
          global: 'no',
          expanded: false,
        },
      },
    ]);
    await expect(SessionStore.getVehicleListPreference()).resolves.toEqual({ id: local.id, expanded: false });
  });

  it('keeps the local value when the create fails, and stores it when an update fails', async () => {
    // Silenced because these failures are expected to be logged; restored at the end of the test.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signIn('kx.driver');
    backend().addFault({ path: 'DataStore', method: 'POST', status: 500 });
    await expect(updateVehicleListPreference(true)).resolves.toBeUndefined();
    // True was asked for, but without an id from the back end the local record stays as it was: no
    // id and not expanded.
    await expect(SessionStore.getVehicleListPreference()).resolves.toEqual({ id: null, expanded: false });

    await SessionStore.setVehicleListPreference(424242, false);
    backend().addFault({ path: 'DataStore/', method: 'PUT', status: 404 });
    await updateVehicleListPreference(true);
    // Here an id is known already, so the choice is kept on the device even though the back end
    // refused the update.
    await expect(SessionStore.getVehicleListPreference()).resolves.toEqual({ id: 424242, expanded: true });
    warn.mockRestore();
  });
});

describe('startTripApiAws', () => {
  it('stores the selection on the device only and starts the location service', async () => {
    const profile = await signIn('kx.driver');
    const pot = { id: 801, name: 'Site Inspection', tripType: 'Business' };
    // The operator passed in, 2002, is not the signed-in user. The stored selection has to keep
    // both apart, as `operaterId` and `userId`.
    const result = await startTripApiAws(KESTRIX_ACCOUNT_ID, 2002, V.uteVan2, 'Ute VAN 2', pot, 'Depot run', 0);
    expect(result.kind).toBe('ok');
    expect(sent()).toEqual([]);
    expect(location.calls).toEqual(['start']);
    // `toEqual` fixes the whole stored record, including the spelling `operaterId` and the vehicle
    // id held under two keys. A renamed key would fail here.
    expect(await SelectionStore.getSelectedPot()).toEqual({
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
      assetId: V.uteVan2,
      vehicleId: V.uteVan2,
      operaterId: 2002,
      accountId: KESTRIX_ACCOUNT_ID,
      userId: profile.id,
      tagName: 'StartTrip',
      vehicleName: 'Ute VAN 2',
      comment: 'Depot run',
      count: 0,
      pot,
    });
    expect(store.data.get('SelectedVehicleId')).toBe(String(V.uteVan2));
    // The quotes are part of the stored text, since the value is kept as JSON. The pattern accepts
    // a version 4 UUID only.
    expect(store.data.get('SelectedVehicleUUID')).toMatch(
      /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/,
    );
  });

  it('replaces a selection on another vehicle and keeps the selection UUID', async () => {
    await signIn('kx.driver');
    await startTripApiAws(KESTRIX_ACCOUNT_ID, KX_DRIVER, V.uteVan2, 'Ute VAN 2', null, '', 0);
    const uuid = store.data.get('SelectedVehicleUUID');
    await startTripApiAws(KESTRIX_ACCOUNT_ID, KX_DRIVER, V.noTripMoving, 'Corolla Ascent 12', null, '', 0);
    expect(await SelectionStore.getSelectedPot()).toMatchObject({ assetId: V.noTripMoving, pot: null });
    // The UUID outlives a change of vehicle, so it cannot serve to tell two selections apart.
    expect(store.data.get('SelectedVehicleUUID')).toBe(uuid);
  });

  it('reports a failed write over an older selection of the same vehicle', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signIn('kx.driver');
    await startTripApiAws(KESTRIX_ACCOUNT_ID, KX_DRIVER, V.uteVan2, 'Ute VAN 2', null, 'first run', 0);
    // Emptied in place, because the first trip has already recorded a 'start' that would hide
    // whether the second one starts anything.
    location.calls.length = 0;
    // Only writing fails; reading still works and finds the first run. As that is for the same
    // vehicle, finding a selection with the right vehicle id does not prove that the new one was
    // stored.
    jest.spyOn(store, 'setItem').mockRejectedValue(new Error('disk full'));
    const pot = { id: 801, name: 'Site Inspection', tripType: 'Business' };
    const result = await startTripApiAws(KESTRIX_ACCOUNT_ID, KX_DRIVER, V.uteVan2, 'Ute VAN 2', pot, 'second run', 1);
    expect(result).toMatchObject({ kind: 'offline', text: expect.any(String) });
    expect(location.calls).toEqual([]);
    // The older selection stays intact, with its own comment and without the new pot.
    expect(await SelectionStore.getSelectedPot()).toMatchObject({ comment: 'first run', pot: null });
    warn.mockRestore();
  });

  it('reports a selection the device could not store, and starts nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signIn('kx.driver');
    // Set after the sign-in, which should run with a working store.
    store.failing = true;
    const result = await startTripApiAws(KESTRIX_ACCOUNT_ID, KX_DRIVER, V.uteVan2, 'Ute VAN 2', null, '', 0);
    expect(result).toMatchObject({ kind: 'offline', text: expect.any(String) });
    // The location service must not run for a trip the device has no record of, so the start comes
    // after a successful write.
    expect(location.calls).toEqual([]);
    warn.mockRestore();
  });
});
