// The phone builds as far as a machine without the Android and Apple tools can take them:
// for every flavor, in parallel, the Android and iOS bundles (Hermes bytecode) with no
// module left unresolved and no web-only module inside, then `expo prebuild` in a
// temporary copy of the project and the checks of the generated native projects. Prints
// one line per flavor; exits non-zero on any problem.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { packTemplate, prebuild } from './phonePrebuild';
import { smokeBundle } from './phoneSmoke';
import {
  androidBuildProblems,
  androidManifestProblems,
  iosProblems,
  iosProjectProblems,
  locationServiceProblems,
  parsePlist,
  type PhoneExpectation,
  prebuildWarnings,
  webOnlyModules,
} from './phoneProject';

const ROOT = resolve(__dirname, '..');

// Made-up hosts and a made-up map key: the check looks at where they end up, nothing is fetched.
const LINK_HOSTS = {
  ORLEMAR_AU_WEB_HOST: 'au.orlemar.example',
  ORLEMAR_NZ_WEB_HOST: 'nz.orlemar.example',
  HALVANE_WEB_HOST: 'drive.halvane.example',
};
/**
 * Must not be empty, because an empty androidMapsKey stands for no key at all, in the expectation
 * and in the printed line alike.
 */
const MAPS_KEY = 'check-maps-key-not-a-real-one';

/**
 * Between them the entries cover a map key without push, both together with two link hosts, and
 * push without a map key. The flavor field is also the folder name in the work directory and the
 * name PHONE_CHECK_FLAVORS is matched against, so it must be unique.
 */
const FLAVORS: PhoneExpectation[] = [
  {
    flavor: 'kestrix',
    displayName: 'Kestrix V5 Driver',
    appId: 'com.vantiro.driver.kestrix',
    linkHosts: [],
    androidMapsKey: MAPS_KEY,
    // One flavor is built without the push configuration: it must still make a complete project.
    firebase: false,
  },
  {
    flavor: 'boravo',
    displayName: 'Orlemar – Kestrix',
    appId: 'com.vantiro.driver.boravo',
    linkHosts: [LINK_HOSTS.ORLEMAR_AU_WEB_HOST, LINK_HOSTS.ORLEMAR_NZ_WEB_HOST],
    androidMapsKey: MAPS_KEY,
    firebase: true,
  },
  {
    flavor: 'halvane',
    displayName: 'Halvane Driver',
    appId: 'com.vantiro.driver.halvane',
    linkHosts: [LINK_HOSTS.HALVANE_WEB_HOST],
    androidMapsKey: '',
    firebase: true,
  },
];

