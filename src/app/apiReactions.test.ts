import { KESTRIX_ACCOUNT_ID } from '../../server/src/seed/accounts';
import { settings } from '@/config';
import { API_TEXTS, makeApiCall, setFailureHandler, withoutConnectionAlert, type ApiUser } from '@/core/apiClient';
import { SessionStore } from '@/core/sessionStore';
import { alerts } from '@/platform/alerts';
import { createAlertsDouble, type AlertsDouble } from '@/platform/alerts/double';
import { swapFacility } from '@/platform/facility';
import { keyValueStore } from '@/platform/keyValueStore';
import { locationService } from '@/platform/locationService';
import { createLocationServiceDouble } from '@/platform/locationService/double';
import { pushMessages } from '@/platform/pushMessages';
import { createPushMessagesDouble } from '@/platform/pushMessages/double';
import { createKeyValueStoreDouble, type KeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { secureStore } from '@/platform/secureStore';
import { createSecureStoreDouble } from '@/platform/secureStore/double';
import { withStandInBackend } from '@/testing/backend';

import { reactToApiFailure, setSignedOutHandler } from './apiReactions';

// Registers the file's start and stop of the stand-in; not a React hook.
const backend = withStandInBackend();
const DRIVER_ID = 2001;

let store: KeyValueStoreDouble;
let shownAlerts: AlertsDouble;
const signedOut = jest.fn();

/**
 * A function, because the key is read from the back end's current state at the time of the call.
 * It throws if that state holds no user 2001.
 */
const driver = (): ApiUser => ({
  apiUser: '@apikey',
  apiKey: backend().state().users.get(DRIVER_ID)!.apiKey,
  account: { id: KESTRIX_ACCOUNT_ID },
});
/**
 * Asks for Identities/2001, which is the path that the 'Identities' faults below are meant for.
 */
const profile = (user = driver()) => makeApiCall(user, { apiName: `Identities/${DRIVER_ID}` });

// The handlers are module-level settings and signedOut is one mock shared by the file, so both are
// set up afresh here; a call counted in one case would otherwise show in the next.
beforeEach(() => {
  store = swapFacility(keyValueStore, createKeyValueStoreDouble());
  swapFacility(secureStore, createSecureStoreDouble(false));
  shownAlerts = swapFacility(alerts, createAlertsDouble());
  signedOut.mockClear();
  setFailureHandler(reactToApiFailure);
  setSignedOutHandler(signedOut);
});

const messages = () => shownAlerts.shown.map((alert) => alert.message);

describe('the connection and server-error alerts', () => {
  // The first 503 to be handled sets the latch and reports told; the second finds the latch set
  // and gets false. That makes two 'server' results, one of them told, and one alert.
  it('shows one alert for two 503s at once, and alerts again after "OK"', async () => {
    backend().addFault({ path: 'Identities', status: 503 });
    const results = await Promise.all([profile(), profile()]);
    expect(results.map((r) => r.kind)).toEqual(['server', 'server']);
    expect(results.filter((r) => r.kind !== 'ok' && r.told)).toHaveLength(1);
    expect(shownAlerts.shown).toEqual([
      {
        title: 'INFO',
        message: API_TEXTS.serverError,
        buttons: [expect.objectContaining({ text: 'OK' })],
        options: { cancelable: false },
      },
    ]);

    // "OK" releases the latch. Without the press the third failure would be swallowed and the
    // count would stay at 1.
    shownAlerts.press('OK');
    await profile();
    expect(shownAlerts.shown).toHaveLength(2);
  });

  // Each row holds a name, the fault and the messages expected. The 502 counts as a server error
  // although its body is not JSON, while unreadable JSON without an error status, the 404 and the
  // 429 raise no alert and are left to the caller.
  it.each([
    ['no answer', { drop: true }, [API_TEXTS.noInternet]],
    ['a 502 page', { status: 502, badJson: '<html>Bad gateway</html>' }, [API_TEXTS.serverError]],
    ['a body that is not JSON', { badJson: true }, []],
    ['a refusal', { status: 404, body: { message: 'no such user' } }, []],
    ['a 429', { status: 429, body: '' }, []],
  ])('after %s shows %j', async (_, fault, expected) => {
    backend().addFault({ path: 'Identities', ...fault });
    const result = await profile();
    expect(messages()).toEqual(expected);
    // told has to agree with the screen: an empty list expects false, one message expects true.
    // The check on 'ok' comes first because told belongs to failures.
    expect(result.kind !== 'ok' && result.told === true).toBe(expected.length > 0);
  });

  // Three separate ways to silence an alert. The photograph's fault is a dropped connection,
  // because the exception for PrestartFiles addresses applies to calls that got no answer.
  it('says nothing for a quiet call, work that expects lost connections, or a photograph', async () => {
    backend().addFault({ path: 'Identities', status: 503 });
    backend().addFault({ path: 'PrestartFiles', drop: true });
    await makeApiCall(driver(), { apiName: `Identities/${DRIVER_ID}`, quiet: true });
    await withoutConnectionAlert(() => profile());
    await makeApiCall(driver(), { fullURL: `${settings.apiBaseUrl}/PrestartFiles/photo-1.jpg` });
    expect(shownAlerts.shown).toEqual([]);
    // Nothing was latched meanwhile: the next failure is told.
    await profile();
    expect(messages()).toEqual([API_TEXTS.serverError]);
  });
});

describe('a rejected token', () => {
  // The account exists but the key belongs to no user, so the back end answers 401.
  const revoked: ApiUser = { apiUser: '@apikey', apiKey: 'revoked-key', account: { id: KESTRIX_ACCOUNT_ID } };

  // A forced sign-out needs a stored token; without one reactToApiFailure returns before it signs
  // anyone out. The country is stored to show that it survives.
  beforeEach(async () => {
    await SessionStore.setAuthToken('revoked-key');
    await SessionStore.setAuthUser({
      apiKey: 'revoked-key',
      account: { id: KESTRIX_ACCOUNT_ID },
      user: { id: DRIVER_ID },
    });
    await SessionStore.saveUserCountry('New Zealand');
  });

  // Both 401s may pass the first latch check and wait for the stored token. Whichever resumes
  // first sets the latch, and the other stops at the second check, so the sign-out and its alert
  // happen once.
  it('signs out keeping the country, stops tracking and push, opens the sign-in area and shows the logout alert once', async () => {
    const location = swapFacility(locationService, createLocationServiceDouble());
    const push = swapFacility(pushMessages, createPushMessagesDouble());
    location.start();
    const results = await Promise.all([
      profile(revoked),
      makeApiCall(revoked, { apiName: 'Lookups?dataSet=Timezones' }),
    ]);

    expect(results.map((r) => r.kind)).toEqual(['unauthorized', 'unauthorized']);
    // Compares the whole store, so any other key left behind by the sign-out fails the test too.
    expect(Object.fromEntries(store.data)).toEqual({ UserCountry: 'New Zealand' });
    // A phone signed out by the back end reports nobody's position and takes no messages.
    expect(location.running).toBe(false);
    expect(push.closed).toBe(true);
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(shownAlerts.shown).toEqual([
      {
        title: undefined,
        message: 'You have been logout. Please login again',
        buttons: [expect.objectContaining({ text: 'OK' })],
        options: { cancelable: false },
      },
    ]);
  });

  it('is no sign-out on the sign-in request itself, nor on a quiet call it still answers', async () => {
    // The API name contains 'Access', so rejectsToken is false and the reaction ends before it
    // looks at the session. The stored token therefore stays, although this call was refused.
    const typed = await makeApiCall(
      { apiUser: 'kx.driver', apiKey: 'wrong password', account: { id: KESTRIX_ACCOUNT_ID } },
      { apiName: 'Access?nested=Roles' },
    );
    expect(typed).toMatchObject({ kind: 'unauthorized', status: 401 });
    expect(shownAlerts.shown).toEqual([]);
    expect(signedOut).not.toHaveBeenCalled();
    await expect(SessionStore.getAuthToken()).resolves.toBe('revoked-key');

    // quiet silences the connection alerts only: a rejected token still signs out.
    await makeApiCall(revoked, { apiName: `Identities/${DRIVER_ID}`, quiet: true });
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});

// No token is stored in these cases. Neither API name contains 'Access', so it is the missing
// token alone that stops the sign-out.
describe('a 401 before anyone signed in', () => {
  const service = (): ApiUser => ({
    apiUser: settings.serviceUser,
    apiKey: 'not the service password',
    account: { id: 100000 },
  });

  it.each([
    ['the brand lookup', 'GET', 'BrandInfo?url=kestrix.fleet.example', undefined],
    ['a password reset', 'POST', 'PasswordReset', { loginName: 'kx.driver' }],
  ] as const)(
    "on %s is the caller's failure: no sign-out, no alert, no navigation",
    async (_, method, apiName, body) => {
      await SessionStore.saveUserCountry('Australia');
      const result = await makeApiCall(service(), { method, apiName, body });
      expect(result).toMatchObject({ kind: 'unauthorized', status: 401 });
      expect(shownAlerts.shown).toEqual([]);
      expect(signedOut).not.toHaveBeenCalled();
      // The country saved above gives the store something to lose, so an unwanted clearing would
      // show.
      expect(Object.fromEntries(store.data)).toEqual({ UserCountry: 'Australia' });
    },
  );
});
