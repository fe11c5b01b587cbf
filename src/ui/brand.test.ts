/*
 * Checks how the flavor setting decides the app's flags, SSO answer, name, colours and pictures.
 * The flags are module state that buildFlavor fills and the getters read when called, so a flavor
 * set by one case would leak into the next. Each case therefore loads its own copy of the modules,
 * puts its settings in first, runs buildFlavor and then reads the getters. Some cases leave out
 * that run, do not wait for it or repeat it, to pin down what callers see at those moments.
 */
import type { BuildSettings } from '@/config';

/**
 * The exports of both modules in one object, so a test can run buildFlavor and read the brand
 * getters from the same place.
 */
type FlavorModule = typeof import('@/config/flavor') & typeof import('./brand');

// The build configuration as a bare build has it: no values; tests set them with
// overrideSettings.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

// Stand-ins for the bundled pictures: Node cannot load image files, and the test only
// needs to see which one a flavor picks.
jest.mock('@/ui/brandArtwork', () => ({
  bundledArtwork: {
    // Functions, because brand.ts calls the entry it picks. Every text is different, so a flavor
    // that picks another brand's picture fails the comparison.
    kestrixLogo: () => 'bundled kestrix logo',
    orlemarLogo: () => 'bundled orlemar logo',
    kestrixAuthBackground: () => 'bundled kestrix background',
    orlemarAuthBackground: () => 'bundled orlemar background',
    halvaneAuthBackground: () => 'bundled halvane background',
  },
}));

type ConfigModule = typeof import('@/config');

/** A fresh flavor module, as in a new process, with the given settings; also its settings module. */
function freshFlavorWithConfig(values: Partial<BuildSettings>): [FlavorModule, ConfigModule] {
  // isolateModules runs its callback before it returns, so this is filled by the time the function
  // returns it; the non-null assertion there relies on that.
  let loaded: [FlavorModule, ConfigModule] | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry loads by require
    const config = require('@/config') as ConfigModule;
    // This config instance belongs to the same isolated registry as the modules required next, so
    // they see these values. An override on a config imported at the top of the file would reach a
    // different instance.
    config.overrideSettings(values);
    /* eslint-disable @typescript-eslint/no-require-imports */
    const module = { ...require('@/config/flavor'), ...require('./brand') } as FlavorModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
    loaded = [module, config];
  });
  return loaded!;
}

const freshFlavor = (values: Partial<BuildSettings>) => freshFlavorWithConfig(values)[0];

const NO_ARTWORK: BuildSettings['artwork'] = {
  kestrixLogo: '',
  orlemarLogo: '',
  kestrixAuthBackground: '',
  orlemarAuthBackground: '',
  halvaneAuthBackground: '',
};