/** Stand-ins for the push service's configuration files: their place in the projects is checked, not their content. */
function writeFirebaseFiles(dir: string, appId: string): { android: string; ios: string } {
  // Both files are written for every flavor, even one without push; checkFlavor decides through
  // the environment whether the build gets to see them.
  mkdirSync(dir, { recursive: true });
  const android = join(dir, 'google-services.json');
  const ios = join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    android,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'check', storage_bucket: 'check.example' },
      client: [
        {
          client_info: { mobilesdk_app_id: '1:1:android:0', android_client_info: { package_name: appId } },
          api_key: [{ current_key: 'check' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    ios,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict><key>BUNDLE_ID</key><string>${appId}</string><key>GOOGLE_APP_ID</key><string>1:1:ios:0</string><key>PROJECT_ID</key><string>check</string></dict></plist>
`,
  );
  return { android, ios };
}

/**
 * Collects stdout and stderr into one string in order of arrival, so a failure can be shown whole.
 * The promise rejects when the command cannot be started; a failing command still resolves with
 * its exit code, and one killed by a signal with null, which callers comparing with 0 also take as
 * a failure.
 */
function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) {
  return new Promise<{ code: number | null; output: string }>((done, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => done({ code, output }));
  });
}

/**
 * The size is that of the bytecode file alone, without its source map; the module count is the
 * number of sources that map lists.
 */
interface BundleReport {
  platform: 'android' | 'ios';
  bytes: number;
  modules: number;
}

/** The exported bundles of one platform: the bytecode file and its source map's module list. */
function readBundle(outDir: string, platform: 'android' | 'ios'): BundleReport & { sources: string[] } {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir);
  const bundle = files.find((file) => file.endsWith('.hbc'));
  const map = files.find((file) => file.endsWith('.map'));
  if (!bundle || !map) throw new Error(`the ${platform} export has no Hermes bytecode bundle with a source map`);
  const { sources } = JSON.parse(readFileSync(join(dir, map), 'utf8')) as { sources: string[] };
  return { platform, bytes: statSync(join(dir, bundle)).size, modules: sources.length, sources };
}

/** A copy of the project's files (tracked and new, not ignored) with the installed packages linked in. */
function projectCopy(target: string): void {
  // NUL-separated output keeps git from quoting unusual file names, so a name can be used as a
  // path as it stands.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`listing the project's files failed\n${listed.stderr}`);
  // The list ends with a NUL too: two names split into three pieces, and the filter drops the
  // empty last one.
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // The index still lists a tracked file that was deleted from the working tree without staging;
    // copying it would throw.
    if (!existsSync(join(ROOT, file))) continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(ROOT, file), join(target, file));
  }
  // A link instead of a full copy per flavor, so anything that writes under node_modules in the
  // copy changes the checkout's own packages.
  symlinkSync(join(ROOT, 'node_modules'), join(target, 'node_modules'), 'dir');
}

async function nativeProblems(projectDir: string, expected: PhoneExpectation): Promise<string[]> {
  const android = join(projectDir, 'android', 'app');
  const iosRoot = join(projectDir, 'ios');
  // The folder gets its name from prebuild, so it is recognised by its Info.plist; the same name
  // then leads to the entitlements file and the .xcodeproj.
  const iosApp = readdirSync(iosRoot).find((name) => existsSync(join(iosRoot, name, 'Info.plist')));
  if (!iosApp) return ['prebuild made no iOS app folder'];
  const read = (path: string) => readFileSync(path, 'utf8');
  const entitlementsFile = join(iosRoot, iosApp, `${iosApp}.entitlements`);
  // The app's build.gradle comes first in the joined text because androidBuildProblems takes the
  // first applicationId it meets. The location service is looked up in the installed expo-location
  // package, since its manifest is merged in by the Gradle build, which does not run here. A
  // missing entitlements file counts as an empty one, so a flavor without hosts and push can pass.
  const problems = [
    ...(await androidManifestProblems(read(join(android, 'src', 'main', 'AndroidManifest.xml')), expected)),
    ...(await locationServiceProblems(
      read(join(ROOT, 'node_modules', 'expo-location', 'android', 'src', 'main', 'AndroidManifest.xml')),
    )),
    ...androidBuildProblems(
      read(join(android, 'build.gradle')) + read(join(projectDir, 'android', 'build.gradle')),
      read(join(android, 'src', 'main', 'res', 'values', 'strings.xml')),
      expected,
    ),
    ...iosProblems(
      parsePlist(read(join(iosRoot, iosApp, 'Info.plist'))),
      existsSync(entitlementsFile) ? parsePlist(read(entitlementsFile)) : {},
      expected,
    ),
    ...iosProjectProblems(read(join(iosRoot, `${iosApp}.xcodeproj`, 'project.pbxproj')), expected),
  ];
  const podProperties = JSON.parse(read(join(iosRoot, 'Podfile.properties.json'))) as Record<string, string>;
  if (podProperties['ios.useFrameworks'] !== 'static') problems.push('the iOS pods are not built as static frameworks');
  const delegate = readdirSync(join(iosRoot, iosApp)).find((file) => file.startsWith('AppDelegate.'));
  // Without an AppDelegate file this is false, which a push flavor then reports as Firebase not
  // being configured at launch.
  const configuresFirebase = !!delegate && /FirebaseApp\.configure\(\)/.test(read(join(iosRoot, iosApp, delegate)));
  // Firebase configured at launch without its file stops the app at start.
  if (!expected.firebase && configuresFirebase)
    problems.push('the iOS app configures Firebase without its configuration file');
  if (expected.firebase) {
    if (!existsSync(join(android, 'google-services.json')))
      problems.push('the Android project lacks google-services.json');
    if (!existsSync(join(iosRoot, iosApp, 'GoogleService-Info.plist')))
      problems.push('the iOS project lacks GoogleService-Info.plist');
    if (!configuresFirebase) problems.push('the iOS app does not configure Firebase at launch');
    if (!existsSync(join(android, 'src', 'main', 'res', 'drawable', 'notification_icon.xml')))
      problems.push('the Android project lacks the notification icon');
  }
  return problems;
}

interface FlavorResult {
  flavor: string;
  bundles: BundleReport[];
  problems: string[];
}

/**
 * A failed export does not keep prebuild from running, so one pass can report the problems of
 * both. Output, caches and project copy lie under the flavor's own folder, which lets the flavors
 * run at the same time.
 */
async function checkFlavor(expected: PhoneExpectation, workDir: string, template: string): Promise<FlavorResult> {
  const dir = join(workDir, expected.flavor);
  const outDir = join(dir, 'dist');
  const cacheDir = join(dir, 'cache');
  mkdirSync(cacheDir, { recursive: true });
  const firebaseFiles = writeFirebaseFiles(join(dir, 'firebase'), expected.appId);
  // Later entries win over process.env, so a map key or Firebase path set in the caller's shell
  // cannot leak into a flavor that expects none. All three hosts go to every flavor; one that
  // turns up in the wrong native project is then reported.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...LINK_HOSTS,
    FLAVOR: expected.flavor,
    MAPS_API_KEY_ANDROID: expected.androidMapsKey,
    GOOGLE_SERVICES_JSON: expected.firebase ? firebaseFiles.android : '',
    GOOGLE_SERVICE_INFO_PLIST: expected.firebase ? firebaseFiles.ios : '',
    TMPDIR: cacheDir,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const problems: string[] = [];
  const bundles: BundleReport[] = [];

  const exported = await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      outDir,
      '--source-maps',
      '--max-workers',
      '2',
    ],
    { cwd: ROOT, env },
  );
  if (exported.code !== 0) {
    problems.push(`the phone bundles did not build:\n${exported.output.trim()}`);
  } else {
    for (const platform of ['android', 'ios'] as const) {
      const { sources, ...report } = readBundle(outDir, platform);
      bundles.push(report);
      for (const module of webOnlyModules(sources))
        problems.push(`web-only module in the ${platform} bundle: ${module}`);
    }
  }

  const projectDir = join(dir, 'project');
  projectCopy(projectDir);
  // No install step may run here, because the copy's node_modules is a link to the checkout's. The
  // clean option makes prebuild generate the native folders anew even if the copied files already
  // held some.
  const built = await prebuild(projectDir, template, env, ['--no-install', '--clean']);
  if (built.code !== 0) problems.push(`prebuild failed:\n${built.output.trim()}`);
  else {
    // Warnings fail the flavor as well, though prebuild itself ended with code 0.
    for (const line of prebuildWarnings(built.output)) problems.push(`prebuild warns: ${line}`);
    problems.push(...(await nativeProblems(projectDir, expected)));
  }
  return { flavor: expected.flavor, bundles, problems };
}

