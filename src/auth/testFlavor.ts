export type TestFlavorName = 'kestrix' | 'boravo' | 'halvane';

/** The flavor flags the tests set; the flavor module's stand-in reads them. */
export const testFlavor = { kestrix: true, boravo: false, halvane: false };

export function setTestFlavor(name: TestFlavorName): void {
  testFlavor.kestrix = name === 'kestrix';
  testFlavor.boravo = name === 'boravo';
  testFlavor.halvane = name === 'halvane';
}

/**
 * Stands in for '@/config/flavor', whose flags are set once per process:
 * `jest.mock('@/config/flavor', () => jest.requireActual('./testFlavor').flavorModule)`.
 */
export const flavorModule = {
  flavor: testFlavor,
  buildFlavor: async () => undefined,
  isKestrix: () => testFlavor.kestrix,
  isBoravo: () => testFlavor.boravo,
  isHalvane: () => testFlavor.halvane,
  getIsSSOEnabled: () => testFlavor.boravo || testFlavor.halvane,
  getAppName: () => 'Test Driver',
};
