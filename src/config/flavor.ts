import { settings } from './index';

export interface FlavorFlags {
  kestrix: boolean;
  boravo: boolean;
  halvane: boolean;
}

const flags: FlavorFlags = { kestrix: false, boravo: false, halvane: false };
let ssoEnabled = false;

/** Which product this build is; all false until `buildFlavor` runs, then at most one true. */
export const flavor: Readonly<FlavorFlags> = flags;

/** Display names, which the build value may also hold instead of the short key. */
const DISPLAY_NAMES: Record<keyof FlavorFlags, string> = {
  kestrix: 'Kestrix V5 Driver',
  boravo: 'Orlemar – Kestrix',
  halvane: 'Halvane Driver',
};

const recognises = (key: keyof FlavorFlags, value: string) => value === key || value === DISPLAY_NAMES[key];

/**
 * Reads the FLAVOR build value and sets the flags. The flags are set at once, before
 * anything is awaited, and only ever set: once a flavor is known, later calls (the
 * root and the splash both call this) change nothing.
 */
export async function buildFlavor(): Promise<void> {
  if (!currentFlavor()) {
    const value = settings.flavor;
    if (recognises('kestrix', value)) flags.kestrix = true;
    else if (recognises('boravo', value)) flags.boravo = true;
    else if (recognises('halvane', value)) flags.halvane = true;
  }
  ssoEnabled = flags.halvane || flags.boravo;
}

function currentFlavor(): keyof FlavorFlags | undefined {
  if (flags.kestrix) return 'kestrix';
  if (flags.boravo) return 'boravo';
  if (flags.halvane) return 'halvane';
  return undefined;
}

export const isKestrix = (): boolean => flags.kestrix;
export const isBoravo = (): boolean => flags.boravo;
export const isHalvane = (): boolean => flags.halvane;

/** Whether single sign-on is offered (Boravo and Halvane). */
export function getIsSSOEnabled(): boolean {
  return ssoEnabled;
}

export function getAppName(): string | undefined {
  const key = currentFlavor();
  return key ? DISPLAY_NAMES[key] : undefined;
}
