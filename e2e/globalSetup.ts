/*
 * Starts one back end per flavor, builds each flavor's web app against its back end's address, and
 * writes the Chromium path and those addresses to a JSON file that the harness reads back. The
 * back ends come first because each build needs a URL that exists only once its server listens.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';

import { startBackend } from '../server/src/index';
import { buildWeb, mainBundleSize, standInBuildEnv } from '../scripts/webBuild';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { buildDir, FLAVORS, OUTPUT_DIR, runInfoFile, type Flavor, type RunInfo } from './flavors';

type Backend = Awaited<ReturnType<typeof startBackend>>;

declare global {
  var __e2eBackends: Backend[] | undefined;
}

/** One stand-in per flavor for the whole run, each serving that flavor's web build. */
export default async function globalSetup(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error(CHROMIUM_MISSING);
  mkdirSync(OUTPUT_DIR, { recursive: true });
  // mkdtempSync does not create missing parents, hence the mkdirSync before it. globalTeardown
  // deletes the directory named here.
  process.env.E2E_RUN_DIR = mkdtempSync(`${OUTPUT_DIR}/run-`);

  // Port 0 lets the system pick free ports; Promise.all keeps the order of FLAVORS, so index i
  // pairs flavor and back end below.
  const backends = await Promise.all(
    FLAVORS.map((flavor) => startBackend({ port: 0, webRoot: buildDir(flavor), quiet: true })),
  );
  globalThis.__e2eBackends = backends;

  const started = Date.now();
  await Promise.all(
    FLAVORS.map((flavor, i) => buildWeb(buildDir(flavor), standInBuildEnv(flavor, backends[i].url), true)),
  );
  const size = mainBundleSize(buildDir('kestrix'));
  console.log(
    `\nweb builds: ${((Date.now() - started) / 1000).toFixed(1)} s for ${FLAVORS.length} flavors; ` +
      `main bundle ${(size.raw / 1024).toFixed(0)} KiB raw, ${(size.gzip / 1024).toFixed(0)} KiB gzip`,
  );

  const info: RunInfo = {
    chromium,
    backends: Object.fromEntries(FLAVORS.map((flavor, i) => [flavor, backends[i].url])) as Record<Flavor, string>,
  };
  writeFileSync(runInfoFile(), JSON.stringify(info, null, 2));
}
