/*
 * Drives the checks of phoneProject on small hand-written inputs: manifests, property lists,
 * Gradle text, module paths and prebuild output. The fixtures are strings, so nothing is built and
 * no project file is read. A test typically changes one part of a fixture or of the HALVANE
 * expectation and compares the problems that come back. The wording of the messages, and often
 * their order, is part of what is tested, so a changed message in phoneProject needs the same
 * change here.
 */
import {
  ANDROID_PERMISSIONS,
  androidBuildProblems,
  androidManifestProblems,
  iosProblems,
  iosProjectProblems,
  locationServiceProblems,
  parsePlist,
  type PhoneExpectation,
  prebuildWarnings,
  webOnlyModules,
} from './phoneProject';

/**
 * Has a link host, a map key and push at once; tests switch a part off by spreading this object
 * and overriding linkHosts, androidMapsKey or firebase. Its values must stay equal to those
 * written into the fixtures below.
 */
const HALVANE: PhoneExpectation = {
  flavor: 'halvane',
  displayName: 'Halvane Driver',
  appId: 'com.vantiro.driver.halvane',
  linkHosts: ['drive.halvane.example'],
  androidMapsKey: 'key-1',
  firebase: true,
};

/**
 * Holds both link forms that androidManifestProblems wants for a host, a path prefix and a path
 * pattern, so one unusable filter costs two problems.
 */
const linkFilter = (host: string, autoVerify = 'true') => `
      <intent-filter android:autoVerify="${autoVerify}">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="${host}" android:pathPrefix="/norvex/okta/"/>
        <data android:scheme="https" android:host="${host}" android:pathPattern="/.*/norvex/okta/.*"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`;

/**
 * Each argument replaces one part and leaves the others complete, so a problem can be traced to
 * that part. The launcher filter carries no autoVerify and so does not count as an app link.
 */
function manifest({
  permissions = ANDROID_PERMISSIONS,
  filters = linkFilter('drive.halvane.example'),
  metaData = [
    '<meta-data android:name="com.google.android.geo.API_KEY" android:value="key-1"/>',
    '<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/>',
    '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
  ],
} = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${permissions.map((name) => `<uses-permission android:name="${name}"/>`).join('\n  ')}
  <application android:name=".MainApplication">
    ${metaData.join('\n    ')}
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>${filters}
    </activity>
  </application>
</manifest>`;
}

describe('the Android manifest check', () => {
  it('finds nothing wrong with a complete manifest', async () => {
    await expect(androidManifestProblems(manifest(), HALVANE)).resolves.toEqual([]);
  });

  // One run per entry, so a permission added to the list is tested without a change here.
  it.each(ANDROID_PERMISSIONS)('names the missing permission %s', async (missing) => {
    const problems = await androidManifestProblems(
      manifest({ permissions: ANDROID_PERMISSIONS.filter((name) => name !== missing) }),
      HALVANE,
    );
    expect(problems).toEqual([`manifest lacks the permission ${missing}`]);
  });

  // Each case misses the prefix link and the pattern link, which makes 2. The filter on
  // other.example makes 3, because that host is verified but not configured; its two data elements
  // give one message, as repeated hosts are merged in a set.
  it.each([
    ['the filter is not verified', linkFilter('drive.halvane.example', 'false'), 2],
    ['the filter is on another host', linkFilter('other.example'), 3],
    ['there is no filter', '', 2],
  ])('refuses app links where %s', async (_case, filters, count) => {
    const problems = await androidManifestProblems(manifest({ filters }), HALVANE);
    expect(problems).toHaveLength(count);
    expect(problems.join('\n')).toMatch(/no verified app link for https:\/\/drive\.halvane\.example/);
  });

  // With no hosts expected, the search for wanted links asks for nothing and only the look for
  // extra hosts can report. The host stands in two data elements but is named once.
  it('refuses verified links in a flavor without single sign-on', async () => {
    const problems = await androidManifestProblems(manifest(), { ...HALVANE, linkHosts: [] });
    expect(problems).toEqual(['verified app links on hosts nobody configured: drive.halvane.example']);
  });

  // Push is off in the first case, since the empty metaData would otherwise add the icon and
  // colour messages to the one about the key.
  it('wants the map key that was given, and none when none was', async () => {
    const withoutMeta = manifest({ metaData: [] });
    expect(await androidManifestProblems(withoutMeta, { ...HALVANE, firebase: false })).toEqual([
      'manifest lacks the map key com.google.android.geo.API_KEY',
    ]);
    expect(await androidManifestProblems(manifest(), { ...HALVANE, androidMapsKey: '' })).toEqual([
      'manifest has a map key that the build was not given',
    ]);
  });

  it('wants the notification icon and colour when push is configured', async () => {
    const problems = await androidManifestProblems(manifest({ metaData: [] }), { ...HALVANE, androidMapsKey: '' });
    expect(problems).toEqual([
      'manifest does not name the notification icon for push messages',
      'manifest does not name the notification colour',
    ]);
  });
});

describe('the background location service check', () => {
  const library = (type: string) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application><service android:name=".services.LocationTaskService" android:exported="false" android:foregroundServiceType="${type}"/></application>
</manifest>`;

  // The attribute is split at the bar, so dataSync|location becomes two types and passes because
  // one of them is location.
  it.each([
    ['location', []],
    ['dataSync|location', []],
    ['dataSync', ['the background location service is not of the foreground type "location"']],
  ])('a service of type %p gives %p', async (type, problems) => {
    await expect(locationServiceProblems(library(type))).resolves.toEqual(problems);
  });

  // An application element without children yields an empty service list, and the check reports
  // the absence instead of throwing.
  it('misses a manifest without the service', async () => {
    await expect(
      locationServiceProblems(
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application/></manifest>',
      ),
    ).resolves.toEqual(['no background location service is declared']);
  });
});

