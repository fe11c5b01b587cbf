export const FLAVORS = ['kestrix', 'boravo', 'halvane'] as const;
export type Flavor = (typeof FLAVORS)[number];

export const OUTPUT_DIR = `${__dirname}/output`;
export const buildDir = (flavor: Flavor) => `${OUTPUT_DIR}/web-${flavor}`;

/** Where the global setup tells the test files which stand-in serves which flavor. */
export const RUN_INFO_FILE = `${OUTPUT_DIR}/run.json`;

export interface RunInfo {
  chromium: string;
  backends: Record<Flavor, string>;
}
