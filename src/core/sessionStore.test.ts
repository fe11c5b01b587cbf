/*
 * Checks the session store against in-memory doubles of the key-value store, the secure store and
 * HTTP: what is written as text, what is read back, and what is held in memory between the two.
 * Tests write through SessionStore or SelectionStore, or put raw texts into a double to play an
 * earlier run or another tab, then compare the double's data, the reads and the snapshots. The
 * doubles are renewed before each test, and that also renews the held records. Module state such
 * as the subscribers and the map flag outlives the swap, so tests that touch it put it back.
 */
import { swapFacility } from '@/platform/facility';
import { http } from '@/platform/http';
import { createHttpDouble, type HttpDouble } from '@/platform/http/double';
import { keyValueStore } from '@/platform/keyValueStore';
import { createKeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { secureStore } from '@/platform/secureStore';
import { createSecureStoreDouble } from '@/platform/secureStore/double';

import { SelectionStore } from './selectionStore';
import {
  beginSessionAttempt,
  getSelectionSnapshot,
  getSessionSnapshot,
  KeyValueStore,
  SessionStore,
  signOutKeepingCountry,
  subscribeSession,
} from './sessionStore';

const ACCESS = {
  apiKey: 'b5e0c1aa-7d2f-4c4e-9a31-0f6de2b7c911',
  account: { id: 4242 },
  user: { id: 77 },
  roles: [{ role: { id: 1, name: 'Driver', permissions: ['DRIVERAPP_MANDATORY'] } }],
};

/**
 * The session store compares the current stores with those its records were read from. Fresh
 * doubles therefore also drop the held records and the signed-in state, with no reset call needed.
 */
const installDoubles = ({ secureStoreAvailable }: { secureStoreAvailable: boolean }) => ({
  keyValueStore: swapFacility(keyValueStore, createKeyValueStoreDouble()),
  secureStore: swapFacility(secureStore, createSecureStoreDouble(secureStoreAvailable)),
});

let doubles: ReturnType<typeof installDoubles>;
let httpDouble: HttpDouble;
let warn: jest.SpyInstance;

beforeEach(() => {
  // Without a secure store the code behaves as on the web, so secrets show up in the key-value
  // data; tests of the phone install a second pair.
  doubles = installDoubles({ secureStoreAvailable: false });
  httpDouble = swapFacility(
    http,
    createHttpDouble(() => ({ kind: 'failure', message: 'no network in this test' })),
  );
  // Failed store operations are logged through console.warn; the spy keeps the output quiet and
  // lets a test check that a failure was reported.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

describe('reads of an empty store', () => {
  it.each([
    ['getAuthUser', () => SessionStore.getAuthUser(), { apiUser: '@apikey' }],
    ['getUserProfile', () => SessionStore.getUserProfile(), { potAccessMode: 2 }],
    ['getVehicleListPreference', () => SessionStore.getVehicleListPreference(), { id: null, expanded: false }],
    ['getAuthToken', () => SessionStore.getAuthToken(), undefined],
    ['getPOTMapStatus', () => SessionStore.getPOTMapStatus(), undefined],
    ['getPotAccessData', () => SessionStore.getPotAccessData(), undefined],
    ['getAssetIdList', () => SessionStore.getAssetIdList(), undefined],
  ])('%s', async (_name, read, expected) => {
    await expect(read()).resolves.toEqual(expected);
  });
});

describe('SessionStore', () => {
  it('always reads the user back with apiUser "@apikey", whatever was stored', async () => {
    await SessionStore.setAuthUser({ ...ACCESS, apiUser: 'driver.one' });
    await expect(SessionStore.getAuthUser()).resolves.toEqual({ ...ACCESS, apiUser: '@apikey' });
  });

  // The mode starts at 2 and each matching permission overwrites it, in the order of roles and
  // then of permissions. NONE followed by MANDATORY thus goes 2, 0, 1, and the reverse order ends
  // at 0.
  it.each([
    ['no roles', undefined, 2],
    ['roles that are not a list', 'Driver', 2],
    ['a role without permissions', [{ role: { id: 1 } }], 2],
    ['an unrelated permission', [{ role: { permissions: ['LIVE_STATUS'] } }], 2],
    ['DRIVERAPP_MANDATORY', [{ role: { permissions: ['LIVE_STATUS', 'DRIVERAPP_MANDATORY'] } }], 1],
    ['DRIVERAPP_NONE', [{ role: { permissions: ['DRIVERAPP_NONE'] } }], 0],
    [
      'MANDATORY, then NONE in a later role (the last wins)',
      [{ role: { permissions: ['DRIVERAPP_MANDATORY'] } }, { role: { permissions: ['DRIVERAPP_NONE'] } }],
      0,
    ],
    [
      'NONE, then MANDATORY in the same role',
      [{ role: { permissions: ['DRIVERAPP_NONE', 'DRIVERAPP_MANDATORY'] } }],
      1,
    ],
  ])('derives potAccessMode from %s', async (_case, roles, mode) => {
    await SessionStore.setAuthUser({ ...ACCESS, roles: roles as never });
    await SessionStore.setUserProfile({ id: 77, firstName: 'Ada' });
    await expect(SessionStore.getUserProfile()).resolves.toEqual({ id: 77, firstName: 'Ada', potAccessMode: mode });
    // The mode is worked out from the user's roles at each read. A stored copy could disagree with
    // the roles once they change.
    expect(JSON.parse(doubles.keyValueStore.data.get('UserProfile')!)).not.toHaveProperty('potAccessMode');
  });

  // These texts are a format that existing stores already hold, spelling of the keys included. The
  // country is written bare, without JSON quotes, while the preference and the list are JSON.
  it('stores the exact texts of its plain and flag keys', async () => {
    await SessionStore.markPOTMapStatus(false);
    await SessionStore.saveUserCountry('New Zealand');
    await SessionStore.setVehicleListPreference(12, true);
    await SessionStore.setAssetIdList(null);
    expect(Object.fromEntries(doubles.keyValueStore.data)).toEqual({
      POTMapStatus: 'false',
      UserCountry: 'New Zealand',
      VehicleListPreference: '{"id":12,"expanded":true}',
      VechileAccessIds: 'null',
    });
    await expect(SessionStore.getPOTMapStatus()).resolves.toBe(false);
    // A stored null comes back as null, whereas a key that was never written gives undefined;
    // callers can tell the two apart.
    await expect(SessionStore.getAssetIdList()).resolves.toBeNull();
  });

  it('reads a PoT map flag left by an earlier run as false, and one set in this run as stored', async () => {
    // Written straight into the double, past markPOTMapStatus, so the flag of this run stays false
    // and the stored "true" counts for nothing.
    doubles.keyValueStore.data.set('POTMapStatus', 'true');
    await expect(SessionStore.getPOTMapStatus()).resolves.toBe(false);
    await SessionStore.markPOTMapStatus(true);
    await expect(SessionStore.getPOTMapStatus()).resolves.toBe(true);
    // Also leaves the module's own flag false for the tests after this one, since new doubles do
    // not reset it.
    await SessionStore.markPOTMapStatus(false);
    await expect(SessionStore.getPOTMapStatus()).resolves.toBe(false);
  });

  it('gives the potMandateRule of the stored account record', async () => {
    await SessionStore.setPotAccessData({ id: 5, potMandateRule: 'MANDATORY_ON_START' });
    await expect(SessionStore.getPotAccessData()).resolves.toBe('MANDATORY_ON_START');
  });

  it('reads a stored text that is not JSON, or a mistyped field, as absent', async () => {
    // The raw texts must be in place before the first read, because a record is decoded once and
    // then held.
    doubles.keyValueStore.data.set('AuthUser', '{not json');
    doubles.keyValueStore.data.set('VehicleListPreference', '{"id":"12","expanded":"yes"}');
    doubles.keyValueStore.data.set('UserProfile', '{"id":"77","assetIds":[1,"2",3],"units":{"code":5}}');
    await expect(SessionStore.getAuthUser()).resolves.toEqual({ apiUser: '@apikey' });
    await expect(SessionStore.getVehicleListPreference()).resolves.toEqual({ id: null, expanded: false });
    // Checks work field by field: the text id "77" and the numeric units code 5 are lost, and of
    // [1, "2", 3] the two numbers remain, while the rest of the record stays readable.
    await expect(SessionStore.getUserProfile()).resolves.toEqual({ assetIds: [1, 3], units: {}, potAccessMode: 2 });
  });

  it('signing out keeps only the country and clears the cookie store', async () => {
    await SessionStore.setAuthToken(ACCESS.apiKey);
    await SessionStore.setAuthUser(ACCESS);
    await SessionStore.saveUserCountry('Australia');
    await SessionStore.saveFirebaseToken('push-token');
    // Put in by hand as a key that the session part does not write itself: sign-out must empty the
    // whole store, not a list of its own keys.
    doubles.keyValueStore.data.set('SelectedVehicleUUID', '"0b7d3c3e-8e0e-4b8b-9a49-6f4f7b0a1c2d"');

    // The country is read before the store is emptied and written again afterwards; in any other
    // order it would be lost with the rest.
    await signOutKeepingCountry();

    expect(Object.fromEntries(doubles.keyValueStore.data)).toEqual({ UserCountry: 'Australia' });
    expect(httpDouble.cookiesCleared).toBe(1);
  });

  it('signing out without a country leaves the store empty', async () => {
    await SessionStore.setAuthToken(ACCESS.apiKey);
    // With no country read there is nothing to write back, and the write is skipped instead of
    // being logged as a missing value.
    await signOutKeepingCountry();
    expect(doubles.keyValueStore.data.size).toBe(0);
  });
});

describe('the secrets of the session', () => {
  it('on the phone keeps the token and the API key in the secure store only', async () => {
    // Has to come before the first write, since each call asks anew whether a secure store is
    // available and picks the place for the secret by it.
    doubles = installDoubles({ secureStoreAvailable: true });

    await SessionStore.setAuthToken(ACCESS.apiKey);
    await SessionStore.setAuthUser(ACCESS);

    const plain = [...doubles.keyValueStore.data.entries()].flat().join(' ');
    expect(plain).not.toContain(ACCESS.apiKey);
    // The key is split off before the record is turned into text, so the rest is stored complete
    // and only apiKey is absent.
    expect(JSON.parse(doubles.keyValueStore.data.get('AuthUser')!)).toEqual({
      account: ACCESS.account,
      user: ACCESS.user,
      roles: ACCESS.roles,
    });
    // Two entries with the same text: one is the token, the other the key taken out of the user
    // record.
    expect([...doubles.secureStore.data.values()]).toEqual([ACCESS.apiKey, ACCESS.apiKey]);
    await expect(SessionStore.getAuthToken()).resolves.toBe(ACCESS.apiKey);
    await expect(SessionStore.getAuthUser()).resolves.toEqual({ ...ACCESS, apiUser: '@apikey' });

    await SessionStore.resetAuthToken();
    expect(doubles.secureStore.data.size).toBe(0);
    await expect(SessionStore.getAuthToken()).resolves.toBeUndefined();
    await expect(SessionStore.getAuthUser()).resolves.toEqual({ apiUser: '@apikey' });
  });

  it('on the phone a record stored without a key does not inherit the last one', async () => {
    doubles = installDoubles({ secureStoreAvailable: true });
    await SessionStore.setAuthUser(ACCESS);
    const { apiKey: _dropped, ...withoutKey } = ACCESS;
    // A missing key deletes the secure entry. If it were left there, the next load from the stores
    // would attach the previous user's key to this record.
    await SessionStore.setAuthUser(withoutKey);
    await expect(SessionStore.getAuthUser()).resolves.not.toHaveProperty('apiKey');
  });

  it('on the web, which has no secure store, keeps them in the key-value store', async () => {
    await SessionStore.setAuthToken(ACCESS.apiKey);
    await SessionStore.setAuthUser(ACCESS);
    expect(doubles.keyValueStore.data.get('authToken')).toBe(ACCESS.apiKey);
    expect(JSON.parse(doubles.keyValueStore.data.get('AuthUser')!).apiKey).toBe(ACCESS.apiKey);
    await expect(SessionStore.getAuthUser()).resolves.toEqual({ ...ACCESS, apiUser: '@apikey' });
  });
});

describe('KeyValueStore failures', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so it acts on the doubles just installed for this test.
    doubles.keyValueStore.failing = true;
  });

  it('reads give none and writes are dropped, without throwing', async () => {
    await expect(KeyValueStore.get('authToken')).resolves.toBeUndefined();
    await expect(KeyValueStore.set('authToken', 'x')).resolves.toBeUndefined();
    await expect(SessionStore.getVehicleListPreference()).resolves.toEqual({ id: null, expanded: false });
    expect(warn).toHaveBeenCalled();
  });

  // The outcome goes back to whoever removes or clears; resetAuthToken has no result to carry it,
  // so it logs the failure and still resolves.
  it('remove and clear report the failure to the caller; resetAuthToken swallows it', async () => {
    await expect(KeyValueStore.remove('SelectedPot')).resolves.toEqual({ ok: false, message: 'store unavailable' });
    await expect(KeyValueStore.clear()).resolves.toEqual({ ok: false, message: 'store unavailable' });
    await expect(SessionStore.resetAuthToken()).resolves.toBeUndefined();
  });

  it('a write of a missing value stores nothing', async () => {
    // The store works again here, so the absent entry can only come from the refusal of a missing
    // value.
    doubles.keyValueStore.failing = false;
    await KeyValueStore.set('UserCountry', undefined);
    expect(doubles.keyValueStore.data.has('UserCountry')).toBe(false);
  });
});