/**
 * The Android bundle as plain JavaScript, run in a VM with the native side stubbed, with
 * and without the push service's configuration. The flavors' bundles are the same code
 * (they differ only in their native projects), so one export serves.
 */
async function smokeAndroid(workDir: string): Promise<FlavorResult> {
  const dir = join(workDir, 'smoke');
  const outDir = join(dir, 'dist');
  mkdirSync(join(dir, 'cache'), { recursive: true });
  const env = { ...process.env, FLAVOR: 'kestrix', TMPDIR: join(dir, 'cache'), CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Without bytecode the export writes a .js file instead of the .hbc that readBundle looks for,
  // and plain JavaScript is what the VM can run.
  const args = [
    'expo',
    'export',
    '--platform',
    'android',
    '--no-bytecode',
    '--output-dir',
    outDir,
    '--max-workers',
    '2',
  ];
  const exported = await run('npx', args, { cwd: ROOT, env });
  if (exported.code !== 0)
    return {
      flavor: 'smoke run',
      bundles: [],
      problems: [`the Android bundle did not build:\n${exported.output.trim()}`],
    };
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(jsDir).find((name) => name.endsWith('.js'));
  const code = readFileSync(join(jsDir, file ?? ''), 'utf8');
  const problems: string[] = [];
  // The same code is run twice, and the prefix on each problem tells the two runs apart.
  for (const firebase of [true, false]) {
    const report = await smokeBundle(code, { firebase });
    problems.push(...report.problems.map((problem) => `${firebase ? 'with' : 'without'} push: ${problem}`));
  }
  return { flavor: 'smoke run', bundles: [], problems };
}

/**
 * Counts in units of 1024 × 1024 bytes: 3145728 bytes print as 3.00 MB.
 */
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const started = Date.now();
  const workDir = mkdtempSync(join(tmpdir(), 'vantiro-phone-'));
  try {
    // Packed once, before the parallel work starts; the flavors all use the same tarball.
    const template = packTemplate(workDir);
    // A value of kestrix,halvane checks those two. Names are compared exactly, without trimming
    // spaces around the commas. The smoke run takes place whatever the list says.
    const only = process.env.PHONE_CHECK_FLAVORS?.split(',');
    const flavors = only ? FLAVORS.filter((flavor) => only.includes(flavor.flavor)) : FLAVORS;
    // Promise.all keeps the order of its input, so the smoke result comes first and the rest line
    // up with flavors, which the lookup by index below depends on.
    const [smoke, ...results] = await Promise.all([
      smokeAndroid(workDir),
      ...flavors.map((flavor) => checkFlavor(flavor, workDir, template)),
    ]);
    for (const [index, { flavor, bundles, problems }] of results.entries()) {
      const sizes = bundles.map((b) => `${b.platform} ${megabytes(b.bytes)} (${b.modules} modules)`).join(', ');
      const { firebase, androidMapsKey } = flavors[index];
      const built = `push ${firebase ? 'wired' : 'off'}, Android map ${androidMapsKey ? 'keyed' : 'note'}`;
      console.log(
        `${problems.length === 0 ? '✔' : '✖'} ${flavor}: ${sizes || 'no bundles'}; ${built}; native projects ${problems.length === 0 ? 'as expected' : `have ${problems.length} problem(s)`}`,
      );
      for (const problem of problems) console.log(`    ${problem}`);
    }
    console.log(
      smoke.problems.length === 0
        ? '✔ Android bundle in a VM: the entry registers the app, the location task and the background push handler, with and without push'
        : '✖ Android bundle in a VM:',
    );
    for (const problem of smoke.problems) console.log(`    ${problem}`);
    console.log(`phone check took ${((Date.now() - started) / 1000).toFixed(0)} s`);
    // Setting exitCode instead of calling process.exit lets the finally block remove the work
    // folder first.
    if ([smoke, ...results].some((result) => result.problems.length > 0)) process.exitCode = 1;
  } finally {
    // Runs after a thrown error too. Removing the tree deletes the node_modules links themselves
    // and does not follow them into the checkout.
    rmSync(workDir, { recursive: true, force: true });
  }
}

// A rejection is left unhandled, which makes Node print the error and exit non-zero.
void main();
