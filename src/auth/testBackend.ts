/*
 * Plays the back end and the single sign-on discovery service for tests by turning an HttpRequest
 * into a fixed HttpOutcome, with no network. The settings it applies point the app at the hosts
 * and service credentials that its answering functions recognise, so they have to be applied
 * before requests are made. An API request is split into account and path, then checked against
 * the service credentials or the user table. The flavor flags sit in one shared object that keeps
 * its values until they are set again.
 */
import { overrideSettings } from '@/config';
import type { HttpOutcome, HttpRequest } from '@/platform/http/types';

/**
 * A small back end for the sign-in screen tests, answering the few requests of a
 * password sign-in and a password reset, over the HTTP double.
 */

export const TEST_HOSTS = {
  kestrix: 'kestrix.test.example',
  orlemarAustralia: 'orlemar-au.test.example',
  orlemarNewZealand: 'orlemar-nz.test.example',
  halvane: 'halvane.test.example',
};

/**
 * The pattern in apiPathOf spells this host out again: change both together, or API requests end
 * in a 404.
 */
const API = 'https://api.test.example';
const SERVICE = { user: 'service.user', password: 'service-secret' };

export function applyTestSettings(): void {
  overrideSettings({
    apiBaseUrl: API,
    ssoDiscoveryUrl: 'https://sso.test.example',
    webHosts: TEST_HOSTS,
    serviceUser: SERVICE.user,
    servicePassword: SERVICE.password,
    agreementHost: 'https://kestrix.test.example',
    xApiKey: 'x-key',
  });
}

export interface TestUser {
  login: string;
  password: string;
  accountId: number;
  id: number;
  apiKey: string;
}

/**
 * The third password begins with a space, so that sign-in succeeds only if the password is sent
 * untrimmed.
 */
export const USERS: TestUser[] = [
  { login: 'kx.driver', password: 'Drive2026!', accountId: 120001, id: 2001, apiKey: 'key-2001' },
  { login: 'sh.driver', password: 'Drive2026!', accountId: 163847, id: 6001, apiKey: 'key-6001' },
  { login: 'blank.lead', password: ' lead', accountId: 120001, id: 2002, apiKey: 'key-2002' },
];

const BRANDS: Record<string, number> = {
  [TEST_HOSTS.kestrix]: 120001,
  [TEST_HOSTS.orlemarAustralia]: 130001,
  [TEST_HOSTS.orlemarNewZealand]: 140001,
  [TEST_HOSTS.halvane]: 150001,
};

/** The user name and password of a request's Basic credentials. */
export function basicOf(request: HttpRequest): { user: string; secret: string } | undefined {
  const match = /^Basic (.+)$/.exec(request.headers.Authorization ?? '');
  if (!match) return undefined;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  // Splits at the first colon, so a password may hold more of them: 'ann:a:b' gives the user 'ann'
  // and the secret 'a:b'.
  const colon = text.indexOf(':');
  return { user: text.slice(0, colon), secret: text.slice(colon + 1) };
}

const json = (status: number, body: unknown): HttpOutcome => ({
  kind: 'response',
  status,
  headers: { 'content-type': 'application/json' },
  bodyText: JSON.stringify(body),
});

/** The path after the account prefix, e.g. "Access?nested=Roles", with the prefix's account id. */
export function apiPathOf(request: HttpRequest): { accountId: number; path: string } | undefined {
  // The query stays in the path: '/v1.31/104.5/120001/DataStore?type=X' gives account 120001 and
  // 'DataStore?type=X'. A version other than 1.31 or 1.32, or another host, gives undefined.
  const match = /^https:\/\/api\.test\.example\/v1\.3[12]\/104\.5\/(\d+)\/(.*)$/.exec(request.url);
  return match ? { accountId: Number(match[1]), path: match[2] } : undefined;
}

function signedInUser(request: HttpRequest): TestUser | undefined {
  const credentials = basicOf(request);
  if (!credentials) return undefined;
  if (credentials.user === '@apikey') return USERS.find((u) => u.apiKey === credentials.secret);
  return USERS.find((u) => u.login === credentials.user && u.password === credentials.secret);
}

