import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from the environment here and reaches the app through
// `extra.settings`; nothing secret is written in the source tree.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

type FlavorKey = 'kestrix' | 'boravo' | 'halvane';

const DISPLAY_NAMES: Record<FlavorKey, string> = {
  kestrix: 'Kestrix V5 Driver',
  boravo: 'Orlemar – Kestrix',
  halvane: 'Halvane Driver',
};

/** A flavor is named by its short key or its display name. */
function flavorKeyOf(value: string): FlavorKey | undefined {
  return (Object.keys(DISPLAY_NAMES) as FlavorKey[]).find((key) => value === key || value === DISPLAY_NAMES[key]);
}

/** The bare host of a web-host setting, which may be written with a scheme or a path. */
const hostOf = (setting: string) => setting.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0] ?? '';

// The SSO hand-off ends on ".../norvex/okta/<key>" on the brand's web host; the flavors
// with single sign-on take that address as an app link (verified by the host).
function handOffHosts(flavor: FlavorKey | undefined): string[] {
  const hosts =
    flavor === 'boravo'
      ? [env('ORLEMAR_AU_WEB_HOST'), env('ORLEMAR_NZ_WEB_HOST')]
      : flavor === 'halvane'
        ? [env('HALVANE_WEB_HOST')]
        : [];
  return [...new Set(hosts.map(hostOf).filter((host) => host !== ''))];
}

// Background location wakes the trip reminders while a taken vehicle waits for its trip.
const LOCATION_REASON =
  'Your location is used while you have taken a vehicle, to put your purpose of trip on the trip it starts.';

// The push service's configuration files are given by path at build time; none is committed.
const androidFirebaseFile = env('GOOGLE_SERVICES_JSON');
const iosFirebaseFile = env('GOOGLE_SERVICE_INFO_PLIST');
const firebasePlugins =
  androidFirebaseFile || iosFirebaseFile ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : [];

export default ({ config }: ConfigContext): ExpoConfig => {
  const given = env('FLAVOR', 'kestrix');
  const flavor = flavorKeyOf(given);
  const name = flavor ? DISPLAY_NAMES[flavor] : 'Vantiro';
  const appId = flavor ? `com.vantiro.driver.${flavor}` : 'com.vantiro.driver';
  const linkHosts = handOffHosts(flavor);
  return {
    ...config,
    name,
    slug: 'vantiro-driver',
    scheme: 'vantiro',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    web: {
      bundler: 'metro',
      output: 'single',
      name,
      favicon: `./assets/brands/${flavor === 'boravo' ? 'orlemar' : (flavor ?? 'kestrix')}/favicon.png`,
    },
    plugins: [
      [
        'expo-location',
        {
          locationAlwaysAndWhenInUsePermission: LOCATION_REASON,
          locationWhenInUsePermission: LOCATION_REASON,
          isIosBackgroundLocationEnabled: true,
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
        },
      ],
      ...firebasePlugins,
    ],
    ios: {
      bundleIdentifier: appId,
      ...(iosFirebaseFile ? { googleServicesFile: iosFirebaseFile } : {}),
      infoPlist: { UIBackgroundModes: ['location', 'fetch', 'remote-notification'] },
      ...(linkHosts.length > 0 ? { associatedDomains: linkHosts.map((host) => `applinks:${host}`) } : {}),
    },
    android: {
      package: appId,
      ...(androidFirebaseFile ? { googleServicesFile: androidFirebaseFile } : {}),
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'POST_NOTIFICATIONS',
      ],
      ...(linkHosts.length > 0
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                category: ['BROWSABLE', 'DEFAULT'],
                data: linkHosts.flatMap((host) => [
                  { scheme: 'https', host, pathPrefix: '/norvex/okta/' },
                  { scheme: 'https', host, pathPattern: '/.*/norvex/okta/.*' },
                ]),
              },
            ],
          }
        : {}),
    },
    extra: {
      // There is no expo-router; naming a root keeps the CLI from guessing src/app and saying so.
      router: { root: 'src/app' },
      settings: {
        flavor: flavor ?? given,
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
        pushStreamUrl: env('PUSH_STREAM_URL'),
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
