export const FLAVORS = ['kestrix', 'boravo', 'halvane'] as const;
export type Flavor = (typeof FLAVORS)[number];

export const OUTPUT_DIR = `${__dirname}/output`;

/** This run's own folder, so that runs side by side do not share builds or back ends. */
export const runDir = (): string => {
  const dir = process.env.E2E_RUN_DIR;
  if (!dir) throw new Error('E2E_RUN_DIR is not set: run the browser tests through Jest (npm run test:e2e)');
  return dir;
};
export const buildDir = (flavor: Flavor) => `${runDir()}/web-${flavor}`;

/** Where the global setup tells the test files which stand-in serves which flavor. */
export const runInfoFile = () => `${runDir()}/run.json`;

export interface RunInfo {
  chromium: string;
  backends: Record<Flavor, string>;
}
