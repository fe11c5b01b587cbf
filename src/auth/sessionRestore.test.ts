import { signIn, LOGIN_EVENT_TYPES } from '@/auth/accountActions';
import { overrideSettings } from '@/config';
import { ActionChannel } from '@/core/actionChannel';
import { getSessionSnapshot, KEYS, SessionStore } from '@/core/sessionStore';
import { registerSignedInWarmUp, warmUpSettled } from '@/core/signedInWarmUp';
import { withStandInBackend, type FaultRule } from '@/testing/backend';
import { installDoubles, restartApp, type Doubles } from '@/testing/doubles';
import { prefetchVehicleList, takeArrivedVechileList } from '@/vehicles/vehicleListPrefetch';

import { buildFlavor } from '@/config/flavor';
import { beginRestore, restoreSession, takeEarlyRestore, takeSignedOutRestore } from './sessionRestore';

const backend = withStandInBackend();

async function signInAs(login: string) {
  const channel = new ActionChannel();
  // The subscription has to stand before signIn runs, or its events could be missed. The start
  // event is passed over; the first other event settles the promise, so a failed sign-in shows up
  // as a mismatch below and not as a test that hangs.
  const done = new Promise((resolve) =>
    channel.getObservable().subscribe((event) => event.type !== LOGIN_EVENT_TYPES.start && resolve(event)),
  );
  void signIn(channel, login, 'Drive2026!');
  expect(await done).toMatchObject({ type: LOGIN_EVENT_TYPES.success });
  // From here the record holds only what the restore sends, so tests can count requests from zero.
  backend().clearRequests();
}

/** A selection saved the given number of seconds ago, found at the next start. */
function selectionSavedAgo(doubles: Doubles, seconds: number) {
  // Cuts the milliseconds, so 10:00:00.750 is stored as 10:00:00Z. The cut can only make the
  // selection older, by less than a second: one saved 600 seconds ago never falls just short of
  // ten minutes.
  const timestamp = `${new Date(Date.now() - seconds * 1000).toISOString().slice(0, 19)}Z`;
  doubles.keyValueStore.data.set(
    KEYS.selectedPot,
    JSON.stringify({
      timestamp,
      assetId: 7,
      vehicleId: 7,
      tagName: 'StartTrip',
      vehicleName: 'Ute 7',
      count: 0,
      pot: null,
    }),
  );
  doubles.keyValueStore.data.set(KEYS.selectedVehicleId, '7');
  restartApp(doubles);
}

let doubles: Doubles;

beforeAll(async () => {
  // A Boravo app without a stored country would answer 'OnboardStack' where tests below expect
  // 'Auth', 'App' or 'error', so the flavor is fixed before any restore runs.
  overrideSettings({ flavor: 'kestrix' });
  await buildFlavor();
});

beforeEach(() => {
  // Without a secure store the token lands among the key-value data, so tests can look for it and
  // compare what is stored in one place.
  doubles = installDoubles({ secureStoreAvailable: false });
});

