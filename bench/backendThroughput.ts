// How many vehicle-list requests per second the stand-in answers on loopback, with a
// fleet of 5000 vehicles, against a trivial endpoint of the same server. The server
// runs in its own process, so the load generator does not share its thread.
//   npx tsx bench/backendThroughput.ts
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { demoAppSettings } from '../server/src/demoSettings';
import { DEMO_PASSWORD } from '../server/src/seed';

const FLEET = 5000;
const CONCURRENCY = 8;
const SECONDS = 5;

/**
 * Port 0 lets the system pick a free port, so the server's address is read from what it prints.
 * The caller owns the returned child and has to kill it.
 */
function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(__dirname, '../server/src/main.ts'),
      '--port',
      '0',
      '--fleet-size',
      String(FLEET),
      '--quiet',
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /on (http:\/\/[\d.:]+)/.exec(output);
      if (m) resolve({ url: m[1], child });
    });
    // Once the address has resolved the promise, a later exit, such as the one main's kill causes,
    // rejects nothing; this reports a server that dies before printing its address.
    child.on('exit', (code) => reject(new Error(`the stand-in exited (${code})`)));
  });
}

/**
 * Runs CONCURRENCY workers against one shared deadline and count; each sends its next request once
 * the last body is in, so at most 8 are in flight. `bytes` keeps the size of the latest body.
 */
async function measure(url: string, headers: Record<string, string>): Promise<{ perSecond: number; bytes: number }> {
  let count = 0;
  let bytes = 0;
  const until = Date.now() + SECONDS * 1000;
  const worker = async () => {
    while (Date.now() < until) {
      const response = await fetch(url, { headers });
      const body = await response.arrayBuffer();
      // One bad status rejects the whole measurement, so error answers can't pass for throughput.
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      bytes = body.byteLength;
      count += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // Requests begun before the deadline may end after it, so the real elapsed time divides the
  // count: 4000 requests over 5.2 s give 769.2 per second, not 800.
  return { perSecond: count / ((performance.now() - started) / 1000), bytes };
}

async function main(): Promise<void> {
  const { url, child } = await startServer();
  try {
    const settings = demoAppSettings(url);
    const fixed = {
      accept: 'application/json',
      'content-type': 'application/json',
      'x-api-key': settings.X_API_KEY,
      env: 'prod',
    };
    const basic = (user: string, secret: string) => `Basic ${Buffer.from(`${user}:${secret}`).toString('base64')}`;
    const access = await fetch(`${url}/v1.31/104.5/120001/Access?nested=Roles`, {
      headers: { ...fixed, authorization: basic('kx.driver', DEMO_PASSWORD) },
    });
    const { apiKey } = (await access.json()) as { apiKey: string };
    const headers = { ...fixed, authorization: basic('@apikey', apiKey) };
    const assetsUrl = `${url}/v1.31/104.5/120001/Assets?ORDER=id:ASC&COLUMNS=*&status=Active`;

    await measure(assetsUrl, headers); // warm-up
    const assets = await measure(assetsUrl, headers);
    const trivial = await measure(`${url}/health`, headers);

    console.log(`fleet: ${FLEET} extra vehicles, ${CONCURRENCY} concurrent clients, ${SECONDS} s per figure`);
    console.log(
      `Assets?ORDER=id:ASC&COLUMNS=*&status=Active: ${assets.perSecond.toFixed(1)} requests/s (${(assets.bytes / 1024).toFixed(0)} KiB each)`,
    );
    console.log(`/health (trivial):                          ${trivial.perSecond.toFixed(1)} requests/s`);
    console.log(`ratio Assets / trivial:                     ${(assets.perSecond / trivial.perSecond).toFixed(4)}`);
  } finally {
    // The child outlives a failed measurement unless it is stopped here, and its open pipe would
    // keep this process alive.
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
