// Builds the web app for FLAVOR (default kestrix) against the stand-in back end and
// serves both on one origin: http://127.0.0.1:$PORT (default 8080).
import { spawn } from 'node:child_process';

import { buildWeb, demoBuildEnv } from './webBuild';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const flavor = process.env.FLAVOR ?? 'kestrix';
  const baseUrl = `http://127.0.0.1:${port}`;
  const env = demoBuildEnv(flavor, baseUrl);
  console.log(`Building the ${flavor} web app for ${baseUrl} (map tiles: ${env.MAP_TILE_URL || 'none'}) …`);
  await buildWeb('dist', env);
  const server = spawn('npx', ['tsx', 'server/src/main.ts', '--port', String(port), '--web-root', 'dist'], {
    stdio: 'inherit',
  });
  const stop = () => server.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