describe('restoring the signed-in state', () => {
  it('sends a driver without a token to the sign-in area without asking the back end', async () => {
    expect(await restoreSession()).toBe('Auth');
    expect(backend().requests()).toHaveLength(0);
  });

  it('refreshes the access data and makes the stored user the signed-in one', async () => {
    await signInAs('kx.driver');
    restartApp(doubles);
    expect(getSessionSnapshot().authUser).toBeUndefined();
    expect(await restoreSession()).toBe('App');
    const paths = backend()
      .requests()
      .map((request) => request.path);
    expect(paths.some((path) => path.includes('/Identities/2001'))).toBe(true);
    expect(paths.some((path) => path.includes('DataStore?type=ACCOUNT_VIEWS_VISIBILITY'))).toBe(true);
    expect(getSessionSnapshot()).toEqual({
      authUser: expect.objectContaining({ apiUser: '@apikey' }),
      userProfile: expect.objectContaining({ id: 2001 }),
    });
  });

  it("sends the vehicle list's first loads side by side with the access refresh, and hands them over", async () => {
    await signInAs('kx.driver');
    restartApp(doubles);
    const stopWarmUp = registerSignedInWarmUp(prefetchVehicleList);
    try {
      backend().addFault({ pattern: '^/v1\\.3\\d/', latencyMs: 120 });
      expect(await restoreSession()).toBe('App');
      await warmUpSettled(5_000);
      const records = backend().requests();
      const recordOf = (part: string) => records.find((record) => record.path.includes(part));
      const identity = recordOf('/Identities/2001');
      expect(identity?.durationMs).toBeGreaterThanOrEqual(120);
      // Start plus duration is the moment of the answer. With the identity request sent at 0 ms
      // and answered at 120 ms, a list request sent at 5 ms passes, while one that waited for the
      // answer would start at 120 ms or later and fail.
      const identityAnswered = Date.parse(identity!.time) + identity!.durationMs!;
      for (const part of ['/Assets?', '/PrestartSummary', '/Roles']) {
        expect(Date.parse(recordOf(part)!.time)).toBeLessThan(identityAnswered);
      }
      expect(takeArrivedVechileList()).toMatchObject({ kind: 'ok' });
    } finally {
      stopWarmUp();
    }
  });

  it.each([
    ['9 minutes old goes on being monitored', 9 * 60, true],
    ['10 minutes old is removed', 10 * 60, false],
  ])('a selection %s', async (_case, age, kept) => {
    await signInAs('kx.driver');
    selectionSavedAgo(doubles, age);
    expect(await restoreSession()).toBe('App');
    // restoreSession starts the selection check without awaiting it, so its effect on the store
    // and the location service may come after the outcome.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(doubles.keyValueStore.data.has(KEYS.selectedPot)).toBe(kept);
    expect(doubles.locationService.running).toBe(kept);
  });

  it('shows the error view when the PoT rule cannot be fetched, keeping the stored data', async () => {
    await signInAs('kx.driver');
    // Only the PoT rule is made to fail. One failed half is enough for 'error', and the token has
    // to stay so that a retry finds a session.
    backend().addFault({ path: 'ACCOUNT_VIEWS_VISIBILITY', status: 500 });
    expect(await restoreSession()).toBe('error');
    expect(doubles.alerts.open.map((alert) => alert.message)).toEqual([
      'Something went wrong. Please try again later.',
    ]);
    expect(doubles.keyValueStore.data.has(KEYS.authToken)).toBe(true);
  });

  it('gives the connection alert and the error view when the back end is unreachable', async () => {
    await signInAs('kx.driver');
    overrideSettings({ apiBaseUrl: 'http://127.0.0.1:9' });
    try {
      expect(await restoreSession()).toBe('error');
    } finally {
      overrideSettings({ apiBaseUrl: backend().url });
    }
    // The access refresh and the PoT rule are asked for side by side, yet the driver gets a single
    // alert.
    expect(doubles.alerts.open).toHaveLength(1);
    expect(doubles.alerts.open[0]).toMatchObject({
      title: 'INFO',
      message: 'The internet connection appears to be offline. Please try again later.',
    });
  });

  it.each([
    ['the key-value store lost the user record', (d: Doubles) => d.keyValueStore.data.delete(KEYS.authUser)],
    [
      'the stored user record has no ids',
      (d: Doubles) => d.keyValueStore.data.set(KEYS.authUser, JSON.stringify({ apiKey: 'k' })),
    ],
  ])('treats a token whose user record is gone as signed out (%s): nothing sent', async (_, lose) => {
    await signInAs('kx.driver');
    doubles.keyValueStore.data.set(KEYS.userCountry, 'Australia');
    lose(doubles);
    restartApp(doubles);
    expect(await restoreSession()).toBe('Auth');
    // The user record is checked before the warm-up and the two refresh calls, so an unusable one
    // leaves the back end untouched.
    expect(backend().requests()).toEqual([]);
    expect(Object.fromEntries(doubles.keyValueStore.data)).toEqual({ [KEYS.userCountry]: 'Australia' });
    expect(getSessionSnapshot().authUser).toBeUndefined();
  });

  it.each<[string, string, Omit<FaultRule, 'path'>]>([
    ['a malformed profile', 'Identities/', { bend: 'nullFields' }],
    ['a malformed PoT rule', 'ACCOUNT_VIEWS_VISIBILITY', { bend: 'swapShape' }],
  ])('keeps the stored records over %s', async (_, path, fault) => {
    await signInAs('kx.weekly');
    const before = Object.fromEntries(doubles.keyValueStore.data);
    backend().addFault({ path, ...fault });
    await restoreSession();
    // The device id may be written during the restore and is no part of the session, so it is left
    // out of the comparison.
    const { [KEYS.uniqueId]: _deviceId, ...after } = Object.fromEntries(doubles.keyValueStore.data);
    expect(after).toEqual(before);
  });

  it.each<[string, Omit<FaultRule, 'path'>]>([
    ['every field null', { bend: 'nullFields' }],
    ['a null rule', { status: 200, body: [{ id: 9, type: 'ACCOUNT_VIEWS_VISIBILITY', potMandateRule: null }] }],
    ['a rule that is a number', { status: 200, body: [{ id: 9, potMandateRule: 1 }] }],
    ['a rule that is a record', { status: 200, body: [{ id: 9, potMandateRule: { mode: 'OPTIONAL' } }] }],
    ['an empty record', { status: 200, body: [{}] }],
  ])('a PoT rule record with %s is malformed: the stored rule stays and RETRY is offered', async (_, fault) => {
    await signInAs('kx.weekly');
    expect(await SessionStore.getPotAccessData()).toBe('MANDATORY');
    backend().addFault({ path: 'ACCOUNT_VIEWS_VISIBILITY', ...fault });
    expect(await restoreSession()).toBe('error');
    expect(await SessionStore.getPotAccessData()).toBe('MANDATORY');

    // The next answer is readable again: RETRY restores the session.
    backend().clearFaults();
    expect(await restoreSession()).toBe('App');
  });

  // The other request answers late, so that it would write after the sign-out.
  it.each([
    ['Identities/', 'ACCOUNT_VIEWS_VISIBILITY'],
    ['ACCOUNT_VIEWS_VISIBILITY', 'Identities/'],
  ])('a 401 on %s ends the restore: nothing written after the sign-out', async (refused, late) => {
    await signInAs('kx.weekly');
    doubles.keyValueStore.data.set(KEYS.userCountry, 'Australia');
    backend().addFault({ path: refused, status: 401 });
    backend().addFault({ path: late, latencyMs: 150 });
    expect(await restoreSession()).toBe('Auth');
    // The restore itself waits for both calls to settle; the extra 50 ms lets a stray write land
    // before the store is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(Object.fromEntries(doubles.keyValueStore.data)).toEqual({ [KEYS.userCountry]: 'Australia' });
    expect(getSessionSnapshot().authUser).toBeUndefined();
  });
});

