/** What the phone draws where a screen asks for a map. */
export type NativeMapChoice = 'map' | 'notSetUp';

export const MAPS_NOT_SET_UP = 'Maps are not set up in this build.';

/**
 * Android draws Google's map, which cannot open without the build's map key: there the
 * screen gets a note instead. iOS draws the system map, which needs no key.
 */
export function nativeMapChoice(os: string, androidMapsKeyGiven: boolean): NativeMapChoice {
  return os === 'android' && !androidMapsKeyGiven ? 'notSetUp' : 'map';
}
