import { KESTRIX_ACCOUNT_ID } from '../../server/src/seed/accounts';
import { overrideSettings, settings } from '@/config';
import { crashReporting } from '@/platform/crashReporting';
import { createCrashReportingDouble } from '@/platform/crashReporting/double';
import { swapFacility } from '@/platform/facility';
import { isAllowedAddress } from '@/platform/http/addressPolicy';
import { keyValueStore } from '@/platform/keyValueStore';
import { createKeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { secureStore } from '@/platform/secureStore';
import { createSecureStoreDouble } from '@/platform/secureStore/double';
import { withStandInBackend } from '@/testing/backend';

import { base64OfText, makeApiCall, setFailureHandler, type ApiUser, type FailureReport } from './apiClient';
import { SessionStore } from './sessionStore';

// Registers the file's start and stop of the stand-in; not a React hook.
const backend = withStandInBackend();
const DRIVER_ID = 2001;

// What the client reported to the app; the reactions themselves are the app's (see app/apiReactions).
let reports: FailureReport[];

/** The demo driver as the stored user record gives him: "@apikey" and his key. */
const driver = (): ApiUser => ({
  apiUser: '@apikey',
  apiKey: backend().state().users.get(DRIVER_ID)!.apiKey,
  account: { id: KESTRIX_ACCOUNT_ID },
});

// The handler lives in the client's module and outlasts a test, so it is set anew together with an
// empty `reports`. It answers true for server errors alone, which makes `told` appear on those
// results and on no other kind.
beforeEach(() => {
  swapFacility(keyValueStore, createKeyValueStoreDouble());
  swapFacility(secureStore, createSecureStoreDouble(false));
  reports = [];
  setFailureHandler((report) => {
    reports.push(report);
    return report.result.kind === 'server';
  });
});

/** Lets the stand-in and the sockets run while the fake clock stands still. */
const settle = async (until: () => boolean) => {
  // Gives up quietly after 500 turns, so a caller must assert the outcome itself. Some tests use
  // that to show that a call is still pending. It needs the real `setImmediate`.
  for (let i = 0; i < 500 && !until(); i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('Basic credentials', () => {
  // The rows cover each padding case. "f" is 01100110: its first six bits give 25, "Z", the
  // remaining two filled with zeros give 32, "g", and two "=" complete the group of four.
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
    // The text has characters of one, two, three and four UTF-8 bytes, so it passes through each
    // branch of the encoder. The truck is a surrogate pair in the string and must be read as one
    // code point.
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
    // `overrideSettings` changes the shared settings object in place, so the old base must come
    // back even when an assertion fails, or later tests would call the wrong host.
    const saved = settings.apiBaseUrl;
    overrideSettings({ apiBaseUrl: 'http://fleet.example' });
    try {
      const result = await makeApiCall(driver(), { apiName: `Identities/${DRIVER_ID}` });
      expect(result).toMatchObject({ kind: 'offline', text: expect.stringContaining('Refused') });
    } finally {
      overrideSettings({ apiBaseUrl: saved });
    }
    expect(backend().requests()).toEqual([]);
  });
});

describe('makeApiCall', () => {
  it('sends the fixed headers and credentials under the account prefix and decodes the answer', async () => {
    const result = await makeApiCall(driver(), { apiName: `Identities/${DRIVER_ID}` });

    expect(result).toMatchObject({ kind: 'ok', status: 200, data: { id: DRIVER_ID, loginName: 'kx.driver' } });
    // The kind check narrows the type. For a failed result the expression is false, and the
    // assertion fails as it should.
    expect(result.kind === 'ok' && result.header['content-type']).toContain('application/json');
    const [request] = backend().requests();
    expect(request.method).toBe('GET');
    expect(request.path).toBe(`/v1.31/104.5/${KESTRIX_ACCOUNT_ID}/Identities/${DRIVER_ID}`);
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-api-key': settings.xApiKey,
      env: 'prod',
      authorization: 'Basic @apikey:[redacted]',
    });
    expect(reports).toEqual([]);
  });

  it('puts the given version in the path', async () => {
    await makeApiCall(driver(), { apiName: `Identities/${DRIVER_ID}`, version: 'v1.32' });
    expect(backend().requests()[0].path).toBe(`/v1.32/104.5/${KESTRIX_ACCOUNT_ID}/Identities/${DRIVER_ID}`);
  });

  it('sends the results request to the results service with its extra headers and no account prefix', async () => {
    await makeApiCall(driver(), { method: 'POST', apiName: 'submitresults', body: { checklistId: 1, answers: [] } });
    const [request] = backend().requests();
    // The results address is built from its own base without an account, which is why the account
    // id travels in a header here.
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

  // An empty body is a success for a 204 or a DELETE, but bad data for a GET with 200. For an
  // error status the body only supplies the words: a JSON message first, otherwise the raw text as
  // with the HTML page, and "HTTP 404" when there is none.
  it.each([
    ['an empty 204', 'PUT', { status: 204, body: '' }, { kind: 'ok', status: 204, data: null }],
    ['an empty 200 to a DELETE', 'DELETE', { status: 200, body: '' }, { kind: 'ok', status: 200, data: null }],
    ['an empty 200 to a GET', 'GET', { status: 200, body: '' }, { kind: 'bad-data', status: 200 }],
    ['a 200 whose body is not JSON', 'GET', { badJson: true }, { kind: 'bad-data', status: 200 }],
    [
      'a 503',
      'GET',
      { status: 503, body: { message: 'maintenance' } },
      { kind: 'server', status: 503, text: 'maintenance', message: 'maintenance' },
    ],
    [
      'an HTML page with a 502',
      'GET',
      { status: 502, badJson: '<html><body>Bad gateway</body></html>' },
      { kind: 'server', status: 502, text: '<html><body>Bad gateway</body></html>' },
    ],
    ['a 401', 'GET', { status: 401, body: { message: 'token revoked' } }, { kind: 'unauthorized', status: 401 }],
    ['a 408', 'GET', { status: 408, body: '' }, { kind: 'rejected', status: 408, text: 'HTTP 408' }],
    [
      'a 429',
      'GET',
      { status: 429, body: { error: 'slow down' } },
      { kind: 'rejected', status: 429, text: 'slow down' },
    ],
    ['an empty 404', 'GET', { status: 404, body: '' }, { kind: 'rejected', status: 404, text: 'HTTP 404' }],
    ['a dropped connection', 'GET', { drop: true }, { kind: 'offline' }],
  ])('gives %s its kind, status and words', async (_, method, fault, expected) => {
    backend().addFault({ path: 'Identities', ...fault });
    const result = await makeApiCall(driver(), {
      method: method as 'GET',
      apiName: `Identities/${DRIVER_ID}`,
      body: method === 'GET' ? undefined : {},
    });
    // A partial match, because the result may carry more than the row names, such as `told` on a
    // server error.
    expect(result).toEqual(expect.objectContaining(expected));
    if (result.kind === 'ok') expect(result).not.toHaveProperty('text');
    else {
      expect(result).not.toHaveProperty('data');
      expect(typeof result.text).toBe('string');
      // The app is told of every failure, once, with what the call named.
      expect(reports).toEqual([{ result, apiName: `Identities/${DRIVER_ID}`, fullURL: undefined, quiet: false }]);
    }
  });

  it("passes the back end's own words of a refusal", async () => {
    const result = await makeApiCall(driver(), { apiName: 'Identities/999999' });
    expect(result).toMatchObject({ kind: 'rejected', status: 404, message: expect.any(String) });
    expect(result.kind !== 'ok' && result.text).toBe(result.kind !== 'ok' && result.message);
  });

  it('fails an answer whose fields are not what the caller reads as bad data, and passes a good one checked', async () => {
    // Returning undefined is how a reader rejects an answer; the optional access lets it reject a
    // null body instead of throwing.
    const readProfile = (data: unknown) => {
      const id = (data as { id?: unknown } | null)?.id;
      return typeof id === 'number' ? { id } : undefined;
    };
    const good = await makeApiCall(driver(), { apiName: `Identities/${DRIVER_ID}`, read: readProfile });
    expect(good).toMatchObject({ kind: 'ok', data: { id: DRIVER_ID } });
    // The data is what the reader returned, not the decoded body, so `loginName` is gone.
    expect(good.kind === 'ok' && good.data).toEqual({ id: DRIVER_ID });

    // The id is now the text "2001". The answer is valid JSON with status 200, and the reader
    // alone turns it into a failure.
    backend().addFault({ path: 'Identities', status: 200, body: { id: String(DRIVER_ID), loginName: 'kx.driver' } });
    const bad = await makeApiCall(driver(), { apiName: `Identities/${DRIVER_ID}`, read: readProfile });
    expect(bad).toMatchObject({ kind: 'bad-data', status: 200 });
  });

  it('marks a failure the app told the driver of, and says which calls are quiet', async () => {
    backend().addFault({ path: 'Identities', status: 503 });
    const told = await makeApiCall(driver(), { apiName: `Identities/${DRIVER_ID}` });
    await makeApiCall(driver(), { apiName: `Identities/${DRIVER_ID}`, quiet: true });
    expect(told).toMatchObject({ kind: 'server', told: true });
    // A quiet call is still reported. The flag merely lets the app's handler leave out its alert.
    expect(reports.map((report) => report.quiet)).toEqual([false, true]);
  });
});

describe('a request that would carry a missing account or id', () => {
  const withAccount = (): ApiUser => driver();
  const signedOutUser = () => SessionStore.getAuthUser();

  // Ids are checked before an address is built. NaN is a number but not a finite one, so it counts
  // as missing. In the path each segment after the resource name must be filled, so "Identities/"
  // fails on its empty second segment; in the query, "asset_id=undefined" fails on the text after
  // the equals sign.
  it.each([
    ['the signed-out user record', signedOutUser, 'GET', 'Assets?ORDER=id:ASC&COLUMNS=*&status=Active'],
    ['no account', async () => ({ ...withAccount(), account: undefined }), 'GET', 'PrestartSummary'],
    ['an account id that is not a number', async () => ({ ...withAccount(), account: { id: NaN } }), 'GET', 'Roles'],
    ['a missing user id in the path', async () => withAccount(), 'PUT', 'Identities/undefined'],
    ['an empty id in the path', async () => withAccount(), 'GET', 'Identities/'],
    ['a missing id in the query', async () => withAccount(), 'GET', 'PrestartIssues?asset_id=undefined&severity=fault'],
    ['results without an account', signedOutUser, 'POST', 'submitresults'],
  ] as const)('%s fails at once, quietly, sends nothing and reports the defect', async (_, user, method, apiName) => {
    // Must be in place before the call, since the client writes its defect log during it.
    const crash = swapFacility(crashReporting, createCrashReportingDouble());
    // Stored so that the test can show that an unsent request does not sign the driver out.
    await SessionStore.setAuthToken('a stored token');

    const result = await makeApiCall(await user(), { method, apiName, body: method === 'GET' ? undefined : {} });

    expect(result).toMatchObject({ kind: 'offline', text: expect.stringContaining('Not sent') });
    expect(backend().requests()).toEqual([]);
    // A defect of the app, not the driver's connection: nothing is reported to the app's reactions.
    expect(reports).toEqual([]);
    await expect(SessionStore.getAuthToken()).resolves.toBe('a stored token');
    // The client does not wait for its crash log, so the entry may arrive after the result.
    await settle(() => crash.record.errors.length > 0);
    expect(crash.record.logs).toEqual([expect.stringContaining('Request not sent: missing')]);
  });

  it('sends a path whose ids are all there, a NULL filter value included', async () => {
    // Query values are compared whole and by exact case, so "IN(2001,NULL)" is not mistaken for a
    // missing id.
    const result = await makeApiCall(driver(), {
      apiName: `Identities/${DRIVER_ID}?operator.id=IN(${DRIVER_ID},NULL)`,
    });
    expect(result.kind).toBe('ok');
    expect(backend().requests()).toHaveLength(1);
  });
});

describe('the 60-second limit', () => {
  // `setTimeout` is faked so that 60 seconds pass at once. The three named functions stay real
  // because the sockets and `settle` need them to make progress.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('abandons a request without an answer after 60 s with -1 and the connection alert', async () => {
    backend().addFault({ path: 'Identities', hang: true });
    let result: Awaited<ReturnType<typeof makeApiCall>> | undefined;
    // Not awaited: the promise cannot settle until the test moves the clock.
    void makeApiCall(driver(), { apiName: `Identities/${DRIVER_ID}` }).then((r) => (result = r));
    // Waits until the request has arrived, so that the limit is tested on a call that was really
    // sent.
    await settle(() => backend().requests().length > 0);

    // One millisecond short of the limit the call must still be open; the next step of 1 ms makes
    // it exactly 60,000.
    jest.advanceTimersByTime(59_999);
    await settle(() => result !== undefined);
    expect(result).toBeUndefined();

    jest.advanceTimersByTime(1);
    await settle(() => result !== undefined);
    expect(result).toMatchObject({ kind: 'timeout', text: 'The request timed out.' });
    // A status comes from an answer, and here there was none.
    expect(result).not.toHaveProperty('status');
    expect(reports.map((report) => report.result.kind)).toEqual(['timeout']);
  });

  it('ends an absolute address without an answer by the transport limit, as a time-out', async () => {
    backend().addFault({ path: 'PrestartFiles', hang: true });
    let result: Awaited<ReturnType<typeof makeApiCall>> | undefined;
    const url = `${settings.apiBaseUrl}/PrestartFiles/photo-1.jpg`;
    void makeApiCall(driver(), { fullURL: url }).then((r) => (result = r));
    await settle(() => backend().requests().length > 0);

    // For an absolute address the client sets no timer of its own, so this time-out can only come
    // from the limit handed to the transport.
    jest.advanceTimersByTime(60_000);
    await settle(() => result !== undefined);
    expect(result).toMatchObject({ kind: 'timeout' });
    expect(reports).toEqual([expect.objectContaining({ fullURL: url })]);
  });

  it('leaves no timer behind once a call has ended', async () => {
    await makeApiCall(driver(), { apiName: `Identities/${DRIVER_ID}` });
    // The fake clock counts timers still waiting. A limit that was not cleared after the answer
    // would show up here as one.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a failure before the app has registered its reactions', () => {
  it('waits for them, so the early restore of the web build is still told', async () => {
    let fresh: typeof import('./apiClient') | undefined;
    // The client imported at the top already has the handler from `beforeEach`. A separate copy of
    // the module starts without one, as the app does at launch.
    await jest.isolateModulesAsync(async () => {
      fresh = await import('./apiClient');
    });
    const client = fresh!;
    backend().addFault({ path: 'Identities', status: 503 });
    let result: Awaited<ReturnType<typeof client.makeApiCall>> | undefined;
    void client.makeApiCall(driver(), { apiName: `Identities/${DRIVER_ID}` }).then((r) => (result = r));
    await settle(() => result !== undefined);
    // The request has failed by now, but the client holds the result back until a handler is
    // registered.
    expect(result).toBeUndefined();

    const told: FailureReport[] = [];
    // Registering releases the waiting call. The comma expression records the report and then
    // answers true, which sets `told`.
    client.setFailureHandler((report) => (told.push(report), true));
    await settle(() => result !== undefined);
    expect(result).toMatchObject({ told: true });
    // The failure that waited is delivered once, not lost and not repeated.
    expect(told).toHaveLength(1);
  });
});