describe('the restore begun with the page', () => {
  it('is taken once, and its user is signed in when it is handed over, unless a sign-out came since', async () => {
    await signInAs('kx.driver');
    restartApp(doubles);
    beginRestore();
    const started = takeEarlyRestore()!;
    expect(takeEarlyRestore()).toBeUndefined();
    expect(await started.outcome).toBe('App');
    // A hand-off that signs in instead drops the early restore: its user is not shown.
    expect(getSessionSnapshot().authUser).toBeUndefined();
    await started.handOver();
    expect(getSessionSnapshot()).toEqual({
      authUser: expect.objectContaining({ apiUser: '@apikey' }),
      userProfile: expect.objectContaining({ id: 2001 }),
    });

    // A second restore can begin because the first was taken; while one is still held,
    // beginRestore does nothing.
    beginRestore();
    const late = takeEarlyRestore()!;
    await late.outcome;
    // The sign-out falls between the outcome and the hand-over, which makes the recorded attempt
    // outdated. The first user was still shown until now, so the empty snapshot below proves both
    // that the reset cleared it and that the late hand-over did not bring it back.
    await SessionStore.resetAuthToken();
    await late.handOver();
    expect(getSessionSnapshot().authUser).toBeUndefined();
  });

  it('without a stored session settles on the sign-in area at once, and the start takes it instead of the splash', async () => {
    beginRestore();
    // One turn of the event loop is enough here: no request goes out, and the store reads and the
    // note of the outcome finish in that time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(takeSignedOutRestore()).toBe('Auth');
    expect(takeEarlyRestore()).toBeUndefined();
    expect(backend().requests()).toHaveLength(0);
  });

  it('with a stored session is left to the splash, also once it has settled', async () => {
    await signInAs('kx.driver');
    restartApp(doubles);
    beginRestore();
    expect(takeSignedOutRestore()).toBeUndefined();
    const started = takeEarlyRestore()!;
    expect(await started.outcome).toBe('App');

    beginRestore();
    // Gives the requests time to be answered, so that the outcome has settled on 'App'.
    // takeSignedOutRestore takes only 'Auth' and 'OnboardStack', so the restore must still be
    // there for the call after it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(takeSignedOutRestore()).toBeUndefined();
    expect(await takeEarlyRestore()?.outcome).toBe('App');
  });
});