/**
 * Two gaps here are expected by a later test: no remote-notification among the background modes,
 * and a photo text that begins like a library's default. The extra mode fetch is not a problem.
 * The escaped ampersand, the empty array and the self-closed true exercise the parser.
 */
const INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
  <dict>
    <key>CFBundleDisplayName</key>
    <string>Halvane Driver</string>
    <key>LSRequiresIPhoneOS</key>
    <true/>
    <key>NSCameraUsageDescription</key>
    <string>Your camera is used to photograph a fault.</string>
    <key>NSLocationAlwaysAndWhenInUseUsageDescription</key>
    <string>Your location is used while you have taken a vehicle.</string>
    <key>NSLocationAlwaysUsageDescription</key>
    <string>Your location is used while you have taken a vehicle.</string>
    <key>NSLocationWhenInUseUsageDescription</key>
    <string>Your location is used while you have taken a vehicle &amp; more.</string>
    <key>NSPhotoLibraryUsageDescription</key>
    <string>Allow $(PRODUCT_NAME) to access your photos</string>
    <key>UIBackgroundModes</key>
    <array>
      <string>location</string>
      <string>fetch</string>
    </array>
    <key>UIRequiredDeviceCapabilities</key>
    <array/>
  </dict>
</plist>`;

const ENTITLEMENTS = `<plist version="1.0"><dict>
  <key>aps-environment</key>
  <string>development</string>
  <key>com.apple.developer.associated-domains</key>
  <array><string>applinks:drive.halvane.example</string></array>
