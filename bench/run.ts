// Runs every benchmark, one after the other, each printing its own ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const benches = readdirSync(__dirname).filter((file) => file.endsWith('.ts') && file !== 'run.ts');
for (const bench of benches) {
  console.log(`\n=== ${bench} ===`);
  const result = spawnSync('npx', ['tsx', `${__dirname}/${bench}`], { stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = 1;
}
