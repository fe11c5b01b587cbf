// Builds the web app for FLAVOR (default kestrix) against the stand-in back end and
// serves both on one origin: http://127.0.0.1:$PORT (default 8080).
import { createWriteStream } from 'node:fs';

import { startBackend } from '../server/src/index';
import { DEMO_PASSWORD, DEMO_USER_SPECS } from '../server/src/seed';
import { buildWeb, demoBuildEnv } from './webBuild';

const BUILD_LOG = 'build.log';
// The brands by their short keys; the build also takes a display name, shown as given.
const BRANDS: Record<string, string> = { kestrix: 'Kestrix', boravo: 'Boravo', halvane: 'Halvane' };

/**
 * The build must finish before the server starts, since the server serves the dist folder that the
 * build writes. A rejection at either step ends in the catch below.
 */
async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const given = process.env.FLAVOR ?? 'kestrix';
  const brand = BRANDS[given] ?? given;
  const baseUrl = `http://127.0.0.1:${port}`;
  // The build gets FLAVOR exactly as given; the display name is used for the messages and to pick
  // the demo users. The base URL goes into the build, so the server has to listen on the same
  // port.
  const env = demoBuildEnv(given, baseUrl);

  console.log(`Building the ${brand} web app for ${baseUrl} (about a minute)…`);
  console.log(`  The build's own output goes to ${BUILD_LOG}. Every build starts from an empty bundler`);
  console.log('  cache on purpose, so it never carries the settings of an earlier build.');
  const log = createWriteStream(BUILD_LOG);
  const started = Date.now();
  try {
    await buildWeb('dist', env, log);
  } finally {
    // Closes the log on failure too; the error still goes on to the catch below and no server is
    // started.
    log.end();
  }
  console.log(`  Built in ${((Date.now() - started) / 1000).toFixed(0)} s.`);

  const backend = await startBackend({ port, webRoot: 'dist' });
  const ofBrand = DEMO_USER_SPECS.filter((user) => (user.flavors as string[]).includes(brand));
  // A brand that no demo user lists, such as an unknown FLAVOR, shows all the users instead of an
  // empty list.
  const users = ofBrand.length > 0 ? ofBrand : DEMO_USER_SPECS;
  const rule = '─'.repeat(72);
  console.log(
    [
      '',
      rule,
      `  The ${brand} driver app is running.`,
      '',
      `  Open      ${backend.url}  in a browser`,
      `  Sign in   as one of these demo users, password ${DEMO_PASSWORD}`,
      ...users.map((user) => `              ${user.login.padEnd(13)} ${user.shows}`),
      `  Simulator ${backend.url}/simulator (start and stop trips, send push messages)`,
      `  Stop      Ctrl+C`,
      '',
      `  Other brands: FLAVOR=boravo npm start, FLAVOR=halvane npm start; every demo user is in server/README.md.`,
      rule,
    ].join('\n'),
  );

  // The process exits only once close() has resolved, with code 0, so stopping by Ctrl+C does not
  // look like a failure.
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(`The build's own output is in ${BUILD_LOG}.`);
  process.exit(1);
});
