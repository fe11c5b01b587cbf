export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.__e2eBackends ?? []).map((backend) => backend.close()));
}