describe('buildFlavor', () => {
  const none = { kestrix: false, boravo: false, halvane: false };
  // Columns: setting, expected flags, SSO, app name, active and inactive colour. Each flavor
  // answers to a short key and to its full display name. Rows without a flavor still expect the
  // red and dark grey colours, because the colour getters only ask whether the flavor is Halvane.
  it.each([
    ['kestrix', { ...none, kestrix: true }, false, 'Kestrix V5 Driver', '#e83724', '#505050'],
    ['Kestrix V5 Driver', { ...none, kestrix: true }, false, 'Kestrix V5 Driver', '#e83724', '#505050'],
    ['boravo', { ...none, boravo: true }, true, 'Orlemar – Kestrix', '#e83724', '#505050'],
    ['Orlemar – Kestrix', { ...none, boravo: true }, true, 'Orlemar – Kestrix', '#e83724', '#505050'],
    ['halvane', { ...none, halvane: true }, true, 'Halvane Driver', '#004675', '#8f8f8f'],
    ['Halvane Driver', { ...none, halvane: true }, true, 'Halvane Driver', '#004675', '#8f8f8f'],
    // A hyphen instead of the en dash, another case, spaces or nothing: no flavor.
    ['Orlemar - Kestrix', none, false, undefined, '#e83724', '#505050'],
    ['Halvane', none, false, undefined, '#e83724', '#505050'],
    ['KESTRIX', none, false, undefined, '#e83724', '#505050'],
    [' boravo', none, false, undefined, '#e83724', '#505050'],
    ['', none, false, undefined, '#e83724', '#505050'],
  ])('FLAVOR %j', async (value, flags, sso, name, active, inactive) => {
    const module = freshFlavor({ flavor: value });
    await module.buildFlavor();
    // Compares the whole set of flags, so a second flag switched on beside the expected one fails
    // the row too.
    expect({ ...module.flavor }).toEqual(flags);
    expect([module.isKestrix(), module.isBoravo(), module.isHalvane()]).toEqual([
      flags.kestrix,
      flags.boravo,
      flags.halvane,
    ]);
    expect(module.getIsSSOEnabled()).toBe(sso);
    expect(module.getAppName()).toBe(name);
    expect(module.getActiveColor()).toBe(active);
    expect(module.getInActiveColor()).toBe(inactive);
  });

  it('answers as for no flavor until it runs', () => {
    // The setting names a flavor, but buildFlavor is not called: the setting alone must change no
    // answer.
    const module = freshFlavor({ flavor: 'halvane', artwork: NO_ARTWORK });
    expect({ ...module.flavor }).toEqual(none);
    expect(module.getIsSSOEnabled()).toBe(false);
    expect(module.getAppName()).toBeUndefined();
    expect(module.getAppLogoPath()).toBeUndefined();
    expect(module.getAuthBgPath()).toBeUndefined();
  });

  it('sets the flags before its first wait', () => {
    const module = freshFlavor({ flavor: 'boravo' });
    // Not awaited on purpose. The checks below run in the same turn, so they see only what
    // buildFlavor did before its first await.
    void module.buildFlavor();
    expect(module.flavor.boravo).toBe(true);
    expect(module.getIsSSOEnabled()).toBe(true);
  });

  it('keeps the first flavor when it runs again', async () => {
    const [module, config] = freshFlavorWithConfig({ flavor: 'kestrix' });
    await module.buildFlavor();
    // The settings now say Halvane, yet the second run must leave the flags on Kestrix. The SSO
    // check tells the two apart, since Halvane would answer true.
    config.overrideSettings({ flavor: 'halvane' });
    await module.buildFlavor();
    expect({ ...module.flavor }).toEqual({ ...none, kestrix: true });
    expect(module.getIsSSOEnabled()).toBe(false);
  });
});

describe('brand pictures', () => {
  // Halvane has a background but no logo, and "other" is no flavor, so both of its getters fall
  // through to undefined.
  it.each([
    ['kestrix', 'bundled kestrix logo', 'bundled kestrix background'],
    ['boravo', 'bundled orlemar logo', 'bundled orlemar background'],
    ['halvane', undefined, 'bundled halvane background'],
    ['other', undefined, undefined],
  ])('%s, no artwork settings: the bundled pictures', async (value, logo, background) => {
    const module = freshFlavor({ flavor: value, artwork: NO_ARTWORK });
    await module.buildFlavor();
    expect(module.getAppLogoPath()).toBe(logo);
    expect(module.getAuthBgPath()).toBe(background);
  });

  const given: BuildSettings['artwork'] = {
    kestrixLogo: 'https://cdn.example/kestrix-logo.png',
    orlemarLogo: 'https://cdn.example/orlemar-logo.png',
    kestrixAuthBackground: 'https://cdn.example/kestrix-bg.png',
    orlemarAuthBackground: 'https://cdn.example/orlemar-bg.png',
    halvaneAuthBackground: 'https://cdn.example/halvane-bg.png',
  };

  // Boravo takes the Orlemar pictures. Halvane's logo stays undefined even with every artwork
  // setting given, because no setting for one exists.
  it.each([
    ['kestrix', given.kestrixLogo, given.kestrixAuthBackground],
    ['boravo', given.orlemarLogo, given.orlemarAuthBackground],
    ['halvane', undefined, given.halvaneAuthBackground],
  ])('%s takes the pictures the build names', async (value, logo, background) => {
    const module = freshFlavor({ flavor: value, artwork: given });
    await module.buildFlavor();
    // A named picture arrives wrapped as { uri }, the form React Native takes for a remote image.
    // A missing logo must be plain undefined, not an object with an undefined uri.
    expect(module.getAppLogoPath()).toEqual(logo === undefined ? undefined : { uri: logo });
    expect(module.getAuthBgPath()).toEqual({ uri: background });
  });
});
