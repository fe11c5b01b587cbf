import { KESTRIX_ACCOUNT_ID } from '../../server/src/seed/accounts';
import { overrideSettings, settings } from '@/config';
import { alerts } from '@/platform/alerts';
import { crashReporting } from '@/platform/crashReporting';
import { createCrashReportingDouble } from '@/platform/crashReporting/double';
import { createAlertsDouble, type AlertsDouble } from '@/platform/alerts/double';
import { swapFacility } from '@/platform/facility';
import { isAllowedAddress } from '@/platform/http/addressPolicy';
import { keyValueStore } from '@/platform/keyValueStore';
import { createKeyValueStoreDouble, type KeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { secureStore } from '@/platform/secureStore';
import { createSecureStoreDouble } from '@/platform/secureStore/double';
import { withStandInBackend } from '@/testing/backend';

import { API_TEXTS, base64OfText, makeApiCall, setSignedOutHandler, type ApiUser } from './apiClient';
import { SessionStore } from './sessionStore';

// Registers the file's start and stop of the stand-in; not a React hook.
const backend = withStandInBackend();
const DRIVER_ID = 2001;

let store: KeyValueStoreDouble;
let shownAlerts: AlertsDouble;
const signedOut = jest.fn();

/** The demo driver as the stored user record gives him: "@apikey" and his key. */
const driver = (): ApiUser => ({
  apiUser: '@apikey',
  apiKey: backend().state().users.get(DRIVER_ID)!.apiKey,
  account: { id: KESTRIX_ACCOUNT_ID },
});

beforeEach(() => {
  store = swapFacility(keyValueStore, createKeyValueStoreDouble());
  swapFacility(secureStore, createSecureStoreDouble(false));
  shownAlerts = swapFacility(alerts, createAlertsDouble());
  signedOut.mockClear();
  setSignedOutHandler(signedOut);
});

/** Lets the stand-in and the sockets run while the fake clock stands still. */
const settle = async (until: () => boolean) => {
  for (let i = 0; i < 500 && !until(); i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('Basic credentials', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['@apikey:b5e0c1aa-7d2f', 'QGFwaWtleTpiNWUwYzFhYS03ZDJm'],
  ])('encodes %p as RFC 4648 Base64', (text, expected) => {
    expect(base64OfText(text)).toBe(expected);
  });

  it('encodes the UTF-8 bytes of text beyond Latin-1', () => {
    const text = 'jürgen:pässwörd-日本-🚚';
    expect(base64OfText(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });
});

describe('addresses', () => {
  it.each([
    ['https://api.fleet.example', true],
    ['http://127.0.0.1:8080/v1.31', true],
    ['http://localhost/x', true],
    ['http://[::1]:9000/x', true],
    ['http://fleet.example/v1.31', false],
    ['http://127.0.0.1.fleet.example/', false],
    ['http://user@fleet.example/', false],
    ['ftp://fleet.example/', false],
    ['/v1.31/104.5/1/Access', false],
  ])('%s allowed: %p', (url, allowed) => {
    expect(isAllowedAddress(url)).toBe(allowed);
  });

  it('refuses plain HTTP to another machine without sending anything', async () => {
    const saved = settings.apiBaseUrl;
    overrideSettings({ apiBaseUrl: 'http://fleet.example' });
    try {
      const result = await makeApiCall(driver(), 'GET', `Identities/${DRIVER_ID}`);
      expect(result).toMatchObject({ isSuccess: false, statusCode: -1 });
    } finally {
      overrideSettings({ apiBaseUrl: saved });
    }
    expect(backend().requests()).toEqual([]);
  });
});

describe('makeApiCall', () => {
  it('sends the fixed headers and credentials under the account prefix and decodes the answer', async () => {
    const result = await makeApiCall(driver(), 'GET', `Identities/${DRIVER_ID}`);

    expect(result.isSuccess).toBe(true);
    expect(result.statusCode).toBe(200);
    expect(result.data).toMatchObject({ id: DRIVER_ID, loginName: 'kx.driver' });
    expect(result.header?.['content-type']).toContain('application/json');
    const [request] = backend().requests();
    expect(request.path).toBe(`/v1.31/104.5/${KESTRIX_ACCOUNT_ID}/Identities/${DRIVER_ID}`);
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-api-key': settings.xApiKey,
      env: 'prod',
      authorization: 'Basic @apikey:[redacted]',
    });
    expect(shownAlerts.shown).toEqual([]);
  });

  it('puts the given version in the path', async () => {
    await makeApiCall(driver(), 'GET', `Identities/${DRIVER_ID}`, undefined, 'v1.32');
    expect(backend().requests()[0].path).toBe(`/v1.32/104.5/${KESTRIX_ACCOUNT_ID}/Identities/${DRIVER_ID}`);
  });

  it('sends the results request to the results service with its extra headers and no account prefix', async () => {
    await makeApiCall(driver(), 'POST', 'submitresults', { checklistId: 1, answers: [] });
    const [request] = backend().requests();
    expect(request.path).toBe('/results/submitresults');
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({
      'account-id': String(KESTRIX_ACCOUNT_ID),
      'application-id': '5',
      stage: 'prod',
      'x-api-key': settings.xApiKey,
      env: 'prod',
    });
    expect(request.body).toEqual({ checklistId: 1, answers: [] });
  });

  it.each([
    ['an empty 204', 'PUT', { status: 204, body: '' }, { isSuccess: true, statusCode: 204, data: null }, []],
    [
      'an empty 200 to a DELETE',
      'DELETE',
      { status: 200, body: '' },
      { isSuccess: true, statusCode: 200, data: null },
      [],
    ],
    ['an empty 200 to a GET', 'GET', { status: 200, body: '' }, { isSuccess: false, statusCode: -1 }, []],
    [
      'an HTML page with a 502',
      'GET',
      { status: 502, badJson: '<html><body>Bad gateway</body></html>' },
      { isSuccess: false, statusCode: 502, error: '<html><body>Bad gateway</body></html>' },
      [API_TEXTS.serverError],
    ],
    ['an empty 404', 'GET', { status: 404, body: '' }, { isSuccess: false, statusCode: 404, error: '' }, []],
  ])('decodes %s by what the operation gives on success', async (_, method, fault, expected, alertTexts) => {
    backend().addFault({ path: 'Identities', ...fault });
    const result = await makeApiCall(driver(), method, `Identities/${DRIVER_ID}`, method === 'GET' ? undefined : {});
    expect(result).toMatchObject(expected);
    expect(result.isSuccess ? result.error : result.data).toBeUndefined();
    expect(shownAlerts.shown.map((alert) => alert.message)).toEqual(alertTexts);
  });

  it('fails a 200 answer whose body is not JSON with -1 and no alert', async () => {
    backend().addFault({ path: 'Identities', badJson: true });
    const result = await makeApiCall(driver(), 'GET', `Identities/${DRIVER_ID}`);
    expect(result).toMatchObject({ isSuccess: false, statusCode: -1 });
    expect(typeof result.error).toBe('string');
    expect(shownAlerts.shown).toEqual([]);
  });

  it('passes the decoded error body of a refused request', async () => {
    const result = await makeApiCall(driver(), 'GET', 'Identities/999999');
    expect(result).toMatchObject({ isSuccess: false, statusCode: 404, error: { message: expect.any(String) } });
  });
});

