// The whole test run: type check, lint, unit and screen tests, the phone builds' check, then the browser tests.
import { spawnSync } from 'node:child_process';

import { CHROMIUM_MISSING, findChromium } from './chromium';

/**
 * Label and npx arguments, in the order they run. The first failure ends the run, so later steps
 * can count on the earlier ones having passed.
 */
const steps: [string, string[]][] = [
  ['type check', ['tsc', '--noEmit', '-p', '.']],
  ['lint', ['eslint', '.', '--max-warnings', '0']],
  ['format', ['prettier', '--check', '.']],
  ['unit, screen and phone facility tests', ['jest', '--selectProjects', 'logic', 'screens', 'phone']],
  ['phone bundles and native projects', ['tsx', 'scripts/phoneCheck.ts']],
  ['browser tests', ['jest', '--selectProjects', 'e2e', '--runInBand']],
];

// Checked before the first step, so a missing browser is reported at once and not after all the
// other steps have run.
if (!findChromium()) {
  console.error(`The browser tests need Chromium.\n${CHROMIUM_MISSING}`);
  process.exit(1);
}

for (const [name, args] of steps) {
  const started = Date.now();
  console.log(`\n▶ ${name}: npx ${args.join(' ')}`);
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed after ${seconds} s`);
    // The status is null when a signal ended the step or npx could not be started; that counts as
    // a failure with code 1.
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${name} passed in ${seconds} s`);
}
