/*
 * Tests the credential rule at two levels. The first group calls `mayCarryCredentials` directly
 * with pairs of addresses. The second signs a driver in, sends real requests through `makeApiCall`
 * to the configured back end or to a second server, and then inspects the headers each server
 * received and whether the session survived.
 */
import { alerts } from '@/platform/alerts';
import { createAlertsDouble } from '@/platform/alerts/double';
import { swapFacility } from '@/platform/facility';
import { withStandInBackend } from '@/testing/backend';
import { installDoubles } from '@/testing/doubles';

import { startBackend, type BackendHandle } from '../../server/src/index';
import { KESTRIX_ACCOUNT_ID } from '../../server/src/seed/accounts';
import { makeApiCall } from './apiClient';
import { mayCarryCredentials } from './credentialPolicy';
import { SessionStore } from './sessionStore';

describe('which addresses get the credentials', () => {
  // Hosts are compared in lower case and a missing port is filled in, so ':443' equals no port
  // under HTTPS while ':8443' differs. The host must be followed by a port, '/', '?', '#' or the
  // end, so an '@' there yields no origin and the answer is false.
  it.each([
    ['the API host over HTTPS', 'https://api.fleet.example/PrestartFiles/1/2/a.png', true],
    ['the API host, other letter case', 'HTTPS://API.Fleet.Example/PrestartFiles/1', true],
    ['the API host with its default port', 'https://api.fleet.example:443/x', true],
    ['the API host over plain HTTP', 'http://api.fleet.example/PrestartFiles/1', false],
    ['another port of the API host', 'https://api.fleet.example:8443/x', false],
    ['another host', 'https://files.elsewhere.example/a.png', false],
    ['a host that only starts like the API host', 'https://api.fleet.example.evil.example/a.png', false],
    ['user info before another host', 'https://api.fleet.example@evil.example/a.png', false],
    ['a backslash trick', 'https://evil.example\\@api.fleet.example/a.png', false],
    ['not an address', 'PrestartFiles/1/2', false],
  ])('%s: %p → %p', (_case, url, expected) => {
    expect(mayCarryCredentials(url, 'https://api.fleet.example')).toBe(expected);
  });

  // In the last row both addresses have the same origin, yet the answer is false: plain HTTP also
  // needs a loopback host.
  it.each([
    ['the stand-in on loopback', 'http://127.0.0.1:8080/PrestartFiles/1', 'http://127.0.0.1:8080', true],
    ['another port on loopback', 'http://127.0.0.1:9090/PrestartFiles/1', 'http://127.0.0.1:8080', false],
    ['plain HTTP to a host that is not loopback', 'http://10.0.0.5:8080/x', 'http://10.0.0.5:8080', false],
  ])('%s', (_case, url, api, expected) => {
    expect(mayCarryCredentials(url, api)).toBe(expected);
  });
});

describe('photograph reads against two servers', () => {
  // The configured API host, and a second server standing for a file host elsewhere.
  const api = withStandInBackend();
  let elsewhere: BackendHandle;

  beforeAll(async () => {
    elsewhere = await startBackend({ port: 0 });
  });
  afterAll(() => elsewhere.close());

  const DRIVER_ID = 2001;
  let shown: ReturnType<typeof createAlertsDouble>;

  beforeEach(async () => {
    installDoubles({ secureStoreAvailable: false });
    shown = swapFacility(alerts, createAlertsDouble());
    // This server is shared by the whole group, so an earlier test's requests or its 401 fault
    // would otherwise carry over.
    elsewhere.clearRequests();
    elsewhere.clearFaults();
    const apiKey = api().state().users.get(DRIVER_ID)!.apiKey;
    // The session is written after the doubles are installed, so that it lands in the stores the
    // request code will read.
    await SessionStore.setAuthToken(apiKey);
    await SessionStore.setAuthUser({ apiKey, account: { id: KESTRIX_ACCOUNT_ID }, user: { id: DRIVER_ID } });
  });

  // The full address is passed in, so `base` alone decides which origin the request goes to.
  const read = async (base: string) =>
    makeApiCall(await SessionStore.getAuthUser(), { fullURL: `${base}/PrestartFiles/120001/1/a.png` });

  it('sends the credentials to the API host', async () => {
    await read(api().url);
    const [request] = api().requests({ path: 'PrestartFiles' });
    expect(request.headers).toEqual(
      expect.objectContaining({ authorization: expect.stringMatching(/^Basic /), 'x-api-key': expect.any(String) }),
    );
  });

  it('sends none elsewhere, and a 401 from there signs nobody out', async () => {
    // The fault is set on the second server only; its 401 must come back as a plain failure, with
    // the stored user kept and no alert shown.
    elsewhere.addFault({ path: 'PrestartFiles', status: 401 });
    const result = await read(elsewhere.url);
    expect(result).toMatchObject({ kind: 'unauthorized', status: 401 });
    const [request] = elsewhere.requests({ path: 'PrestartFiles' });
    // Each header is checked on its own, because a single negated `arrayContaining` with both
    // names would pass as soon as one of them was absent.
    expect(Object.keys(request.headers)).not.toEqual(expect.arrayContaining(['authorization']));
    expect(Object.keys(request.headers)).not.toEqual(expect.arrayContaining(['x-api-key']));
    expect((await SessionStore.getAuthUser()).apiKey).toBeTruthy();
    expect(shown.shown).toEqual([]);
  });
});
