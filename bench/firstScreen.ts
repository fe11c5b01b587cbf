// The first screen against a bare Expo + React Navigation app, in one browser run: the
// time from navigation to the first screen's text, and the JavaScript loaded before it
// (gzip), both as ratios to the bare app's. Also which parts of the code base the first
// load holds: the screens a driver opens later must not be in it.
// Run: npx tsx bench/firstScreen.ts   (builds the Kestrix app and the bare app; needs Chromium)

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { buildWeb, standInBuildEnv } from '../scripts/webBuild';
import { startBackend } from '../server/src/index';

const RUNS = 15;
const BARE_GZIP_GOAL_BASE = 229_809;
const APP_FIRST_TEXT = 'Forgot Password?';
const BARE_FIRST_TEXT = 'Bare app ready';

/** Code that a driver's first screen must not wait for. */
const LATER_CODE: [string, RegExp][] = [
  ['maps (leaflet, react-leaflet, react-native-maps)', /node_modules\/(leaflet|react-leaflet|react-native-maps)\//],
  ['pre-start screens and engine', /\/src\/prestart\/(?!PrestartTimeContext)/],
  ['trips', /\/src\/trips\//],
  ['profile', /\/src\/profile\//],
  ['the PoT screen', /\/src\/vehicles\/PotScreen/],
  ['the stand-in and its simulator', /\/server\//],
  ['the gesture library', /node_modules\/react-native-gesture-handler\//],
];

interface Load {
  ms: number;
  scripts: string[];
}

/** One fresh page: ms from navigation start to the text, and the scripts fetched by then. */
async function load(browser: Browser, url: string, text: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : 0),
      text,
      { polling: 'raf', timeout: 30_000 },
    );
    return { ms: Math.round(await shown.jsonValue()), scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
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
    const appLoads: Load[] = [];
    const bareLoads: Load[] = [];
    // Warm the browser's own start-up once, then alternate so both see the same machine.
    await load(browser, bare.url, BARE_FIRST_TEXT);
    for (let run = 0; run < RUNS; run++) {
      app.reset();
      appLoads.push(await load(browser, app.url, APP_FIRST_TEXT));
      bareLoads.push(await load(browser, bare.url, BARE_FIRST_TEXT));
    }
    const appMs = median(appLoads.map((l) => l.ms));
    const bareMs = median(bareLoads.map((l) => l.ms));
    const appGzip = gzipOf(appRoot, appLoads[0].scripts);
    const bareGzip = gzipOf(bareRoot, bareLoads[0].scripts);
    console.log(
      `first screen: ${appMs} ms ÷ bare app ${bareMs} ms = ${(appMs / bareMs).toFixed(2)}× ` +
        `(median of ${RUNS}; goal ≤ 1.3×)`,
    );
    console.log(
      `JavaScript before the first screen (gzip): ${appGzip} B in ${new Set(appLoads[0].scripts).size} files ÷ ` +
        `bare app ${bareGzip} B = ${(appGzip / bareGzip).toFixed(2)}×; ` +
        `÷ ${BARE_GZIP_GOAL_BASE} B = ${(appGzip / BARE_GZIP_GOAL_BASE).toFixed(2)}× (goal ≤ 1.5×)`,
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
