// The stand-in fleet back end on the command line:
//   tsx server/src/main.ts --port 8080 --web-root dist --fleet-size 0 [--quiet]
import { resolve } from 'node:path';
import { DEMO_PASSWORD, DEMO_USER_SPECS } from './seed';
import { startBackend } from './index';

interface Args {
  port: number;
  host: string;
  webRoot?: string;
  fleetSize: number;
  quiet: boolean;
}

/**
 * Returns the settings, or a text when the program should not start; the usage text for --help
 * takes the same way out.
 */
function parseArgs(argv: string[]): Args | string {
  // PORT from the environment is only a default: --port overrides it, and either value meets the
  // range check below.
  const args: Args = { port: Number(process.env.PORT ?? 8080), host: '127.0.0.1', fleetSize: 0, quiet: false };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Accepts digits only, so "80a", "-1" or a missing value gives NaN, which the integer checks
    // after the loop turn into a message.
    const number = () => (value !== undefined && /^\d+$/.test(value) ? Number(value) : NaN);
    switch (flag) {
      case '--port':
        args.port = number();
        // Steps over the value just read, which would otherwise be taken for an unknown option.
        i++;
        break;
      case '--host':
        if (!value) return '--host needs an address';
        args.host = value;
        i++;
        break;
      case '--web-root':
        if (!value) return '--web-root needs a folder';
        args.webRoot = resolve(value);
        i++;
        break;
      case '--fleet-size':
        args.fleetSize = number();
        i++;
        break;
      case '--quiet':
        args.quiet = true;
        break;
      case '--help':
        return 'usage: tsx server/src/main.ts [--port 8080] [--host 127.0.0.1] [--web-root dist] [--fleet-size 0] [--quiet]';
      default:
        return `unknown option ${flag}`;
    }
  }
  // Port 0 is allowed and lets the system choose a free port.
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)
    return 'the port must be a number from 0 to 65535';
  if (!Number.isInteger(args.fleetSize) || args.fleetSize > 200_000)
    return 'the fleet size must be a number up to 200000';
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(args);
    process.exit(2);
  }
  const backend = await startBackend({
    port: args.port,
    host: args.host,
    webRoot: args.webRoot,
    fleetSize: args.fleetSize,
    quiet: args.quiet,
  });
  // Uses the address from the running server, so a port chosen by the system is printed as its
  // real number.
  const lines = [
    `Fleet back end (stand-in) on ${backend.url}`,
    args.webRoot ? `Web build: ${args.webRoot}` : 'No web build served (add --web-root dist)',
    `Simulator: ${backend.url}/simulator`,
    '',
    `Demo users (password ${DEMO_PASSWORD}):`,
    ...DEMO_USER_SPECS.map(
      (u) => `  ${u.login.padEnd(14)} account ${u.accountId}  ${u.flavors.join('/').padEnd(15)} ${u.shows}`,
    ),
    '',
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    // Exits only once close has resolved, after the server has shut down and its connections are
    // closed.
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, rejects startBackend and ends here with code 1;
// bad arguments exit with 2.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
