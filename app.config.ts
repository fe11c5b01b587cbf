import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from the environment here and reaches the app through
// `extra.settings`; nothing secret is written in the source tree.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const DISPLAY_NAMES: Record<string, string> = {
  kestrix: 'Kestrix V5 Driver',
  boravo: 'Orlemar – Kestrix',
  halvane: 'Halvane Driver',
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const flavor = env('FLAVOR', 'kestrix');
  return {
    ...config,
    name: DISPLAY_NAMES[flavor] ?? 'Vantiro',
    slug: 'vantiro-driver',
    scheme: 'vantiro',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    web: { bundler: 'metro', output: 'single', name: DISPLAY_NAMES[flavor] ?? 'Vantiro' },
    ios: { bundleIdentifier: `com.vantiro.driver.${flavor}` },
    android: { package: `com.vantiro.driver.${flavor}` },
    extra: {
      settings: {
        flavor,
        apiBaseUrl: env('API_BASE_URL'),
        resultsBaseUrl: env('RESULTS_BASE_URL'),
        ssoDiscoveryUrl: env('SSO_DISCOVERY_URL'),
        webHosts: {
          kestrix: env('KESTRIX_WEB_HOST'),
          orlemarAustralia: env('ORLEMAR_AU_WEB_HOST'),
          orlemarNewZealand: env('ORLEMAR_NZ_WEB_HOST'),
          halvane: env('HALVANE_WEB_HOST'),
        },
        agreementHost: env('AGREEMENT_HOST'),
        xApiKey: env('X_API_KEY'),
        serviceUser: env('API_KEY'),
        servicePassword: env('API_PASSWORD'),
        mapTileUrl: env('MAP_TILE_URL'),
        artwork: {
          kestrixLogo: env('KESTRIX_LOGO_URI'),
          orlemarLogo: env('ORLEMAR_LOGO_URI'),
          kestrixAuthBackground: env('KESTRIX_AUTH_BG_URI'),
          orlemarAuthBackground: env('ORLEMAR_AUTH_BG_URI'),
          halvaneAuthBackground: env('HALVANE_AUTH_BG_URI'),
        },
      },
    },
  };
};
