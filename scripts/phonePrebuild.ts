// `expo prebuild` from the native project template of the installed Expo SDK. The
// template that the expo package carries can belong to a newer SDK than the package
// itself; the SDK's own template is a development dependency and goes in as a tarball.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** Packs the installed template into a tarball in `out` (a new temporary folder by default); returns its path. */
export function packTemplate(out = mkdtempSync(join(tmpdir(), 'vantiro-template-'))): string {
  const templateDir = dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [ROOT] }));
  const packed = spawnSync('npm', ['pack', templateDir, '--pack-destination', out, '--silent'], {
    encoding: 'utf8',
  });
  const tarball = readdirSync(out).find((file) => file.endsWith('.tgz'));
  if (packed.status !== 0 || !tarball) throw new Error(`packing the native project template failed\n${packed.stderr}`);
  return join(out, tarball);
}

/** Runs `expo prebuild` with the SDK's template in `projectDir`; resolves to its whole output. */
export function prebuild(
  projectDir: string,
  template: string,
  env: NodeJS.ProcessEnv,
  extraArgs: string[] = [],
  echo = false,
): Promise<{ code: number | null; output: string }> {
  return new Promise((done, reject) => {
    const child = spawn('npx', ['expo', 'prebuild', '--template', template, ...extraArgs], {
      cwd: projectDir,
      env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk;
      if (echo) process.stdout.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('exit', (code) => done({ code, output }));
  });
}

// `npm run prebuild:phone -- --platform android --clean` in a checkout makes the native
// projects for a development or release build of the FLAVOR in the environment.
if (require.main === module) {
  prebuild(ROOT, packTemplate(), process.env, process.argv.slice(2), true).then(({ code }) => process.exit(code ?? 1));
}
