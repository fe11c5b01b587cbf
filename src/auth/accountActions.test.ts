/*
 * Runs the account actions against a test back end and judges them by what can be seen from
 * outside: the events on a channel, the contents of the key-value store, the requests sent and the
 * alerts shown. Before each test the platform facilities are swapped for fresh doubles and the
 * session is reset, so cases share no stored data. Most cases sign in through signInAs, then add a
 * fault or clear the request log, and only then call the action in question. A fault has to be in
 * place before the request it should affect.
 */
import type { FlavorFlags } from '@/config/flavor';
import { flavor } from '@/config/flavor';
import { settings } from '@/config';
import { ActionChannel, type ChannelEvent } from '@/core/actionChannel';
import { addCrashLogs, addUserToCrashlytics } from '@/core/crashReporting';
import { SessionStore } from '@/core/sessionStore';
import { alerts } from '@/platform/alerts';
import { createAlertsDouble, type AlertsDouble } from '@/platform/alerts/double';
import { crashReporting } from '@/platform/crashReporting';
import { createCrashReportingDouble, type CrashReportingDouble } from '@/platform/crashReporting/double';
import { swapFacility } from '@/platform/facility';
import { keyValueStore } from '@/platform/keyValueStore';
import { createKeyValueStoreDouble, type KeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { secureStore } from '@/platform/secureStore';
import { createSecureStoreDouble } from '@/platform/secureStore/double';
import { withStandInBackend, type FaultRule } from '@/testing/backend';

import {
  DEMO_PASSWORD,
  KESTRIX_ACCOUNT_ID,
  ORLEMAR_AU_ACCOUNT_ID,
  ORLEMAR_NZ_ACCOUNT_ID,
} from '../../server/src/seed/accounts';
import {
  BRAND_LOOK_AHEAD_FRESH_MS,
  getAllTimezones,
  getFlavorSsoSubDomain,
  getFlavorUrl,
  getPotAccessRole,
  lookUpBrandAhead,
  oktaSignIn,
  setVechileAccess,
  signIn,
  updatePassword,
  updateProfile,
} from './accountActions';

// The flavor is fixed per process in the app; here each test picks its own.
jest.mock('@/config/flavor', () => ({ flavor: { kestrix: true, boravo: false, halvane: false } }));
// The navigation library ships untranspiled modules that this Node project does not load.
jest.mock('@/navigation/navigationService', () => ({ NavigationService: { replace: jest.fn() } }));

// Registers the file's start and stop of the stand-in; not a React hook.
const backend = withStandInBackend();
/**
 * This is the mocked flavor object itself under another type, not a copy, so a write here is seen
 * by the modules that import flavor.
 */
const flags = flavor as FlavorFlags;

/**
 * Sets all three flags on each call so that exactly one is true. Setting just the chosen one would
 * leave the flag of an earlier pick on: after beforeEach, 'boravo' has to turn kestrix off as
 * well.
 */
function pickFlavor(name: keyof FlavorFlags) {
  flags.kestrix = name === 'kestrix';
  flags.boravo = name === 'boravo';
  flags.halvane = name === 'halvane';
}

/**
 * These three are assigned in beforeEach, so read them inside a test or hook; while describe
 * blocks and it.each tables are being built they are still undefined.
 */
let store: KeyValueStoreDouble;
let shownAlerts: AlertsDouble;
let crash: CrashReportingDouble;

// The doubles go in before the session reset, so the reset works on the new stores and not on
// those of the previous test.
beforeEach(async () => {
  pickFlavor('kestrix');
  store = swapFacility(keyValueStore, createKeyValueStoreDouble());
  // With false, the token ends up in the key-value store, which is why the tests can read it there
  // as authToken. The refused-token case below passes true to bring the secure store into play.
  swapFacility(secureStore, createSecureStoreDouble(false));
  shownAlerts = swapFacility(alerts, createAlertsDouble());
  crash = swapFacility(crashReporting, createCrashReportingDouble());
  // As a fresh app: signed out, no brand looked up ahead by an earlier case.
  await SessionStore.resetAuthToken();
});

/**
 * Call it before starting the action, so that the first event is caught. The returned array is
 * filled in place as events arrive; read it after the action has been awaited.
 */
function listen<T extends string>(channel: ActionChannel<T>): ChannelEvent<T>[] {
  const events: ChannelEvent<T>[] = [];
  channel.getObservable().subscribe((event) => events.push(event));
  return events;
}

/**
 * Asks the back end again on each call, so the list reflects the requests up to that moment, in
 * order. An entry looks like "GET /v1.31/104.5/100000/Access?nested=Roles".
 */
const paths = () =>
  backend()
    .requests()
    .map((r) => `${r.method} ${r.path}`);
/**
 * Keeps "never written" apart from "written as null": a missing key gives undefined, the stored
 * text "null" gives null. The token is stored as plain text and not as JSON, so read that one with
 * store.data.get.
 */
const stored = (key: string) => {
  const text = store.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * Each attempt gets its own channel, so a test that signs in twice never mixes the events of both.
 * The default password applies only when the argument is left out or undefined; an empty string is
 * passed on as it is, which the empty-password cases rely on.
 */
async function signInAs(login: string, password = DEMO_PASSWORD) {
  const channel = new ActionChannel<'LOGIN_START' | 'LOGIN_SUCCESS' | 'LOGIN_FAILURE'>();
  const events = listen(channel);
  await signIn(channel, login, password);
  return events;
}

describe('signIn', () => {
  it('stores the token, user, profile, vehicle access, PoT data and list preference', async () => {
    // Expected key and vehicle ids are taken from the back end's own record, so a change to the
    // seed data does not break the comparison.
    const user = backend().state().users.get(2002)!;

    const events = await signInAs('kx.weekly');

    expect(events.map((e) => e.type)).toEqual(['LOGIN_START', 'LOGIN_SUCCESS']);
    const access = events[1].data as Record<string, unknown>;
    expect(access).toMatchObject({ apiKey: user.apiKey, account: { id: KESTRIX_ACCOUNT_ID }, user: { id: 2002 } });
    expect(store.data.get('authToken')).toBe(user.apiKey);
    // The success event and the stored AuthUser carry the same record, so a listener may use
    // either.
    expect(stored('AuthUser')).toEqual(access);
    expect(stored('UserProfile')).toMatchObject({
      id: 2002,
      loginName: 'kx.weekly',
      timezone: { code: 'Australia/Sydney' },
    });
    expect(stored('VechileAccessIds')).toEqual(user.assetIds);
    expect(stored('PotAccessData')).toMatchObject({ potMandateRule: 'MANDATORY' });
    expect(stored('VehicleListPreference')).toEqual({ id: expect.any(Number), expanded: true });

    const requests = backend().requests();
    expect(requests[0].path).toBe(`/v1.31/104.5/100000/BrandInfo?url=${settings.webHosts.kestrix}`);
    expect(requests[0].headers.authorization).toBe(`Basic ${settings.serviceUser}:[redacted]`);
    expect(requests[1].path).toBe(`/v1.31/104.5/${KESTRIX_ACCOUNT_ID}/Access?nested=Roles`);
    expect(requests[1].headers.authorization).toBe('Basic kx.weekly:[redacted]');
    expect(requests.slice(2).every((r) => r.headers.authorization === 'Basic @apikey:[redacted]')).toBe(true);
    expect(shownAlerts.shown).toEqual([]);
  });

  it('asks for the profile, the PoT rule and the list preference side by side', async () => {
    // All three are delayed by 300 ms. Sent one after another, the second would start only once
    // the first had ended; sent together, all start well within the first one's 300 ms.
    for (const path of ['Identities/', 'ACCOUNT_VIEWS_VISIBILITY', 'VEHICLE_LIST_PREFERENCE']) {
      backend().addFault({ path, latencyMs: 300 });
    }
    await signInAs('kx.weekly');

    const byPath = (part: string) =>
      backend()
        .requests()
        .find((r) => r.path.includes(part))!;
    const identity = byPath('Identities/');
    // The log holds a start time and a duration, so the end is their sum. The other two requests
    // must have started before that moment.
    const identityDone = Date.parse(identity.time) + identity.durationMs!;
    expect(Date.parse(byPath('ACCOUNT_VIEWS_VISIBILITY').time)).toBeLessThan(identityDone);
    expect(Date.parse(byPath('VEHICLE_LIST_PREFERENCE').time)).toBeLessThan(identityDone);
  });

  // These inputs are refused before LOGIN_START, so a listener sees a failure with no start before
  // it. The third row fixes the order of the checks: with both fields empty, the user name is the
  // one reported.
  it.each([
    ['', DEMO_PASSWORD, 'Please enter a username.'],
    ['kx.weekly', '', 'Please enter a valid password.'],
    ['', '', 'Please enter a username.'],
  ])('with user name %p and password %p emits only the failure %p and sends nothing', async (login, password, text) => {
    const events = await signInAs(login, password);
    expect(events).toEqual([{ type: 'LOGIN_FAILURE', data: text }]);
    expect(backend().requests()).toEqual([]);
  });

  // Here the failure data is the back end's error record with a message, whereas refused input
  // gives a plain string. Listeners have to cope with both forms.
  it('reports a wrong password with the back end error and stores nothing', async () => {
    const events = await signInAs('kx.weekly', 'not-the-password');
    expect(events.map((e) => e.type)).toEqual(['LOGIN_START', 'LOGIN_FAILURE']);
    expect(events[1].data).toMatchObject({ message: expect.any(String) });
    // Nothing was saved before the attempt, so even a single key left behind by the failed sign-in
    // would show.
    expect(store.data.size).toBe(0);
    expect(shownAlerts.shown).toEqual([]);
  });

  describe('a sign-in that cannot be completed fails and leaves only the country', () => {
    // A missing id put into a template string turns into the text "undefined". Searching the paths
    // for it shows whether a request was built from a record that could not be read.
    const sentToUndefined = () => paths().filter((p) => p.includes('undefined'));

    it.each<[string, FaultRule]>([
      ['Access ids sent as text', { path: 'Access?', bend: 'numbersAsText' }],
      ['Access with null fields', { path: 'Access?', bend: 'nullFields' }],
      ['Access inside a list', { path: 'Access?', bend: 'swapShape' }],
      ['Access as an empty record', { path: 'Access?', bend: 'emptyObject' }],
      ['the profile answered with a 503', { path: 'Identities/', status: 503 }],
      ['the profile not JSON', { path: 'Identities/', badJson: true }],
      ['the profile with ids as text', { path: 'Identities/', bend: 'numbersAsText' }],
      ['the profile as an empty record', { path: 'Identities/', bend: 'emptyObject' }],
    ])('%s', async (_, fault) => {
      // Saved first so that there is something to survive: the clean-up must remove what the
      // sign-in wrote yet keep the country, which was chosen before it.
      await SessionStore.saveUserCountry('Australia');
      backend().addFault(fault);
      const events = await signInAs('kx.weekly');
      expect(events.map((e) => e.type)).toEqual(['LOGIN_START', 'LOGIN_FAILURE']);
      // Unusable Access and unusable profile lead to the same fixed text, not to the back end's
      // own error.
      expect(events[1].data).toBe('Your account details could not be read. Please try again later.');
      expect(Object.fromEntries(store.data)).toEqual({ UserCountry: 'Australia' });
      expect(sentToUndefined()).toEqual([]);
    });

    // The others answer late, so that they would write after the sign-out.
    it.each(['Identities/', 'ACCOUNT_VIEWS_VISIBILITY', 'VEHICLE_LIST_PREFERENCE'])(
      'a 401 on %s signs out and ends the attempt',
      async (path) => {
        await SessionStore.saveUserCountry('Australia');
        backend().addFault({ path, status: 401 });
        backend().addFault({ pattern: 'Identities/|DataStore', latencyMs: 150 });
        const events = await signInAs('kx.weekly');
        // The attempt can end while the slower answers, held back by 150 ms, are still on their
        // way. Waiting 200 ms lets them land, so a late write into the cleared store would be
        // caught by the check below.
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(events.map((e) => e.type)).toEqual(['LOGIN_START', 'LOGIN_FAILURE']);
        expect(Object.fromEntries(store.data)).toEqual({ UserCountry: 'Australia' });
        // Comparing the full list also proves that the sign-out is announced once and not once per
        // request.
        expect(shownAlerts.shown.map((a) => a.message)).toEqual(['You have been logout. Please login again']);
      },
    );

    it("a token the phone's secure store refuses", async () => {
      const secure = swapFacility(secureStore, createSecureStoreDouble(true));
      // Makes each write to the secure store reject, so the token cannot be saved.
      secure.setItem = async () => {
        throw new Error('keychain locked');
      };
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const events = await signInAs('kx.weekly');
      // Restored before the assertions, so a failing one does not leave console.warn muted for
      // later tests.
      warn.mockRestore();
      expect(events.map((e) => e.type)).toEqual(['LOGIN_START', 'LOGIN_FAILURE']);
      expect(store.data.size).toBe(0);
      // The token is saved before the profile is asked for, so a refused write stops the attempt
      // before that request goes out.
      expect(paths().filter((p) => p.includes('Identities'))).toEqual([]);
    });
  });

  it('stores the Access and Identity records as received, null and unknown fields included', async () => {
    const user = backend().state().users.get(2002)!;
    // The first sign-in supplies genuine records to vary. The copies then get a null in place of a
    // value and a field the app does not know, and both must come through to the store untouched.
    const first = await signInAs('kx.weekly');
    const access = { ...(first[1].data as object), notes: null, account: { id: KESTRIX_ACCOUNT_ID, name: null } };
    const profile = { ...stored('UserProfile'), phone: null, badge: { colour: 'blue' } };
    // Cleared so that whatever is compared below can only have been written by the second sign-in.
    store.data.clear();
    backend().addFault({ path: 'Access?', status: 200, body: access });
    backend().addFault({ path: `Identities/${user.id}`, status: 200, body: profile });

    await signInAs('kx.weekly');

    expect(stored('AuthUser')).toEqual(access);
    expect(stored('UserProfile')).toEqual(profile);
  });

  it('signs in under account prefix 100000 when the brand lookup gives an empty list', async () => {
    backend().addFault({ path: 'BrandInfo', status: 200, body: [] });
    await signInAs('kx.weekly');
    // Index 1 is the Access request, as the brand lookup is index 0. With no brand to name an
    // account, Access stays on the prefix the lookup itself used.
    expect(paths()[1]).toBe('GET /v1.31/104.5/100000/Access?nested=Roles');
  });

  // A missing preference is no error: unlike an unreadable profile, it lets the sign-in succeed
  // and stores a default in its place.
  it('stores id null and expanded false when the list preference comes back empty', async () => {
    backend().addFault({ path: 'VEHICLE_LIST_PREFERENCE', status: 200, body: [] });
    const events = await signInAs('kx.weekly');
    expect(events.map((e) => e.type)).toEqual(['LOGIN_START', 'LOGIN_SUCCESS']);
    expect(stored('VehicleListPreference')).toEqual({ id: null, expanded: false });
  });

  it('signs in with an API key handed over by SSO', async () => {
    const { apiKey } = backend().state().users.get(2001)!;
    const events = await signInAs('@apikey', apiKey);
    expect(events.map((e) => e.type)).toEqual(['LOGIN_START', 'LOGIN_SUCCESS']);
    expect(store.data.get('authToken')).toBe(apiKey);
  });

  it('leaves no password or key in any crash-report attribute, error, log line or console line', async () => {
    const { apiKey } = backend().state().users.get(2001)!;
    const consoleLines: unknown[][] = [];
    // Every console level is captured as well as the crash-report double, because a secret could
    // leave by either way.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args)),
    );
    try {
      // A failed attempt comes first, so the mistyped password also gets its chance to turn up in
      // a report.
      await signInAs('kx.driver', 'wrong-password');
      const events = await signInAs('kx.driver');
      const access = events[1].data as Record<string, unknown>;
      await addUserToCrashlytics(await SessionStore.getUserProfile());
      // Places the secrets in each spot a caller might: inside the message text, inside a nested
      // record, within a free-text note and under password-like property names.
      await addCrashLogs('TripJS', 2, `Signed in ${JSON.stringify(access)}`, [
        access,
        { note: `token ${apiKey}`, password: DEMO_PASSWORD, userPassword: DEMO_PASSWORD },
      ]);
    } finally {
      // In a finally block, so the console works again even when a sign-in or report throws.
      spies.forEach((spy) => spy.mockRestore());
    }

    // Turning everything into one string finds a secret at any depth, without the test having to
    // know where reports keep their parts.
    const everything = JSON.stringify([crash.record, consoleLines]);
    expect(everything).not.toContain(apiKey);
    expect(everything).not.toContain('wrong-password');
    expect(everything).not.toContain(DEMO_PASSWORD);
    // The rest of the event is still there to read.
    expect(crash.record.attributes).toMatchObject({ userId: '2001', email: 'kx.driver', username: 'Kim Nguyen' });
    expect(crash.record.errors).toEqual(['TripJS ErrorCode = 2']);
  });
});

describe('the brand looked up before the press', () => {
  // Cuts off the version and account prefix, so that the comparison is about which host was asked
  // for and how often.
  const brandLookups = () =>
    backend()
      .requests({ path: 'BrandInfo' })
      .map((r) => r.path.slice(r.path.indexOf('BrandInfo')));
  // The path starts with a slash, so splitting gives an empty first part:
  // "/v1.31/104.5/100000/Access" becomes "", "v1.31", "104.5", "100000", "Access", and index 3 is
  // the account.
  const accessPrefix = () =>
    backend()
      .requests({ path: 'Access?nested=Roles' })
      .map((r) => r.path.split('/')[3]);
  // The stand-in's settings are in place only once the file's tests run.
  const lookupOf = (host: 'kestrix' | 'orlemarNewZealand') =>
    `BrandInfo?url=${encodeURIComponent(settings.webHosts[host])}`;

  it.each([
    ['a password sign-in', 'kx.driver', DEMO_PASSWORD],
    ['the SSO hand-off with its key', '@apikey', undefined],
  ])('%s after a finished look-ahead asks for no brand and signs in under its account', async (_, login, secret) => {
    await lookUpBrandAhead();
    expect(brandLookups()).toEqual([lookupOf('kestrix')]);
    expect(shownAlerts.shown).toEqual([]);

    // The table leaves the key undefined because the back end's state is not available while the
    // table is built; it is read here, once the test runs.
    const events = await signInAs(login, secret ?? backend().state().users.get(2001)!.apiKey);

    expect(events.map((e) => e.type)).toEqual(['LOGIN_START', 'LOGIN_SUCCESS']);
    // Still the single lookup from before the press, so the sign-in sent none of its own.
    expect(brandLookups()).toEqual([lookupOf('kestrix')]);
    expect(accessPrefix()).toEqual([String(KESTRIX_ACCOUNT_ID)]);
    expect(stored('AuthUser')).toMatchObject({ account: { id: KESTRIX_ACCOUNT_ID } });
  });

  it('a press while the look-ahead is under way waits for it instead of asking again', async () => {
    backend().addFault({ path: 'BrandInfo', latencyMs: 300 });
    // Deliberately not awaited: the 300 ms delay keeps the lookup open while the sign-in starts. A
    // second request would show as a second entry in brandLookups.
    const ahead = lookUpBrandAhead();
    const events = await signInAs('kx.driver');
    // Lets the look-ahead settle before the test ends, so it cannot run on into the next one.
    await ahead;
    expect(events.map((e) => e.type)).toEqual(['LOGIN_START', 'LOGIN_SUCCESS']);
    expect(brandLookups()).toEqual([lookupOf('kestrix')]);
    expect(accessPrefix()).toEqual([String(KESTRIX_ACCOUNT_ID)]);
  });

  // Each case looks ahead, then leaves the press something it must not use.
  it.each<[string, () => Promise<void>, string, 'kestrix' | 'orlemarNewZealand', number]>([
    [
      'a look-ahead answered with a 503',
      async () => {
        // With times: 1 the fault is used up by the look-ahead, so the lookup at the press gets a
        // normal answer and the sign-in runs under the brand's account.
        backend().addFault({ path: 'BrandInfo', status: 503, times: 1 });
        await lookUpBrandAhead();
      },
      'kx.driver',
      'kestrix',
      KESTRIX_ACCOUNT_ID,
    ],
    [
      'a look-ahead whose answer is not JSON',
      async () => {
        backend().addFault({ path: 'BrandInfo', badJson: true, times: 1 });
        await lookUpBrandAhead();
      },
      'kx.driver',
      'kestrix',
      KESTRIX_ACCOUNT_ID,
    ],
    [
      'a look-ahead that found no brand (the press finds none either)',
      async () => {
        // No times limit here, so the press also gets an empty list and the expected prefix is
        // 100000.
        backend().addFault({ path: 'BrandInfo', status: 200, body: [] });
        await lookUpBrandAhead();
      },
      'kx.driver',
      'kestrix',
      100000,
    ],
    [
      'a look-ahead older than the freshness window',
      async () => {
        await lookUpBrandAhead();
        // Taken after the look-ahead has finished, so its age is at least the full window. Both
        // can fall in the same millisecond, which makes the age exactly the window, and that must
        // already count as too old.
        const later = Date.now() + BRAND_LOOK_AHEAD_FRESH_MS;
        jest.spyOn(Date, 'now').mockReturnValue(later);
      },
      'kx.driver',
      'kestrix',
      KESTRIX_ACCOUNT_ID,
    ],
    [
      'a Boravo look-ahead for Australia when the country became New Zealand',
      async () => {
        pickFlavor('boravo');
        await SessionStore.saveUserCountry('Australia');
        await lookUpBrandAhead();
        // The country decides the host for this flavor, so the earlier answer now belongs to
        // another host and must not be used, however fresh it is.
        await SessionStore.saveUserCountry('New Zealand');
      },
      'nz.driver',
      'orlemarNewZealand',
      ORLEMAR_NZ_ACCOUNT_ID,
    ],
  ])('%s is not used: the press looks the brand up itself', async (_, lookAhead, login, pressHost, accountId) => {
    try {
      await lookAhead();
      // Proves that the look-ahead did send its request, so the count of 2 further down means one
      // more from the press.
      expect(brandLookups()).toHaveLength(1);
      expect(shownAlerts.shown).toEqual([]);

      const events = await signInAs(login);

      expect(events.map((e) => e.type)).toEqual(['LOGIN_START', 'LOGIN_SUCCESS']);
      expect(brandLookups()).toHaveLength(2);
      expect(brandLookups()[1]).toBe(lookupOf(pressHost));
      expect(accessPrefix()).toEqual([String(accountId)]);
      expect(shownAlerts.shown).toEqual([]);
    } finally {
      // Undoes the fixed Date.now of the freshness case even when an assertion fails; otherwise
      // later tests would run with a stopped clock.
      jest.restoreAllMocks();
    }
  });

  it('a failed look-ahead says nothing; the lookup that fails at the press shows the server-error alert', async () => {
    // Without times, the fault hits both lookups, so one test can compare the silent one with the
    // one that alerts.
    backend().addFault({ path: 'BrandInfo', status: 503 });
    await lookUpBrandAhead();
    expect(shownAlerts.shown).toEqual([]);

    const events = await signInAs('kx.driver');

    expect(brandLookups()).toEqual([lookupOf('kestrix'), lookupOf('kestrix')]);
    // Two lookups failed but only one message appears, and the list was still empty before the
    // press.
    expect(shownAlerts.shown.map((a) => a.message)).toEqual(['Something went wrong. Please try again later.']);
    // As before: without a brand the sign-in goes on under the platform account.
    expect(accessPrefix()).toEqual(['100000']);
    expect(events.map((e) => e.type)).toEqual(['LOGIN_START', 'LOGIN_SUCCESS']);
  });

  it('a second look-ahead for the same host reuses the first; a sign-out forgets it', async () => {
    pickFlavor('boravo');
    await SessionStore.saveUserCountry('Australia');
    await lookUpBrandAhead();
    await lookUpBrandAhead();
    expect(brandLookups()).toHaveLength(1);

    await SessionStore.resetAuthToken();
    // Saved again so that the next look-ahead asks for the same host as before. The second request
    // is then due to the sign-out and not to a changed country.
    await SessionStore.saveUserCountry('Australia');
    await lookUpBrandAhead();
    expect(brandLookups()).toHaveLength(2);
    await signInAs('au.driver');
    // The count stays at 2: the sign-in uses the look-ahead made after the sign-out.
    expect(brandLookups()).toHaveLength(2);
    expect(accessPrefix()).toEqual([String(ORLEMAR_AU_ACCOUNT_ID)]);
  });
});

describe('setVechileAccess', () => {
  // Signing in already writes the vehicle list, so the list and the request log are cleared
  // afterwards. What a test then finds comes from its own call to setVechileAccess.
  async function signedInAs(login: string) {
    await signInAs(login);
    store.data.delete('VechileAccessIds');
    backend().clearRequests();
  }

  it('stores null for a profile without assetIds or assetCategoryIds, with no category request', async () => {
    await signedInAs('kx.driver');
    await setVechileAccess();
    // Compares the raw text, since "null" written to the store differs from a key that is absent.
    expect(store.data.get('VechileAccessIds')).toBe('null');
    expect(paths().some((p) => p.includes('AssetCategories'))).toBe(false);
  });

  // An empty list and null are stored as different values, so an empty assetIds must not be
  // treated as if the field were missing.
  it('stores an empty assetIds list as it is', async () => {
    await signedInAs('kx.novehicles');
    await setVechileAccess();
    expect(stored('VechileAccessIds')).toEqual([]);
  });

  it('stores the vehicles of the categories for a profile with assetCategoryIds only', async () => {
    await signedInAs('kx.pool');
    const state = backend().state();
    const categories = state.users.get(2003)!.assetCategoryIds!;
    // Works out the answer independently from the back end's data: vehicles of this account whose
    // category is among the user's. The comparison is also sensitive to order, so the stored ids
    // must follow the order of the vehicle map.
    const expected = [...state.vehicles.values()]
      .filter((v) => v.accountId === KESTRIX_ACCOUNT_ID && categories.includes(v.categoryId))
      .map((v) => v.id);

    await setVechileAccess();

    expect(paths()).toContain(`GET /v1.31/104.5/${KESTRIX_ACCOUNT_ID}/AssetCategories`);
    expect(stored('VechileAccessIds')).toEqual(expected);
    // Without this, seed data with no matching vehicle would let two empty lists pass as equal.
    expect(expected.length).toBeGreaterThan(0);
  });

  it('keeps the stored list when the category request fails', async () => {
    await signedInAs('kx.pool');
    store.data.set('VechileAccessIds', '[1,2]');
    backend().addFault({ path: 'AssetCategories', status: 500 });
    // The call still resolves to true here: failed categories leave the old list in place, whereas
    // an unreadable profile, as in the next case, gives false.
    await expect(setVechileAccess()).resolves.toBe(true);
    expect(store.data.get('VechileAccessIds')).toBe('[1,2]');
  });

  it('stops when the profile cannot be read', async () => {
    await signedInAs('kx.pool');
    backend().addFault({ path: 'Identities/', status: 404 });
    await expect(setVechileAccess()).resolves.toBe(false);
    expect(store.data.has('VechileAccessIds')).toBe(false);
  });

  it.each(['numbersAsText', 'nullFields', 'swapShape', 'emptyObject'] as const)(
    'keeps the stored profile and vehicle list when the profile comes back bent (%s)',
    async (bend) => {
      await signInAs('kx.weekly');
      // Kept as raw text, so even rewriting the same record in another form would be noticed.
      const profile = store.data.get('UserProfile');
      const vehicles = store.data.get('VechileAccessIds');
      backend().addFault({ path: 'Identities/', bend });
      await expect(setVechileAccess()).resolves.toBe(false);
      expect(store.data.get('UserProfile')).toBe(profile);
      expect(store.data.get('VechileAccessIds')).toBe(vehicles);
    },
  );
});

describe('getPotAccessRole', () => {
  // The rows leave out path because the test adds the same one to each of them.
  it.each<[string, Omit<FaultRule, 'path'>]>([
    ['a list whose first element is not a record', { status: 200, body: [7] }],
    ['a record instead of a list', { bend: 'swapShape' }],
    ['an empty record', { bend: 'emptyObject' }],
    ['a body that is not JSON', { badJson: true }],
  ])('treats %s as a failed request and keeps the stored rule', async (_, fault) => {
    await signInAs('kx.driver');
    // The sign-in has already stored a rule, so this shows that an unusable answer does not
    // overwrite it.
    const rule = store.data.get('PotAccessData');
    backend().addFault({ path: 'ACCOUNT_VIEWS_VISIBILITY', ...fault });
    await expect(getPotAccessRole(await SessionStore.getAuthUser())).resolves.toBe(false);
    expect(store.data.get('PotAccessData')).toBe(rule);
  });

  it('is false, and stores nothing, when the request fails', async () => {
    await signInAs('kx.driver');
    // Removed first to cover the other half: with no earlier rule, a failed request must not
    // create one.
    store.data.delete('PotAccessData');
    backend().addFault({ path: 'ACCOUNT_VIEWS_VISIBILITY', status: 500 });
    await expect(getPotAccessRole(await SessionStore.getAuthUser())).resolves.toBe(false);
    expect(store.data.has('PotAccessData')).toBe(false);
  });
});

describe('brand web host and SSO sub-domain', () => {
  // Columns are flavor, saved country, key in settings.webHosts and SSO sub-domain. With no
  // country, or one that is not listed such as Fiji, Boravo's two values fall back differently:
  // the host to Australia, the sub-domain to New Zealand. Neither can therefore be derived from
  // the other.
  it.each([
    ['kestrix', undefined, 'kestrix', 'kestrix'],
    ['halvane', undefined, 'halvane', 'halvane'],
    ['boravo', 'Australia', 'orlemarAustralia', 'orlemar-au'],
    ['boravo', 'New Zealand', 'orlemarNewZealand', 'orlemar-nz'],
    ['boravo', undefined, 'orlemarAustralia', 'orlemar-nz'],
    ['boravo', 'Fiji', 'orlemarAustralia', 'orlemar-nz'],
  ] as const)('%s with country %p: host %s, sub-domain %s', async (name, country, host, subDomain) => {
    pickFlavor(name);
    if (country) await SessionStore.saveUserCountry(country);
    await expect(getFlavorUrl()).resolves.toBe(settings.webHosts[host]);
    await expect(getFlavorSsoSubDomain()).resolves.toBe(subDomain);
  });

  it('gives no host without a flavor', async () => {
    // pickFlavor always leaves one flag on, so the flag is cleared directly; the other two are
    // already off from beforeEach.
    flags.kestrix = false;
    await expect(getFlavorUrl()).resolves.toBeUndefined();
  });
});

describe('oktaSignIn', () => {
  async function discover(email: string) {
    const channel = new ActionChannel<'OKTA_LOGIN_START' | 'OKTA_LOGIN_SUCCESS' | 'OKTA_LOGIN_FAILURE'>();
    const events = listen(channel);
    await oktaSignIn(channel, email);
    return events;
  }

  // Refused input gives the failure alone, without OKTA_LOGIN_START. The rows include a domain
  // without a dot and one with a single letter after it.
  it.each(['', 'ruby.dawson@southernhaulage', 'ruby@southernhaulage.c', 'not an email'])(
    'refuses %p without sending anything',
    async (email) => {
      await expect(discover(email)).resolves.toEqual([
        { type: 'OKTA_LOGIN_FAILURE', data: 'Please enter a valid email.' },
      ]);
      expect(backend().requests()).toEqual([]);
    },
  );

  it('gives the address of the SSO sign-in page, asked for without app credentials', async () => {
    pickFlavor('halvane');
    const email = backend().state().users.get(5001)!.emailAddress;

    const events = await discover(email);

    expect(events.map((e) => e.type)).toEqual(['OKTA_LOGIN_START', 'OKTA_LOGIN_SUCCESS']);
    expect(String(events[1].data)).toContain('/sso/authorize');
    // Discovery takes place before there is a session, so the request must carry neither an
    // authorization nor an x-api-key header.
    const [request] = backend().requests();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`/default/AWS-Cognito/mobileapp/?email=${encodeURIComponent(email)}&sub_domain=halvane`);
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('x-api-key');
  });

  // Left as they are, "&" would start a second sub_domain parameter and "+" could be read as a
  // space. Encoded, they become %26 and %2B, and the only real sub_domain is the flavor's own.
  it('keeps the query intact for an address with characters that mean something in a query', async () => {
    pickFlavor('halvane');
    await discover('noah+fleet&sub_domain=kestrix@halvane-demo.example');
    const [request] = backend().requests();
    expect(request.path).toBe(
      '/default/AWS-Cognito/mobileapp/?email=noah%2Bfleet%26sub_domain%3Dkestrix%40halvane-demo.example&sub_domain=halvane',
    );
  });

  it('reports the message of a refused discovery', async () => {
    pickFlavor('halvane');
    const events = await discover('nobody@halvane-demo.example');
    expect(events).toEqual([
      { type: 'OKTA_LOGIN_START' },
      { type: 'OKTA_LOGIN_FAILURE', data: expect.stringContaining('nobody@halvane-demo.example') },
    ]);
    // The refusal is reported on the channel alone, so showing it is left to the listener.
    expect(shownAlerts.shown).toEqual([]);
  });
});

