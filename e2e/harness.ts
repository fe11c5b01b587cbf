import { readFileSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DEMO_X_API_KEY } from '../server/src/demoSettings';
import { DEMO_PASSWORD } from '../server/src/seed/accounts';
import { CHROMIUM_ARGS } from '../scripts/chromium';
import { OUTPUT_DIR, runInfoFile, type Flavor, type RunInfo } from './flavors';

const runInfo = (): RunInfo => JSON.parse(readFileSync(runInfoFile(), 'utf8')) as RunInfo;

/** The stand-in serving a flavor, driven over its control API. */
export function backend(flavor: Flavor) {
  const url = runInfo().backends[flavor];
  const control = async (path: string, init?: RequestInit) => {
    const response = await fetch(`${url}/__control/${path}`, {
      ...init,
      headers: { 'content-type': 'application/json', ...init?.headers },
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  };
  return {
    url,
    reset: () => control('reset', { method: 'POST' }),
    requests: async (): Promise<RecordedRequest[]> => {
      const body = await control('requests');
      return Array.isArray(body) ? body : body.requests;
    },
    clearRequests: () => control('requests', { method: 'DELETE' }),
    addFault: (rule: Record<string, unknown>) => control('faults', { method: 'POST', body: JSON.stringify(rule) }),
    clearFaults: () => control('faults', { method: 'DELETE' }),
  };
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
}

/** The requests a flavor's page made of the back end: not the test's control calls, not the page's own files. */
export async function apiRequests(flavor: Flavor, method?: string): Promise<RecordedRequest[]> {
  return (await backend(flavor).requests()).filter(
    (r) => !r.path.startsWith('/__control') && !isPageFile(r.path) && (!method || r.method === method),
  );
}

// The web build's own files: the page, its code chunks (some load only when a screen opens) and assets.
const isPageFile = (path: string) =>
  /^\/(?:_expo|assets)\//.test(path) || /^\/(?:index\.html|favicon\.ico)?$/.test(path);

// The launch itself is shared: tests that run side by side ask for the browser at once,
// and a second launch would leave a browser nobody closes (and Jest waiting on it).
let browser: Promise<Browser> | undefined;

export function launchBrowser(): Promise<Browser> {
  browser ??= chromium
    .launch({ executablePath: runInfo().chromium, headless: true, args: CHROMIUM_ARGS })
    .catch((error: unknown) => {
      browser = undefined;
      throw error;
    });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const launched = browser;
  browser = undefined;
  await (await launched?.catch(() => undefined))?.close();
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** milliseconds from the start of the page load to the first screen's text */
  firstScreenMs: number;
}

/**
 * Opens a flavor's web build in a fresh browser context (empty storage) and waits
 * until the given text of the first screen shows.
 */
export async function openApp(
  flavor: Flavor,
  firstText: string | RegExp,
  options: { path?: string; beforeLoad?: (page: Page) => Promise<void>; browser?: Browser } = {},
): Promise<OpenedApp> {
  const on = options.browser ?? (await launchBrowser());
  const context = await on.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[${flavor} page error] ${error.message}`));
  await options.beforeLoad?.(page);
  const started = Date.now();
  await page.goto(`${backend(flavor).url}${options.path ?? '/'}`);
  await page.getByText(firstText).first().waitFor({ timeout: 30_000 });
  return { context, page, firstScreenMs: Date.now() - started };
}

/**
 * Opens apps like `openApp` and closes their contexts after each test of the file,
 * a failed one too.
 */
export function appsClosedAfterEach(): typeof openApp {
  const open: OpenedApp[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((app) => app.context.close()));
  });
  return async (...args) => {
    const app = await openApp(...args);
    open.push(app);
    return app;
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = `${OUTPUT_DIR}/screenshots/${name}.png`;
  await page.screenshot({ path: file });
  return file;
}

/** A demo user's API key, as the back end hands it out at sign-in. */
export async function apiKeyOf(flavor: Flavor, accountId: number, login: string, password = DEMO_PASSWORD) {
  const response = await fetch(`${backend(flavor).url}/v1.31/104.5/${accountId}/Access?nested=Roles`, {
    headers: {
      Accept: 'application/json',
      'x-api-key': DEMO_X_API_KEY,
      env: 'prod',
      Authorization: `Basic ${Buffer.from(`${login}:${password}`).toString('base64')}`,
    },
  });
  if (!response.ok) throw new Error(`sign-in of ${login} failed: ${response.status}`);
  return ((await response.json()) as { apiKey: string }).apiKey;
}

/** Puts trip messages into the app's message database, as the trip monitor would have. */
export async function putStoredMessages(page: Page, records: Record<string, unknown>[]) {
  // A plain script: the test's compiler would rewrite an async function passed in.
  await page.evaluate(`new Promise((resolve, reject) => {
    const request = indexedDB.open('default');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('Notification', 'readwrite');
      for (const record of ${JSON.stringify(records)}) tx.objectStore('Notification').put(record);
      tx.oncomplete = () => { db.close(); resolve(true); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

/** What the app keeps in the browser's storage. */
export const storedValue = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/** Types the credentials into the sign-in screen and presses "SIGN IN". */
export async function signInWith(page: Page, userName: string, password: string = DEMO_PASSWORD) {
  await page.getByPlaceholder('Username').fill(userName);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
}

/** The signed-in area's first tab. */
export const vehicleTab = (page: Page) => page.getByText('Vehicle', { exact: true }).first();

/** Signs in from the sign-in screen and waits until the vehicle list shows its first card. */
export async function signInToList(page: Page, login: string) {
  await signInWith(page, login);
  await vehicleTab(page).waitFor();
  await page
    .getByTestId(/^vehicle-card-/)
    .first()
    .waitFor();
}

/**
 * Opens a flavor with the location granted (Sydney) and signs a demo user in, choosing
 * the country first where the flavor asks; waits for the first vehicle card. A test that
 * needs a browser launched with flags of its own passes it.
 */
export async function openSignedIn(
  flavor: Flavor,
  login: string,
  country?: string,
  browser?: Browser,
): Promise<OpenedApp> {
  const app = await openApp(flavor, country ? 'Select Country' : 'SIGN IN', {
    browser,
    beforeLoad: async (page) => {
      await page.context().grantPermissions(['geolocation'], { origin: backend(flavor).url });
      await page.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
    },
  });
  if (country) await app.page.getByRole('button', { name: country, exact: true }).click();
  await signInToList(app.page, login);
  return app;
}
