// The start of the web app against a bare Expo + React Navigation app, in one browser run,
// with every request to the back end answered 150 ms late:
//   - sign-in press (as the page receives it) → first vehicle card, over 3 rounds of 150 ms;
//   - page load (navigation start) → first vehicle card on a restore, over 2 rounds of 150 ms;
//   - page load → sign-in screen drawn, over the bare app's page load → its screen;
//   - the JavaScript fetched before the sign-in screen (gzip), over the bare app's.
// Also the sequential rounds of requests counted from the stand-in's log, and which parts of
// the code base the first load holds: the screens a driver opens later must not be in it.
// Run: npx tsx bench/firstScreen.ts   (builds the Kestrix app and the bare app; needs Chromium)

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { buildWeb, standInBuildEnv } from '../scripts/webBuild';
import type { RequestRecord } from '../server/src/control';
import { startBackend, type BackendHandle } from '../server/src/index';
import { DEMO_PASSWORD } from '../server/src/seed/accounts';
import { frameTime, median } from './support/browser';

const LATENCY_MS = 150;
const SCREEN_RUNS = 15;
const SESSION_RUNS = 7;
const SIGN_IN_LIMIT = 3;
const RESTORE_LIMIT = 2;
const APP_FIRST_TEXT = 'Forgot Password?';
const BARE_FIRST_TEXT = 'Bare app ready';
// The demo driver who sees every vehicle; his first card is the account's first vehicle.
const LOGIN = 'kx.driver';
const FIRST_CARD = 'Ute VAN 2';
const API_PATH = /^\/v1\.3\d\//;