describe('the records held in memory', () => {
  // Texts as the app has always stored them: a store written by one version reads in the other.
  const STORED = {
    AuthUser:
      '{"apiKey":"b5e0c1aa-7d2f-4c4e-9a31-0f6de2b7c911","account":{"id":4242},"user":{"id":77},' +
      '"roles":[{"role":{"id":1,"name":"Driver","permissions":["DRIVERAPP_MANDATORY"]}}]}',
    UserProfile: '{"id":77,"firstName":"Ada","timezone":{"code":"Australia/Sydney"},"units":{"code":"km"}}',
    SelectedPot:
      '{"timestamp":"2024-03-05T06:07:08Z","assetId":31,"vehicleId":31,"operaterId":77,"accountId":4242,' +
      '"userId":77,"tagName":"StartTrip","vehicleName":"Ute 7","comment":"Depot","count":1,' +
      '"pot":{"id":3,"name":"Delivery"}}',
    SelectedVehicleId: '31',
    SelectedVehicleUUID: '"0b7d3c3e-8e0e-4b8b-9a49-6f4f7b0a1c2d"',
  };
  // Field order matters in this record and the next: JSON.stringify follows it, and the written
  // texts are compared with STORED character by character.
  const PROFILE = { id: 77, firstName: 'Ada', timezone: { code: 'Australia/Sydney' }, units: { code: 'km' } };
  const SELECTION = {
    timestamp: '2024-03-05T06:07:08Z',
    assetId: 31,
    vehicleId: 31,
    operaterId: 77,
    accountId: 4242,
    userId: 77,
    tagName: 'StartTrip',
    vehicleName: 'Ute 7',
    comment: 'Depot',
    count: 1,
    pot: { id: 3, name: 'Delivery' },
  };

  /** A fresh start over these stored texts; every read of the key-value store is counted, and its answer comes late. */
  function startWith(texts: Record<string, string>, readDelayMs = 0) {
    const store = createKeyValueStoreDouble(texts);
    const read = store.getItem.bind(store);
    const reads: string[] = [];
    store.getItem = async (key) => {
      // Noted before the wait, so reads still under way are counted too.
      reads.push(key);
      const text = await read(key);
      // The text is taken first and handed over late. A write made during the wait therefore races
      // with an answer that is already out of date.
      if (readDelayMs) await new Promise((resolve) => setTimeout(resolve, readDelayMs));
      return text;
    };
    doubles.keyValueStore = swapFacility(keyValueStore, store);
    return reads;
  }

  it('reads what the app has stored before, and writes the very same texts', async () => {
    startWith(STORED);
    await expect(SessionStore.getAuthUser()).resolves.toEqual({ ...ACCESS, apiUser: '@apikey' });
    await expect(SessionStore.getUserProfile()).resolves.toEqual({ ...PROFILE, potAccessMode: 1 });
    await expect(SelectionStore.getSelectedPot()).resolves.toEqual(SELECTION);
    await expect(SelectionStore.getSelectedVehicleId()).resolves.toBe(31);
    await expect(SelectionStore.getSelectedVehicleUUID()).resolves.toBe('0b7d3c3e-8e0e-4b8b-9a49-6f4f7b0a1c2d');

    // An empty store forces the texts compared below to come from the writes that follow, not from
    // what was put in above.
    startWith({});
    await SessionStore.setAuthUser(ACCESS);
    await SessionStore.setUserProfile(PROFILE);
    // The update raises the count by one, so 0 is passed in to arrive at the 1 in the stored text.
    await SelectionStore.updateSelectedPot({ ...SELECTION, count: 0 });
    await SelectionStore.saveSelectedVehicleId(31);
    await SelectionStore.saveSelectedVehicleUUID('0b7d3c3e-8e0e-4b8b-9a49-6f4f7b0a1c2d');
    expect(Object.fromEntries(doubles.keyValueStore.data)).toEqual(STORED);
  });

  it('asks the key-value store once per record, however many read it at once or later', async () => {
    // The delay keeps the first reads open while the other callers ask. getUserProfile needs the
    // user as well, so AuthUser is wanted twice in each round, four times in all, and must still
    // be read once.
    const reads = startWith(STORED, 20);
    await Promise.all([SessionStore.getAuthUser(), SessionStore.getUserProfile(), SelectionStore.getSelectedPot()]);
    await Promise.all([SessionStore.getUserProfile(), SelectionStore.getSelectedPot(), SessionStore.getAuthUser()]);
    expect(reads.sort()).toEqual(['AuthUser', 'SelectedPot', 'UserProfile']);
  });

  it('keeps a write made while the first read is under way: the late read does not undo it', async () => {
    startWith(STORED, 30);
    // Deliberately not awaited: this read already carries the old selection when the removal below
    // finishes ahead of it.
    const first = SelectionStore.getSelectedPot();
    await SelectionStore.removeSelectedPot();
    await first;
    expect(getSelectionSnapshot()).toBeNull();
    // A null snapshot could also mean "not read yet"; this read shows that the removal is what is
    // held.
    await expect(SelectionStore.getSelectedPot()).resolves.toBeUndefined();
  });

  it('tells its subscribers of each change at once, and holds nothing a refused write did not store', async () => {
    startWith(STORED);
    // Loads the selection before anyone subscribes, so that the first load cannot appear among the
    // changes seen.
    await SelectionStore.getSelectedPot();
    const seen: unknown[] = [];
    const unsubscribe = subscribeSession(() => seen.push(getSelectionSnapshot()?.count));

    await SelectionStore.updateSelectedPot(getSelectionSnapshot()!);
    expect(seen).toEqual([2]);
    const held = getSelectionSnapshot();
    // Nothing changed, nothing new: readers keep the same record.
    await SelectionStore.getSelectedPot();
    // toBe compares identity, not content: a screen that compares records by reference would
    // redraw if an unchanged read produced a new object.
    expect(getSelectionSnapshot()).toBe(held);

    // A refused write reports false to the held record, which then keeps its old value and tells
    // no one; seen stays at [2].
    doubles.keyValueStore.failing = true;
    await SelectionStore.updateSelectedPot(held!);
    expect(seen).toEqual([2]);
    expect(getSelectionSnapshot()).toBe(held);
    // The record is returned even though it was not stored, so a caller has to ask holdsSelection
    // whether it took effect.
    const written = await SelectionStore.saveSelectedPot(31, 'Ute 7', null, '', 0, 77);
    expect(SelectionStore.holdsSelection(written)).toBe(false);
    // The set of subscribers belongs to the module and survives a swap of stores; a listener left
    // in it would keep running in later tests.
    unsubscribe();
  });

  it('follows another tab of the app: its selection shows at once, its sign-out by the next read of the user', async () => {
    startWith(STORED);
    // Opening the session loads the user and marks it as signed in. Without this the snapshot at
    // the end would be undefined from the start and prove nothing.
    await SessionStore.openSession(beginSessionAttempt());
    await SelectionStore.getSelectedPot();
    // The re-read after a change elsewhere is started but not awaited by the store, so the test
    // lets pending promises finish by waiting for a timer.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    doubles.keyValueStore.changeElsewhere('SelectedPot', STORED.SelectedPot.replace('"Ute 7"', '"Hilux 2"'));
    await settle();
    expect(getSelectionSnapshot()).toEqual({ ...SELECTION, vehicleName: 'Hilux 2' });
    doubles.keyValueStore.changeElsewhere('SelectedPot', undefined);
    await settle();
    expect(getSelectionSnapshot()).toBeNull();

    // The user is only marked stale, not read at once, so no settling is needed: the getAuthUser
    // call below goes to the store itself.
    doubles.keyValueStore.changeElsewhere('AuthUser', undefined);
    await expect(SessionStore.getAuthUser()).resolves.toEqual({ apiUser: '@apikey' });
    expect(getSessionSnapshot().authUser).toBeUndefined();
  });

  it('a sign-out ends the sign-ins begun before it: nothing of them is stored, held or shown', async () => {
    startWith({});
    // The attempt remembers the sign-out count at this moment and stays current until a sign-out
    // raises it; the writes just below therefore go through.
    const before = beginSessionAttempt();
    await SessionStore.setAuthUser(ACCESS, before);
    await SessionStore.setUserProfile(PROFILE, before);
    await SessionStore.openSession(before);
    expect(getSessionSnapshot().userProfile).toEqual({ ...PROFILE, potAccessMode: 1 });

    await SessionStore.resetAuthToken();
    expect(getSessionSnapshot()).toEqual({ authUser: undefined, userProfile: undefined });
    // A late answer of the ended sign-in: the write is dropped before it reaches the store, and
    // the held profile stays empty too.
    await SessionStore.setUserProfile({ ...PROFILE, firstName: 'Late' }, before);
    // Opening must be refused as well, or screens would be told that someone is signed in after
    // the sign-out.
    await expect(SessionStore.openSession(before)).resolves.toBe(false);
    expect(getSessionSnapshot()).toEqual({ authUser: undefined, userProfile: undefined });
    expect(doubles.keyValueStore.data.size).toBe(0);
    await expect(SessionStore.getUserProfile()).resolves.toEqual({ potAccessMode: 2 });
  });
});
