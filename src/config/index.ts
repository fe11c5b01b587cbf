import Constants from 'expo-constants';

/** Build settings, read once from the Expo config that app.config.ts fills from the environment. */
export interface BuildSettings {
  /** the FLAVOR build value, as given */
  flavor: string;
  /** scheme and host of the main REST back end */
  apiBaseUrl: string;
  /** absolute base URL of the checklist-results service, ending in "/" */
  resultsBaseUrl: string;
  /** scheme and host of the SSO discovery service */
  ssoDiscoveryUrl: string;
  webHosts: { kestrix: string; orlemarAustralia: string; orlemarNewZealand: string; halvane: string };
  /** scheme and host of the agreement page */
  agreementHost: string;
  /** value of the "x-api-key" header */
  xApiKey: string;
  /** service account for the brand lookup before sign-in */
  serviceUser: string;
  servicePassword: string;
  /** tile URL template for maps; empty draws maps without tiles */
  mapTileUrl: string;
  /** the credit the tile service's terms ask for, shown in the map's corner */
  mapTileAttribution: string;
  /** the Android build has its map key (the key itself is in the manifest only) */
  androidMapsKeyGiven: boolean;
  /** the web build's push stream; "{accountId}" stands for the user's account; empty: no push channel */
  pushStreamUrl: string;
  /** brand artwork URIs; empty selects the bundled artwork */
  artwork: {
    kestrixLogo: string;
    orlemarLogo: string;
    kestrixAuthBackground: string;
    orlemarAuthBackground: string;
    halvaneAuthBackground: string;
  };
}

const EMPTY: BuildSettings = {
  flavor: '',
  apiBaseUrl: '',
  resultsBaseUrl: '',
  ssoDiscoveryUrl: '',
  webHosts: { kestrix: '', orlemarAustralia: '', orlemarNewZealand: '', halvane: '' },
  agreementHost: '',
  xApiKey: '',
  serviceUser: '',
  servicePassword: '',
  mapTileUrl: '',
  mapTileAttribution: '',
  pushStreamUrl: '',
  androidMapsKeyGiven: false,
  artwork: {
    kestrixLogo: '',
    orlemarLogo: '',
    kestrixAuthBackground: '',
    orlemarAuthBackground: '',
    halvaneAuthBackground: '',
  },
};

function readSettings(): BuildSettings {
  const given = (Constants.expoConfig?.extra?.settings ?? {}) as Partial<BuildSettings>;
  return {
    ...EMPTY,
    ...given,
    webHosts: { ...EMPTY.webHosts, ...given.webHosts },
    artwork: { ...EMPTY.artwork, ...given.artwork },
  };
}

/** The app's build settings. Tests replace values with `overrideSettings`. */
export const settings: BuildSettings = readSettings();

/** Replaces some settings in place (tests and the test harness only). */
export function overrideSettings(values: Partial<BuildSettings>): void {
  Object.assign(settings, values);
}