</dict></plist>`;

describe('the iOS checks', () => {
  it('reads a property list with nested arrays, empty ones and entities', () => {
    const plist = parsePlist(INFO_PLIST);
    expect(plist.UIBackgroundModes).toEqual(['location', 'fetch']);
    expect(plist.UIRequiredDeviceCapabilities).toEqual([]);
    expect(plist.LSRequiresIPhoneOS).toBe(true);
    expect(plist.NSLocationWhenInUseUsageDescription).toBe(
      'Your location is used while you have taken a vehicle & more.',
    );
  });

  // The messages come in the order of the checks, modes before usage texts. The display name, the
  // domain and the push entitlement match HALVANE and add nothing.
  it("names a missing background mode and a library's default usage text", () => {
    expect(iosProblems(parsePlist(INFO_PLIST), parsePlist(ENTITLEMENTS), HALVANE)).toEqual([
      'Info.plist lacks the background mode remote-notification',
      "Info.plist has a library's default text for NSPhotoLibraryUsageDescription",
    ]);
  });

  // Uses toContain because INFO_PLIST brings its own two problems along. The domains are compared
  // in both directions: empty entitlements miss the wanted host, and with no hosts expected the
  // entitled one is too many.
  it('wants exactly the configured hosts as associated domains, and the display name', () => {
    const plist = { ...parsePlist(INFO_PLIST), CFBundleDisplayName: 'Vantiro' };
    const problems = iosProblems(plist, {}, { ...HALVANE, linkHosts: ['drive.halvane.example'] });
    expect(problems).toContain('display name is "Vantiro", not "Halvane Driver"');
    expect(problems).toContain('associated domains are [], not [applinks:drive.halvane.example]');
    expect(problems).toContain('the iOS app lacks the push entitlement (aps-environment)');
    expect(iosProblems(plist, parsePlist(ENTITLEMENTS), { ...HALVANE, linkHosts: [] })).toContain(
      'associated domains are [applinks:drive.halvane.example], not []',
    );
  });

  // An id may stand with or without quotes in the project file. In the second case
  // com.vantiro.driver is a prefix of the right id, which is caught because whole ids are
  // compared; one wrong configuration among right ones is enough.
  it('checks the bundle id of every build configuration', () => {
    const project = (ids: string[]) => ids.map((id) => `\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = ${id};`).join('\n');
    expect(
      iosProjectProblems(project(['com.vantiro.driver.halvane', '"com.vantiro.driver.halvane"']), HALVANE),
    ).toEqual([]);
    expect(iosProjectProblems(project(['com.vantiro.driver.halvane', 'com.vantiro.driver']), HALVANE)).toEqual([
      'the iOS project has the bundle id com.vantiro.driver, not com.vantiro.driver.halvane',
    ]);
  });
});

describe('the Android build check', () => {
  const strings = (name: string) => `<resources><string name="app_name">${name}</string></resources>`;
  const gradle = `android {\n  defaultConfig {\n    applicationId 'com.vantiro.driver.halvane'\n  }\n}\napply plugin: 'com.google.gms.google-services'\napply plugin: 'com.google.firebase.crashlytics'\n`;

  it('accepts the flavor id, name and push plugins', () => {
    expect(androidBuildProblems(gradle, strings('Halvane Driver'), HALVANE)).toEqual([]);
  });

  // The crash-reporting plugin stays in this text but gives no message, as it is looked for only
  // when push is expected.
  it('refuses the Google services plugin in a build without its configuration file', () => {
    expect(androidBuildProblems(gradle, strings('Halvane Driver'), { ...HALVANE, firebase: false })).toEqual([
      'the Android build applies the Google services plugin without its configuration file',
    ]);
  });

  it('names a wrong id, a wrong name and missing push plugins', () => {
    const bare = "applicationId 'com.vantiro.driver'";
    expect(androidBuildProblems(bare, strings('Vantiro'), HALVANE)).toEqual([
      'the Android application id is com.vantiro.driver, not com.vantiro.driver.halvane',
      'the Android app name is Vantiro, not Halvane Driver',
      'the Android build does not apply the Google services plugin',
      'the Android build does not apply the crash-reporting plugin',
    ]);
  });
});

describe('web-only modules in a phone bundle', () => {
  // Packages are matched as whole folder names under node_modules. A file needs .web. right before
  // its script extension, so index.web.ts is caught and webview.ts passes. The Windows path
  // matches because backslashes are turned into slashes for the test.
  it.each([
    ['/p/node_modules/leaflet/dist/leaflet-src.js', true],
    ['/p/node_modules/react-leaflet/lib/MapContainer.js', true],
    ['/p/node_modules/@react-leaflet/core/lib/context.js', true],
    ['/p/node_modules/react-dom/cjs/react-dom.production.js', true],
    ['/p/node_modules/idb/build/index.js', true],
    ['/p/node_modules/react-native-web/dist/index.js', true],
    ['/p/src/platform/maps/index.web.ts', true],
    ['C:\\p\\src\\platform\\http\\index.web.ts', true],
    ['/p/node_modules/react-native/index.js', false],
    ['/p/node_modules/react-native-maps/lib/index.js', false],
    ['/p/src/platform/maps/index.ts', false],
    ['/p/src/platform/maps/webview.ts', false],
  ])('%s is web-only: %p', (source, webOnly) => {
    // The path comes back as it was given, backslashes included.
    expect(webOnlyModules([source])).toEqual(webOnly ? [source] : []);
  });
});

describe('warnings of expo prebuild', () => {
  // The first warning is caught by its leading », which stands at the start of the line only once
  // the colour code before it is stripped. The second starts with › and is caught by the words
  // "instead of recommended".
  it('finds the lines that warn and nothing in a clean run', () => {
    const output = [
      '- Running prebuild',
      '\u001b[33m» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\u001b[39m',
      '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
      '✔ Finished prebuild',
    ].join('\n');
    expect(prebuildWarnings(output)).toEqual([
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
    ]);
    expect(prebuildWarnings('- Clearing android, ios\n✔ Cleared android, ios code\n✔ Finished prebuild\n')).toEqual([]);
  });
});
