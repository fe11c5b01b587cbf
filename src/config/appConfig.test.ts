import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

const HOSTS = {
  KESTRIX_WEB_HOST: 'kestrix.fleet.example',
  ORLEMAR_AU_WEB_HOST: 'https://orlemar-au.fleet.example',
  ORLEMAR_NZ_WEB_HOST: 'orlemar-nz.fleet.example/',
  HALVANE_WEB_HOST: 'halvane.fleet.example',
};

function configFor(flavor: string | undefined): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, HOSTS);
  if (flavor === undefined) delete process.env.FLAVOR;
  else process.env.FLAVOR = flavor;
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
}

describe('the Expo config of a flavor', () => {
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