export function answer(request: HttpRequest): HttpOutcome {
  const api = apiPathOf(request);
  if (!api) return json(404, { message: 'unknown host' });
  const { path } = api;
  const credentials = basicOf(request);
  // Brand lookup and password reset come before the user check, because the service account is not
  // in USERS and would be refused there. Missing credentials fail the first comparison and get the
  // 401 too.
  if (path.startsWith('BrandInfo?url=')) {
    if (credentials?.user !== SERVICE.user || credentials.secret !== SERVICE.password) return json(401, {});
    const host = decodeURIComponent(path.slice('BrandInfo?url='.length));
    // An unknown host is no error: it gets status 200 with an empty list.
    return json(200, BRANDS[host] ? [{ id: BRANDS[host] }] : []);
  }
  if (path === 'PasswordReset') {
    if (credentials?.user !== SERVICE.user || credentials.secret !== SERVICE.password) return json(401, {});
    return json(200, { message: 'If the Login Id is known, a password reset e-mail has been sent.' });
  }
  const user = signedInUser(request);
  if (!user) return json(401, { message: 'Invalid user name or password' });
  if (path === 'Access?nested=Roles') {
    return json(200, {
      apiKey: user.apiKey,
      account: { id: user.accountId },
      user: { id: user.id },
      roles: [{ role: { id: 1, name: 'Driver', permissions: ['DRIVERAPP_MANDATORY'] } }],
    });
  }
  // Only the user's own profile is answered; another id falls through to the 404 at the end.
  if (path === `Identities/${user.id}`) {
    return json(200, { id: user.id, firstName: 'Test', lastName: 'Driver', loginName: user.login, assetIds: [1, 2] });
  }
  if (path === 'DataStore?type=ACCOUNT_VIEWS_VISIBILITY') return json(200, [{ potMandateRule: 'ALWAYS' }]);
  if (path === 'DataStore?type=VEHICLE_LIST_PREFERENCE') return json(200, []);
  return json(404, { message: `no ${path}` });
}

/* ------------------------------------------------------------ flavor */

export type TestFlavorName = 'kestrix' | 'boravo' | 'halvane';

/** The flavor flags the tests set; the flavor module's stand-in reads them. */
export const testFlavor = { kestrix: true, boravo: false, halvane: false };

/**
 * Writes into the existing object, since flavorModule reads the flags from it at each call; a
 * switch takes effect even after the mock is loaded.
 */
export function setTestFlavor(name: TestFlavorName): void {
  testFlavor.kestrix = name === 'kestrix';
  testFlavor.boravo = name === 'boravo';
  testFlavor.halvane = name === 'halvane';
}

/**
 * Stands in for '@/app/flavor', whose flags are set once per process:
 * `jest.mock('@/app/flavor', () => jest.requireActual('./testBackend').flavorModule)`.
 */
export const flavorModule = {
  flavor: testFlavor,
  buildFlavor: async () => undefined,
  isKestrix: () => testFlavor.kestrix,
  isBoravo: () => testFlavor.boravo,
  isHalvane: () => testFlavor.halvane,
  getIsSSOEnabled: () => testFlavor.boravo || testFlavor.halvane,
  getAppName: () => 'Test Driver',
  getAppLogoPath: () => undefined,
  getAuthBgPath: () => undefined,
};

/* ------------------------------------------------------------ SSO discovery */

export const SSO_PAGE = 'https://idp.test.example/authorize?client=driver';

/** The discovery service: a page for addresses of the example organisation, a message for others. */
export function discoveryAnswer(request: HttpRequest): HttpOutcome {
  const url = new URL(request.url);
  if (url.origin !== 'https://sso.test.example' || url.pathname !== '/default/AWS-Cognito/mobileapp/') {
    return json(404, {});
  }
  const email = url.searchParams.get('email') ?? '';
  // searchParams has already decoded the address, so '%40' matches the '@' here; a request without
  // an address gets the 404 below.
  if (email.endsWith('@org.example')) return json(200, { url: SSO_PAGE });
  return json(404, { message: 'Single sign-on is not set up for this address.' });
}
