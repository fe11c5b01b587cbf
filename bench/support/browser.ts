// What the browser benchmarks share. Kept below bench/ so the bench runner does not run it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../../scripts/chromium';
import { buildWeb, standInBuildEnv } from '../../scripts/webBuild';
import { startBackend, type BackendHandle } from '../../server/src/index';

/**
 * Runs `stamp` in the page at every frame until it answers the page's clock (the same
 * clock as this process) instead of 0: the browser driver's own waiting polls too
 * coarsely for timing.
 */
export const frameTime = (page: Page, stamp: (arg: string) => number, arg: string): Promise<number> =>
  page.waitForFunction(stamp, arg, { polling: 'raf', timeout: 30_000 }).then((handle) => handle.jsonValue());

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Builds the Kestrix web app into a fresh folder, serves it from a stand-in and opens
 * Chromium for `run`; everything is closed and removed afterwards.
 */
export async function withKestrixWebApp<T>(
  run: (app: { backend: BackendHandle; browser: Browser }) => Promise<T>,
  options: { fleetSize?: number } = {},
): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const webRoot = mkdtempSync(join(tmpdir(), 'vantiro-bench-web-'));
  const backend = await startBackend({ port: 0, webRoot, fleetSize: options.fleetSize });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    await buildWeb(webRoot, standInBuildEnv('kestrix', backend.url), true);
    return await run({ backend, browser });
  } finally {
    await browser.close();
    await backend.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}