/** Code that a driver's first screen must not wait for. */
const LATER_CODE: [string, RegExp][] = [
  ['maps (leaflet, react-leaflet, react-native-maps)', /node_modules\/(leaflet|react-leaflet|react-native-maps)\//],
  ['the vehicle list', /\/src\/vehicles\/(VehicleListScreen|VehicleCard|vehicleService)/],
  ['the tab bar', /node_modules\/@react-navigation\/bottom-tabs\//],
  ['pre-start screens, engine and kept runs', /\/src\/prestart\/(?!PrestartTimeContext)/],
  ['trips', /\/src\/trips\//],
  ['profile', /\/src\/profile\//],
  ['the date library', /node_modules\/luxon\//],
  ['the stand-in and its simulator', /\/server\//],
  ['the gesture library', /node_modules\/react-native-gesture-handler\//],
  ['the vector library (its web views)', /node_modules\/react-native-svg\//],
];

interface Load {
  ms: number;
  scripts: string[];
}

const newPage = async (browser: Browser) => {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  return { context, page: await context.newPage() };
};

/** When the text shows, by the page's clock since its navigation start. */
const shownSinceStart = (page: Page, text: string) =>
  frameTime(page, (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : 0), text);

/** When the sign-in button was pressed, by the page's clock. */
type PressClock = Window & { pressedAt?: number };

/** One fresh page: ms from navigation start to the text, and the scripts fetched by then. */
async function load(browser: Browser, url: string, text: string): Promise<Load> {
  const { context, page } = await newPage(browser);
  try {
    const scripts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const ms = Math.round(await shownSinceStart(page, text));
    return { ms, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/** Requests whose times overlap are one round; the rounds are the chain of the rest. */
function rounds(records: RequestRecord[]): number {
  const spans = records
    .map((r) => ({ start: Date.parse(r.time), end: Date.parse(r.time) + (r.durationMs ?? 0) }))
    .sort((a, b) => a.start - b.start);
  let count = 0;
  let end = -Infinity;
  for (const span of spans) {
    if (span.start >= end) count += 1;
    end = Math.max(end, span.end);
  }
  return count;
}

interface Session {
  ms: number;
  rounds: number;
}

/** A sign-in from the sign-in screen, then a page load that restores it, both to the first card. */
async function signInAndRestore(browser: Browser, backend: BackendHandle): Promise<[Session, Session]> {
  // The push channel is a stream that stays open, not a load the first card waits for.
  const apiRequests = () =>
    backend.requests().filter((r) => API_PATH.test(r.path) && !r.path.endsWith('/PushSubscription'));
  backend.reset();
  const { context, page } = await newPage(browser);
  try {
    await page.goto(backend.url);
    await page.getByPlaceholder('Username').fill(LOGIN);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    backend.addFault({ pattern: API_PATH.source, latencyMs: LATENCY_MS });
    backend.clearRequests();
    // The press counts from when it reaches the page: the browser driver takes a while to
    // find and hit the button, which is no time of the app's.
    await page.evaluate(() =>
      document.addEventListener('pointerdown', () => ((window as PressClock).pressedAt ??= performance.now()), {
        capture: true,
      }),
    );
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    const shown = await shownSinceStart(page, FIRST_CARD);
    const pressed = await page.evaluate(() => (window as PressClock).pressedAt ?? Number.NaN);
    const signIn = { ms: Math.round(shown - pressed), rounds: rounds(apiRequests()) };

    backend.clearRequests();
    await page.goto(backend.url, { waitUntil: 'commit' });
    const restore = { ms: Math.round(await shownSinceStart(page, FIRST_CARD)), rounds: rounds(apiRequests()) };
    return [signIn, restore];
  } finally {
    backend.clearFaults();
    await context.close();
  }
}

const gzipOf = (root: string, scripts: string[]) =>
  [...new Set(scripts)].reduce((sum, path) => sum + gzipSync(readFileSync(join(root, path))).length, 0);
const sourcesOf = (root: string, scripts: string[]) =>
  [...new Set(scripts)].flatMap((path) => {
    try {
      return (JSON.parse(readFileSync(join(root, `${path}.map`), 'utf8')) as { sources: string[] }).sources;
    } catch {
      return [];
    }
  });

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const appRoot = mkdtempSync(join(tmpdir(), 'vantiro-bench-app-'));
  const bareRoot = mkdtempSync(join(tmpdir(), 'vantiro-bench-bare-'));
  const app = await startBackend({ port: 0, webRoot: appRoot, quiet: true });
  const bare = await startBackend({ port: 0, webRoot: bareRoot, quiet: true });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    await Promise.all([
      buildWeb(appRoot, standInBuildEnv('kestrix', app.url), true, { sourceMaps: true }),
      buildWeb(bareRoot, process.env, true, { projectDir: join(__dirname, 'bareApp') }),
    ]);
    // Both back ends answer late, so the two apps are served the same way.
    app.addFault({ pattern: API_PATH.source, latencyMs: LATENCY_MS });
    bare.addFault({ pattern: API_PATH.source, latencyMs: LATENCY_MS });
    const appLoads: Load[] = [];
    const bareLoads: Load[] = [];
    // Warm the browser's own start-up once, then alternate so both see the same machine.
    await load(browser, bare.url, BARE_FIRST_TEXT);
    for (let run = 0; run < SCREEN_RUNS; run++) {
      appLoads.push(await load(browser, app.url, APP_FIRST_TEXT));
      bareLoads.push(await load(browser, bare.url, BARE_FIRST_TEXT));
    }
    app.clearFaults();
    const signIns: Session[] = [];
    const restores: Session[] = [];
    for (let run = 0; run < SESSION_RUNS; run++) {
      const [signIn, restore] = await signInAndRestore(browser, app);
      signIns.push(signIn);
      restores.push(restore);
    }

    const ratio = (value: number) => value.toFixed(2);
    const report = (name: string, runs: Session[], limit: number) => {
      const ms = median(runs.map((r) => r.ms));
      console.log(
        `${name}: ${ms} ms (median of ${SESSION_RUNS}) ÷ (${limit} × ${LATENCY_MS} ms) = ` +
          `${ratio(ms / (limit * LATENCY_MS))}; ${median(runs.map((r) => r.rounds))} sequential rounds (limit ${limit})`,
      );
    };
    report('sign-in press → first vehicle card', signIns, SIGN_IN_LIMIT);
    report('page load → first vehicle card on restore', restores, RESTORE_LIMIT);
    const appMs = median(appLoads.map((l) => l.ms));
    const bareMs = median(bareLoads.map((l) => l.ms));
    console.log(
      `page load → sign-in screen drawn: ${appMs} ms ÷ bare app ${bareMs} ms = ${ratio(appMs / bareMs)} ` +
        `(median of ${SCREEN_RUNS})`,
    );
    const appGzip = gzipOf(appRoot, appLoads[0].scripts);
    const bareGzip = gzipOf(bareRoot, bareLoads[0].scripts);
    console.log(
      `JavaScript fetched before the first screen (gzip): ${appGzip} B in ${new Set(appLoads[0].scripts).size} ` +
        `files ÷ bare app ${bareGzip} B = ${ratio(appGzip / bareGzip)}`,
    );
    const sources = sourcesOf(appRoot, appLoads[0].scripts);
    for (const [name, pattern] of LATER_CODE) {
      const count = sources.filter((source) => pattern.test(source)).length;
      console.log(`  first load holds ${name}: ${count === 0 ? 'no' : `yes (${count} modules)`}`);
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(appRoot, { recursive: true, force: true });
    rmSync(bareRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
