// Runs before `npm start`, `npm test` and `npm run build:web`, with nothing but Node: on a
// fresh clone, or when node_modules does not match package-lock.json, it installs what
// the lock file names (`npm ci`). It also refuses a Node version the tools do not run on.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

// The engines range is a list of "^M.m.p" (that major line from M.m.p on) or ">=M.m.p".
const version = (text) =>
  text
    .replace(/^[^\d]*/, '')
    .split('.')
    .map(Number);
const atLeast = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
const running = version(process.versions.node);
const supported = manifest.engines.node.split('||').some((alternative) => {
  const wanted = version(alternative.trim());
  if (alternative.trim().startsWith('^')) return running[0] === wanted[0] && atLeast(running, wanted) >= 0;
  return atLeast(running, wanted) >= 0;
});
if (!supported) {
  console.error(`This project needs Node ${manifest.engines.node}; this is Node ${process.versions.node}.`);
  process.exit(1);
}

/** Why node_modules must be installed again, or none when it holds what the lock file names. */
function installReason() {
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    // Optional packages (other platforms' binaries) are rightly absent; links point elsewhere.
    if (path === '' || entry.optional || entry.link) continue;
    const manifestFile = join(root, path, 'package.json');
    const installed = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')).version : undefined;
    if (installed !== entry.version) return `${path.replace(/^node_modules\//, '')} does not match package-lock.json`;
  }
  return undefined;
}

const reason = installReason();
if (reason) {
  console.log(`Installing the dependencies (${reason}) …`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
