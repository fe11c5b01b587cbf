import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { demoAppSettings } from '../server/src/demoSettings';

/**
 * The build settings that point a web build at the stand-in back end on `baseUrl`. The
 * stand-in checks requests against its own demo values, so those always win; the other
 * settings (map tiles, artwork) still come from the environment.
 */
export function standInBuildEnv(flavor: string, baseUrl: string): NodeJS.ProcessEnv {
  return { ...process.env, ...demoAppSettings(baseUrl), FLAVOR: flavor };
}

/**
 * Runs `expo export` for the web into `outDir` with the given environment. The build
 * settings end up in cached transforms, so each output folder gets a bundler cache of
 * its own, cleared on every build.
 */
export function buildWeb(
  outDir: string,
  env: NodeJS.ProcessEnv,
  quiet = false,
  options: { projectDir?: string; sourceMaps?: boolean } = {},
): Promise<void> {
  const cacheKey = createHash('sha1').update(resolve(outDir)).digest('hex').slice(0, 12);
  const cacheDir = join(tmpdir(), `vantiro-metro-${cacheKey}`);
  mkdirSync(cacheDir, { recursive: true });
  return new Promise((done, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', resolve(outDir), '--clear'];
    if (options.sourceMaps) args.push('--source-maps');
    const child = spawn('npx', args, {
      cwd: options.projectDir,
      env: { ...env, TMPDIR: cacheDir, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? done() : reject(new Error(`web build into ${outDir} failed (${code})\n${output}`)),
    );
  });
}

/** Size of the main JavaScript bundle of a web build, raw and gzipped, in bytes. */
export function mainBundleSize(outDir: string): { file: string; raw: number; gzip: number } {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const file = files.sort((a, b) => statSync(join(dir, b)).size - statSync(join(dir, a)).size)[0];
  const content = readFileSync(join(dir, file));
  return { file, raw: content.length, gzip: gzipSync(content).length };
}
