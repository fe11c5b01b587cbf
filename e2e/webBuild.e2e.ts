/*
 * Builds the web app twice into one folder with two different back-end addresses and searches the
 * bundled scripts for them, so an address carried over from the first build is noticed.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { runDir } from './flavors';

const run = promisify(execFile);

/** `npm run build:web` into a folder with one back-end address; the main bundle's text. */
async function buildWith(outDir: string, apiBaseUrl: string): Promise<string> {
  // `execFile` rejects when the command exits with an error or prints more than `maxBuffer`, here
  // 16 MiB, so a long build log does not fail the test.
  await run('npm', ['run', 'build:web', '--', outDir], {
    env: { ...process.env, FLAVOR: 'halvane', API_BASE_URL: apiBaseUrl },
    maxBuffer: 16 * 1024 * 1024,
  });
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(scripts, file), 'utf8'))
    .join('\n');
}

describe('npm run build:web', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(join(runDir(), 'build-twice-'));
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('carries the settings of its own environment when built twice in one checkout', async () => {
    const first = await buildWith(outDir, 'https://first.fleet.example');
    expect(first).toContain('https://first.fleet.example');

    const second = await buildWith(outDir, 'https://second.fleet.example');
    expect(second).toContain('https://second.fleet.example');
    // Fails for a stale cached module as well as for a first bundle left behind in the folder.
    expect(second).not.toContain('https://first.fleet.example');
  }, 240_000);
});