describe('profile, password and time zones', () => {
  it('updateProfile saves the changes and returns and stores the refreshed profile', async () => {
    await signInAs('kx.driver');
    const outcome = await updateProfile({ phone: '+61400000000', notes: 'Night shift' });
    expect(outcome).toMatchObject({ ok: true, profile: { id: 2001, phone: '+61400000000', notes: 'Night shift' } });
    expect(stored('UserProfile')).toMatchObject({ phone: '+61400000000' });
  });

  it('updateProfile gives the refusal with its status and reason, and keeps the stored profile', async () => {
    await signInAs('kx.driver');
    const before = stored('UserProfile');
    // The refusal comes back as a value and not as a thrown error, so callers have to look at ok
    // before they use profile.
    await expect(updateProfile({ emailAddress: 'x' })).resolves.toMatchObject({
      ok: false,
      result: { kind: 'rejected', status: 400, message: expect.stringContaining('emailAddress') },
    });
    expect(stored('UserProfile')).toEqual(before);
  });

  it('updatePassword with a wrong current password gives the 401 of the check and sends no PUT', async () => {
    await signInAs('kx.driver');
    // Drops the sign-in's requests, so the list below holds only what updatePassword sent: one
    // Access request that checks the current password. Its 401 ends the change before any PUT.
    backend().clearRequests();
    const result = await updatePassword('wrong-current', 'N3w-Passw0rd!', 'kx.driver');
    expect(result).toMatchObject({ kind: 'unauthorized', status: 401 });
    expect(paths()).toEqual(['GET /v1.31/104.5/100000/Access?nested=Roles']);
  });

  it('updatePassword sets the new password, which then signs in, and keeps the token', async () => {
    await signInAs('kx.driver');
    const token = store.data.get('authToken');

    const result = await updatePassword(DEMO_PASSWORD, 'N3w-Passw0rd!', 'kx.driver');

    expect(result).toMatchObject({ kind: 'ok' });
    // Looks at the last request only, since the sign-in and the password check come before it in
    // the log.
    expect(paths().slice(-1)).toEqual(['PUT /v1.31/104.5/' + KESTRIX_ACCOUNT_ID + '/Identities/2001']);
    expect(store.data.get('authToken')).toBe(token);
    // Signing in again proves that the back end took the new password, which the ok result alone
    // would not show.
    await expect(signInAs('kx.driver', 'N3w-Passw0rd!')).resolves.toContainEqual(
      expect.objectContaining({ type: 'LOGIN_SUCCESS' }),
    );
  });

  it('getAllTimezones gives the codes, or an empty list on failure', async () => {
    await signInAs('kx.driver');
    const zones = await getAllTimezones();
    expect(zones.map((z) => z.code)).toContain('Australia/Sydney');

    // Added after the successful call, so the same test covers both outcomes. A caller cannot tell
    // a failed request from an empty list of zones.
    backend().addFault({ path: 'Timezones', status: 500 });
    await expect(getAllTimezones()).resolves.toEqual([]);
  });
});
