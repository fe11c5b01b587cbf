import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { demoAppSettings, demoTileUrl } from '../server/src/demoSettings';

/**
 * The build settings that point a web build at the stand-in back end on `baseUrl`. The
 * stand-in checks requests against its own demo values, so those always win; the other
 * settings (map tiles, artwork) still come from the environment.
 */
export function standInBuildEnv(flavor: string, baseUrl: string): NodeJS.ProcessEnv {
  return { ...process.env, ...demoAppSettings(baseUrl), FLAVOR: flavor };
}

/** The scheme, host and port of an address; a tile template's "{s}." sub-domain stands for any. */
function sourceOf(address: string | undefined): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address?.trim() ?? '');
  if (!match) return undefined;
  const host = match[2].replace(/^\{[a-z]+\}\./i, '*.');
  return /[{}\s;,'"]/.test(host) ? undefined : `${match[1].toLowerCase()}://${host.toLowerCase()}`;
}

const sourcesOf = (env: NodeJS.ProcessEnv, names: string[]) =>
  [...new Set(names.map((name) => sourceOf(env[name])).filter((source) => source !== undefined))].join(' ');

/**
 * The page's Content-Security-Policy for a build with these settings: scripts only from
 * the page's own origin (no inline script, no eval), pictures and tiles from the
 * configured hosts, requests to the configured back ends. Styles may be inline: the
 * styling library and the map's stylesheet inject theirs. Framing is forbidden by the
 * server's header (`frame-ancestors` counts only there).
 */
export function pagePolicy(env: NodeJS.ProcessEnv): string {
  const pictures = sourcesOf(env, [
    'API_BASE_URL',
    'MAP_TILE_URL',
    'KESTRIX_LOGO_URI',
    'ORLEMAR_LOGO_URI',
    'KESTRIX_AUTH_BG_URI',
    'ORLEMAR_AUTH_BG_URI',
    'HALVANE_AUTH_BG_URI',
  ]);
  const backEnds = sourcesOf(env, ['API_BASE_URL', 'RESULTS_BASE_URL', 'SSO_DISCOVERY_URL', 'PUSH_STREAM_URL']);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictures}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${backEnds}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the policy into the built page as its first `<meta>`, before anything it governs. */
function writePagePolicy(outDir: string, env: NodeJS.ProcessEnv): void {
  const file = join(outDir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (/<script(?![^>]*\ssrc=)[^>]*>/i.test(page))
    throw new Error(`${file} has an inline script, which the policy forbids`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(env)}" />`;
  // The page is drawn in the system's appearance from the first paint, before the app
  // sets its own ground: no white flash in the dark.
  const scheme = '<meta name="color-scheme" content="light dark" />';
  writeFileSync(file, page.replace(/<head>/i, `<head>\n    ${meta}\n    ${scheme}`));
}

/** Chunks that the page fetches once its first screen is up: what the driver opens next. */
const NEXT_CHUNKS = [/^listScreens-[0-9a-f]+\.js$/, /^signedInTabs-[0-9a-f]+\.js$/];

/**
 * The page runs only the first chunk. The code that lazy chunks share, which the export
 * has the page run first, and the signed-in area's first screen are only named, in
 * `<meta name="chunk:shared">` and `<meta name="chunk:next">`: the web entry runs the shared
 * code with the first lazy chunk it loads and prefetches both once the first screen is up.
 */
function writeChunkHints(outDir: string): void {
  const file = join(outDir, 'index.html');
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const named = (kind: string, path: string) => `<meta name="chunk:${kind}" content="${path}" />`;
  const hints: string[] = [];
  const page = readFileSync(file, 'utf8').replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    (_, path: string) => {
      hints.push(named('shared', path));
      return '';
    },
  );
  for (const name of readdirSync(jsDir).filter((chunk) => NEXT_CHUNKS.some((pattern) => pattern.test(chunk))))
    hints.push(named('next', `/_expo/static/js/web/${name}`));
  writeFileSync(file, page.replace(/<\/head>/i, `${hints.map((hint) => `  ${hint}\n`).join('')}</head>`));
}

/**
 * `npm start`'s build: the stand-in's settings, drawing maps with the stand-in's tiles
 * unless `MAP_TILE_URL` is set (empty: maps without tiles).
 */
export function demoBuildEnv(flavor: string, baseUrl: string): NodeJS.ProcessEnv {
  return {
    MAP_TILE_URL: demoTileUrl(baseUrl),
    MAP_TILE_ATTRIBUTION: 'Stand-in tiles (invented town)',
    ...standInBuildEnv(flavor, baseUrl),
  };
}

/**
 * Runs `expo export` for the web into `outDir` with the given environment. The build
 * settings end up in cached transforms, so each output folder gets a bundler cache of
 * its own, cleared on every build.
 */
export function buildWeb(
  outDir: string,
  env: NodeJS.ProcessEnv,
  /** true: keep the build's output for the error; a stream: write it there too */
  quiet: boolean | NodeJS.WritableStream = false,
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
    const take = (chunk: Buffer) => {
      output += chunk;
      if (typeof quiet === 'object') quiet.write(chunk);
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`web build into ${outDir} failed (${code})\n${output}`));
      try {
        writePagePolicy(outDir, env);
        writeChunkHints(outDir);
        done();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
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
