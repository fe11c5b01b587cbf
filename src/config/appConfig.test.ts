/*
 * Checks what the app config makes of the environment: the names and ids of a flavor, its app
 * links, the Android map key, and push with its Firebase files. The tests go through `configFor`,
 * which sets variables, calls the config function once and puts the environment back, so that one
 * test's values do not reach the next. The assertions read the returned config object alone,
 * including `extra.settings`, from which the running app takes its build settings.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

/**
 * The values come bare, with a scheme and with a trailing slash. The app-link test expects a bare
 * host from each form, so both Orlemar values must lose their extra parts.
 */
const HOSTS = {
  KESTRIX_WEB_HOST: 'kestrix.fleet.example',
  ORLEMAR_AU_WEB_HOST: 'https://orlemar-au.fleet.example',
  ORLEMAR_NZ_WEB_HOST: 'orlemar-nz.fleet.example/',
  HALVANE_WEB_HOST: 'halvane.fleet.example',
};

function configFor(flavor: string | undefined, settings: Record<string, string> = {}): ExpoConfig {
  const saved = { ...process.env };
  // Later sources win: a test's own settings override the hosts and whatever the machine has set,
  // which is how a test blanks a variable with an empty string.
  Object.assign(process.env, HOSTS, settings);
  // Assigning undefined to an environment variable stores the text "undefined", which would count
  // as an unknown flavor instead of a missing one.
  if (flavor === undefined) delete process.env.FLAVOR;
  else process.env.FLAVOR = flavor;
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    // This runs after a throw too. The test that expects a refusal depends on it, or its
    // incomplete pair of Firebase files would stay set for later tests.
    process.env = saved;
  }
}

describe('the Expo config of a flavor', () => {
  // A flavor is accepted as its short key or its display name. A missing value falls back to
  // Kestrix, while an unknown one gets the general name and the id without a suffix.
  it.each([
    ['halvane', 'Halvane Driver', 'com.vantiro.driver.halvane'],
    ['Halvane Driver', 'Halvane Driver', 'com.vantiro.driver.halvane'],
    ['Orlemar – Kestrix', 'Orlemar – Kestrix', 'com.vantiro.driver.boravo'],
    ['Kestrix V5 Driver', 'Kestrix V5 Driver', 'com.vantiro.driver.kestrix'],
    [undefined, 'Kestrix V5 Driver', 'com.vantiro.driver.kestrix'],
    ['something else', 'Vantiro', 'com.vantiro.driver'],
  ])('FLAVOR %p is named %p with the ids %p', (flavor, name, appId) => {
    const config = configFor(flavor);
    expect(config.name).toBe(name);
    expect(config.ios?.bundleIdentifier).toBe(appId);
    expect(config.android?.package).toBe(appId);
  });

  it('hands the flavor key to the app for a display name', () => {
    expect((configFor('Halvane Driver').extra?.settings as { flavor: string }).flavor).toBe('halvane');
  });

  it.each([
    ['boravo', ['orlemar-au.fleet.example', 'orlemar-nz.fleet.example']],
    ['halvane', ['halvane.fleet.example']],
  ])('%s opens the SSO hand-off address on its brand hosts as a verified app link', (flavor, hosts) => {
    const config = configFor(flavor);
    expect(config.ios?.associatedDomains).toEqual(hosts.map((host) => `applinks:${host}`));
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
    // Each host needs two entries: the prefix matches the hand-off path at the root, the pattern
    // matches it below some leading path.
    expect(filter.data).toEqual(
      hosts.flatMap((host) => [
        { scheme: 'https', host, pathPrefix: '/norvex/okta/' },
        { scheme: 'https', host, pathPattern: '/.*/norvex/okta/.*' },
      ]),
    );
  });

  it('registers no app links where single sign-on is off', () => {
    const config = configFor('kestrix');
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
  });
});

describe('the phone build settings', () => {
  // A plugin entry is either a bare name or a pair of name and options, so both are reduced to the
  // name.
  const pluginNames = (config: ExpoConfig) =>
    (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
  const settingsOf = (config: ExpoConfig) => config.extra?.settings as Record<string, unknown>;

  it('puts the Android map key where the map library reads it, and tells the app that there is one', () => {
    const config = configFor('kestrix', { MAPS_API_KEY_ANDROID: 'maps-key' });
    expect(config.android?.config?.googleMaps?.apiKey).toBe('maps-key');
    expect(settingsOf(config).androidMapsKeyGiven).toBe(true);
    // `extra` is readable by the app's own code, so it may say that a key exists but must not
    // contain it.
    expect(JSON.stringify(config.extra)).not.toContain('maps-key');
  });

  it('without a map key the Android build has none and the app knows it', () => {
    const config = configFor('kestrix', { MAPS_API_KEY_ANDROID: '' });
    expect(config.android?.config?.googleMaps).toBeUndefined();
    expect(settingsOf(config).androidMapsKeyGiven).toBe(false);
  });

  const FILES = {
    GOOGLE_SERVICES_JSON: '/secure/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: '/secure/GoogleService-Info.plist',
  };
  const FIREBASE = [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
  ];

  it('wires push and crash reporting on both platforms with both configuration files', () => {
    const config = configFor('halvane', FILES);
    expect(pluginNames(config)).toEqual(expect.arrayContaining(FIREBASE));
    expect(config.android?.googleServicesFile).toBe(FILES.GOOGLE_SERVICES_JSON);
    expect(config.ios?.googleServicesFile).toBe(FILES.GOOGLE_SERVICE_INFO_PLIST);
    expect(config.ios?.entitlements?.['aps-environment']).toBe('development');
  });

  it('builds without push when neither file is given', () => {
    const config = configFor('halvane', { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' });
    expect(pluginNames(config).filter((name) => FIREBASE.includes(String(name)))).toEqual([]);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.entitlements).toBeUndefined();
  });

  it.each(['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'] as const)(
    "refuses %s alone, which would break the other platform's project",
    (only) => {
      // The computed key comes after the spread, so the named variable is blanked while the other
      // keeps its path.
      expect(() => configFor('halvane', { ...FILES, [only]: '' })).toThrow(
        /both GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST/,
      );
    },
  );

  it('builds the iOS pods as static frameworks whether or not push is configured', () => {
    for (const files of [{ GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' }, FILES]) {
      const plugin = (configFor('boravo', files).plugins ?? []).find(
        (entry) => Array.isArray(entry) && entry[0] === 'expo-build-properties',
      );
      expect(plugin).toEqual(['expo-build-properties', { ios: { useFrameworks: 'static' } }]);
    }
  });
});
