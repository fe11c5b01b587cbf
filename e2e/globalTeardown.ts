/*
 * Closes the back ends globalSetup left on globalThis, then deletes the run directory.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.__e2eBackends ?? []).map((backend) => backend.close()));
  if (process.env.E2E_RUN_DIR) rmSync(process.env.E2E_RUN_DIR, { recursive: true, force: true });
}
