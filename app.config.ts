import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidColors, withDangerousMod } from 'expo/config-plugins';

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

const CAMERA_REASON =
  "Your camera is used to scan a vehicle's QR tag and to photograph a fault during a pre-start check.";

// Brand colour of each flavor's notification icon (the theme's primary colour).
const NOTIFICATION_COLORS: Record<FlavorKey, string> = {
  kestrix: '#f44336',
  boravo: '#e83724',
  halvane: '#012a46',
};

// Android draws a notification's small icon as a white mask: the launcher icon would be a
// white square. The drawable's name is the one the app's local notifications ask for.
const NOTIFICATION_ICON = 'notification_icon';
const NOTIFICATION_ICON_XML = `<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF"
      android:pathData="M12,22c1.1,0 2,-0.9 2,-2h-4c0,1.1 0.9,2 2,2zM18,16v-5c0,-3.07 -1.64,-5.64 -4.5,-6.32V4c0,-0.83 -0.67,-1.5 -1.5,-1.5s-1.5,0.67 -1.5,1.5v0.68C7.63,5.36 6,7.92 6,11v5l-2,2v1h16v-1l-2,-2z"/>
</vector>
`;

/** Writes the notification icon and its colour into the Android project. */
const withNotificationIcon: ConfigPlugin<{ color: string }> = (config, { color }) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: `${NOTIFICATION_ICON}_color`,
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const drawables = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      mkdirSync(drawables, { recursive: true });
      writeFileSync(join(drawables, `${NOTIFICATION_ICON}.xml`), NOTIFICATION_ICON_XML);
      return mod;
    },
  ]);
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const given = env('FLAVOR', 'kestrix');
  const flavor = flavorKeyOf(given);
  const name = flavor ? DISPLAY_NAMES[flavor] : 'Vantiro';
  const appId = flavor ? `com.vantiro.driver.${flavor}` : 'com.vantiro.driver';
  const linkHosts = handOffHosts(flavor);
  // The push service's configuration files are given by path at build time; none is committed.
  // Without them the build has no push service or crash reports, and the app says so in its log.
  const androidFirebaseFile = env('GOOGLE_SERVICES_JSON');
  const iosFirebaseFile = env('GOOGLE_SERVICE_INFO_PLIST');
  // The Firebase plugins write both platforms' projects, so they take both files or none.
  if ((androidFirebaseFile === '') !== (iosFirebaseFile === ''))
    throw new Error('Give both GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST, or neither (a build without push).');
  const withFirebase = androidFirebaseFile !== '';
  const notificationColor = NOTIFICATION_COLORS[flavor ?? 'kestrix'];
  // react-native-maps draws Google's map on Android, which refuses to open without a key.
  const androidMapsKey = env('MAPS_API_KEY_ANDROID');
  const firebasePlugins: NonNullable<ExpoConfig['plugins']> = withFirebase
    ? [
        '@react-native-firebase/app',
        '@react-native-firebase/crashlytics',
        [
          '@react-native-firebase/messaging',
          { android: { notificationIcon: `@drawable/${NOTIFICATION_ICON}`, notificationColor } },
        ],
      ]
    : [];
  const expoConfig: ExpoConfig = {
    ...config,
    name,
    slug: 'vantiro-driver',
    scheme: 'vantiro',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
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
          locationAlwaysPermission: LOCATION_REASON,
          // The app reads no motion data.
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: true,
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Your photos are used when you attach a picture to a pre-start fault.',
          cameraPermission: CAMERA_REASON,
          microphonePermission: false,
        },
      ],
      // Both plugins write the camera's usage text; they are given the same one.
      ['expo-camera', { cameraPermission: CAMERA_REASON, microphonePermission: false, recordAudioAndroid: false }],
      'expo-system-ui',
      // The messaging and crash-reporting libraries are linked into every iOS build, with or
      // without the push configuration, and build only as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ...firebasePlugins,
    ],
    ios: {
      bundleIdentifier: appId,
      ...(iosFirebaseFile ? { googleServicesFile: iosFirebaseFile } : {}),
      infoPlist: { UIBackgroundModes: ['location', 'fetch', 'remote-notification'] },
      ...(linkHosts.length > 0 ? { associatedDomains: linkHosts.map((host) => `applinks:${host}`) } : {}),
      // Remote notifications reach an iOS app only with this entitlement; signing for the
      // App Store turns it into "production".
      ...(withFirebase ? { entitlements: { 'aps-environment': 'development' } } : {}),
    },
    android: {
      package: appId,
      ...(androidFirebaseFile ? { googleServicesFile: androidFirebaseFile } : {}),
      ...(androidMapsKey ? { config: { googleMaps: { apiKey: androidMapsKey } } } : {}),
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
        mapTileAttribution: env('MAP_TILE_ATTRIBUTION'),
        pushStreamUrl: env('PUSH_STREAM_URL'),
        // Whether the Android build has a map key; the key itself lives in the manifest only.
        androidMapsKeyGiven: androidMapsKey !== '',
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
  return withNotificationIcon(expoConfig, { color: notificationColor });
};