describe('failure alerts', () => {
  it('shows one alert for two 503s at once, and alerts again after "OK"', async () => {
    backend().addFault({ path: 'Identities', status: 503 });
    const results = await Promise.all([
      makeApiCall(driver(), 'GET', `Identities/${DRIVER_ID}`),
      makeApiCall(driver(), 'GET', `Identities/${DRIVER_ID}`),
    ]);
    expect(results.map((r) => r.statusCode)).toEqual([503, 503]);
    expect(shownAlerts.shown).toEqual([
      {
        title: 'INFO',
        message: API_TEXTS.serverError,
        buttons: [expect.objectContaining({ text: 'OK' })],
        options: { cancelable: false },
      },
    ]);

    shownAlerts.press('OK');
    await makeApiCall(driver(), 'GET', `Identities/${DRIVER_ID}`);
    expect(shownAlerts.shown).toHaveLength(2);
  });

  it('a 401 on Access?nested=Roles neither signs out nor alerts', async () => {
    await SessionStore.setAuthToken('stored-token');
    const result = await makeApiCall(
      { apiUser: 'kx.driver', apiKey: 'wrong password', account: { id: KESTRIX_ACCOUNT_ID } },
      'GET',
      'Access?nested=Roles',
    );
    expect(result).toMatchObject({ isSuccess: false, statusCode: 401 });
    expect(shownAlerts.shown).toEqual([]);
    expect(signedOut).not.toHaveBeenCalled();
    await expect(SessionStore.getAuthToken()).resolves.toBe('stored-token');
  });

  it('a 401 elsewhere signs out keeping the country, shows the sign-in area and the logout alert once', async () => {
    await SessionStore.setAuthToken('revoked-key');
    await SessionStore.setAuthUser({
      apiKey: 'revoked-key',
      account: { id: KESTRIX_ACCOUNT_ID },
      user: { id: DRIVER_ID },
    });
    await SessionStore.saveUserCountry('New Zealand');
    const revoked: ApiUser = { apiUser: '@apikey', apiKey: 'revoked-key', account: { id: KESTRIX_ACCOUNT_ID } };

    const results = await Promise.all([
      makeApiCall(revoked, 'GET', `Identities/${DRIVER_ID}`),
      makeApiCall(revoked, 'GET', 'Lookups?dataSet=Timezones'),
    ]);

    expect(results.map((r) => r.statusCode)).toEqual([401, 401]);
    expect(Object.fromEntries(store.data)).toEqual({ UserCountry: 'New Zealand' });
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
});

describe('a 401 before anyone signed in', () => {
  const service = (): ApiUser => ({
    apiUser: settings.serviceUser,
    apiKey: 'not the service password',
    account: { id: 100000 },
  });

  it.each([
    ['the brand lookup', 'GET', 'BrandInfo?url=kestrix.fleet.example', undefined],
    ['a password reset', 'POST', 'PasswordReset', { loginName: 'kx.driver' }],
  ])("on %s is the caller's failure: no sign-out, no alert, no navigation", async (_, method, apiName, body) => {
    await SessionStore.saveUserCountry('Australia');
    const result = await makeApiCall(service(), method, apiName, body);
    expect(result).toMatchObject({ isSuccess: false, statusCode: 401 });
    expect(shownAlerts.shown).toEqual([]);
    expect(signedOut).not.toHaveBeenCalled();
    expect(Object.fromEntries(store.data)).toEqual({ UserCountry: 'Australia' });
  });
});

describe('a request that would carry a missing account or id', () => {
  const withAccount = (): ApiUser => driver();
  const signedOutUser = () => SessionStore.getAuthUser();

  it.each([
    ['the signed-out user record', signedOutUser, 'GET', 'Assets?ORDER=id:ASC&COLUMNS=*&status=Active'],
    ['no account', async () => ({ ...withAccount(), account: undefined }), 'GET', 'PrestartSummary'],
    ['an account id that is not a number', async () => ({ ...withAccount(), account: { id: NaN } }), 'GET', 'Roles'],
    ['a missing user id in the path', async () => withAccount(), 'PUT', 'Identities/undefined'],
    ['an empty id in the path', async () => withAccount(), 'GET', 'Identities/'],
    ['a missing id in the query', async () => withAccount(), 'GET', 'PrestartIssues?asset_id=undefined&severity=fault'],
    ['results without an account', signedOutUser, 'POST', 'submitresults'],
  ])('%s fails at once, quietly, sends nothing and reports the defect', async (_, user, method, apiName) => {
    const reports = swapFacility(crashReporting, createCrashReportingDouble());
    await SessionStore.setAuthToken('a stored token');

    const result = await makeApiCall(await user(), method, apiName, method === 'GET' ? undefined : {});

    expect(result).toMatchObject({ isSuccess: false, statusCode: -1 });
    expect(backend().requests()).toEqual([]);
    expect(shownAlerts.shown).toEqual([]);
    expect(signedOut).not.toHaveBeenCalled();
    await expect(SessionStore.getAuthToken()).resolves.toBe('a stored token');
    await settle(() => reports.record.errors.length > 0);
    expect(reports.record.logs).toEqual([expect.stringContaining('Request not sent: missing')]);
  });

  it('sends a path whose ids are all there, a NULL filter value included', async () => {
    const result = await makeApiCall(driver(), 'GET', `Identities/${DRIVER_ID}?operator.id=IN(${DRIVER_ID},NULL)`);
    expect(result.isSuccess).toBe(true);
    expect(backend().requests()).toHaveLength(1);
  });
});

describe('the 60-second limit', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('abandons a request without an answer after 60 s with -1 and the connection alert', async () => {
    backend().addFault({ path: 'Identities', hang: true });
    let result: Awaited<ReturnType<typeof makeApiCall>> | undefined;
    void makeApiCall(driver(), 'GET', `Identities/${DRIVER_ID}`).then((r) => (result = r));
    await settle(() => backend().requests().length > 0);

    jest.advanceTimersByTime(59_999);
    await settle(() => result !== undefined);
    expect(result).toBeUndefined();

    jest.advanceTimersByTime(1);
    await settle(() => result !== undefined);
    expect(result).toMatchObject({ isSuccess: false, statusCode: -1 });
    expect(shownAlerts.shown).toEqual([expect.objectContaining({ title: 'INFO', message: API_TEXTS.noInternet })]);
  });

  it('shows no alert when a "PrestartFiles" address gets no answer', async () => {
    backend().addFault({ path: 'PrestartFiles', hang: true });
    let result: Awaited<ReturnType<typeof makeApiCall>> | undefined;
    const url = `${settings.apiBaseUrl}/PrestartFiles/photo-1.jpg`;
    void makeApiCall(driver(), 'GET', null, null, null, url).then((r) => (result = r));
    await settle(() => backend().requests().length > 0);

    jest.advanceTimersByTime(60_000);
    await settle(() => result !== undefined);
    expect(result).toMatchObject({ isSuccess: false, statusCode: -1 });
    expect(shownAlerts.shown).toEqual([]);
  });

  it('leaves no timer behind once a call has ended', async () => {
    await makeApiCall(driver(), 'GET', `Identities/${DRIVER_ID}`);
    expect(jest.getTimerCount()).toBe(0);
  });
});
