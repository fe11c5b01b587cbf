// What the phone builds must hold: checks of the native projects that `expo prebuild`
// generates and of the modules in the phone bundles. Each check takes file contents and
// returns the problems it finds, so a test can drive it on a small fixture.
import { XML } from 'expo/config-plugins';

/** What one flavor's native projects must declare. */
export interface PhoneExpectation {
  flavor: string;
  displayName: string;
  appId: string;
  /** hosts whose SSO hand-off addresses open the app (verified app links); none for a flavor without SSO */
  linkHosts: string[];
  /** the Android map key the build was given, or '' for none */
  androidMapsKey: string;
  /** the build was given the push service's configuration files */
  firebase: boolean;
}

export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
];

export const IOS_BACKGROUND_MODES = ['location', 'remote-notification'];

/** The usage texts the app's permission prompts show; each must be the app's own, not a library's default. */
export const IOS_USAGE_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

const HANDOFF_PREFIX = '/norvex/okta/';
const HANDOFF_PATTERN = '/.*/norvex/okta/.*';
const NOTIFICATION_ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const NOTIFICATION_COLOR_META = 'com.google.firebase.messaging.default_notification_color';
const MAPS_KEY_META = 'com.google.android.geo.API_KEY';

type Node = Record<string, unknown> & { $?: Record<string, string> };

const children = (node: unknown, name: string): Node[] => {
  const value = (node as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(value) ? (value as Node[]) : [];
};
const attr = (node: Node, name: string) => node.$?.[`android:${name}`];
const names = (node: Node, name: string) => children(node, name).map((child) => attr(child, 'name') ?? '');

/** Problems of the app's Android manifest. */
export async function androidManifestProblems(manifestXml: string, expected: PhoneExpectation): Promise<string[]> {
  const problems: string[] = [];
  const { manifest } = (await XML.parseXMLAsync(manifestXml)) as { manifest: Node };
  const permissions = names(manifest, 'uses-permission');
  for (const permission of ANDROID_PERMISSIONS)
    if (!permissions.includes(permission)) problems.push(`manifest lacks the permission ${permission}`);

  const [application] = children(manifest, 'application');
  const metaData = new Map(children(application, 'meta-data').map((item) => [attr(item, 'name'), item]));
  const mapsKey = metaData.get(MAPS_KEY_META);
  if (expected.androidMapsKey && attr(mapsKey ?? {}, 'value') !== expected.androidMapsKey)
    problems.push(`manifest lacks the map key ${MAPS_KEY_META}`);
  if (!expected.androidMapsKey && mapsKey) problems.push('manifest has a map key that the build was not given');
  if (expected.firebase) {
    if (attr(metaData.get(NOTIFICATION_ICON_META) ?? {}, 'resource') !== '@drawable/notification_icon')
      problems.push('manifest does not name the notification icon for push messages');
    if (!metaData.has(NOTIFICATION_COLOR_META)) problems.push('manifest does not name the notification colour');
  }

  const filters = children(application, 'activity').flatMap((activity) => children(activity, 'intent-filter'));
  const verified = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
  const linked = verified.flatMap((filter) => {
    const complete =
      names(filter, 'action').includes('android.intent.action.VIEW') &&
      names(filter, 'category').includes('android.intent.category.BROWSABLE') &&
      names(filter, 'category').includes('android.intent.category.DEFAULT');
    return complete ? children(filter, 'data') : [];
  });
  for (const host of expected.linkHosts) {
    const onHost = linked.filter((data) => attr(data, 'scheme') === 'https' && attr(data, 'host') === host);
    if (!onHost.some((data) => attr(data, 'pathPrefix') === HANDOFF_PREFIX))
      problems.push(`no verified app link for https://${host}${HANDOFF_PREFIX}…`);
    if (!onHost.some((data) => attr(data, 'pathPattern') === HANDOFF_PATTERN))
      problems.push(`no verified app link for https://${host}/…${HANDOFF_PREFIX}…`);
  }
  const extraHosts = verified
    .flatMap((filter) => children(filter, 'data').map((data) => attr(data, 'host')))
    .filter((host) => host && !expected.linkHosts.includes(host));
  if (extraHosts.length > 0)
    problems.push(`verified app links on hosts nobody configured: ${[...new Set(extraHosts)].join(', ')}`);
  return problems;
}

/** Problems of a library's manifest that the Android build merges in: the background location service. */
export async function locationServiceProblems(libraryManifestXml: string): Promise<string[]> {
  const { manifest } = (await XML.parseXMLAsync(libraryManifestXml)) as { manifest: Node };
  const [application] = children(manifest, 'application');
  const service = children(application, 'service').find((item) =>
    /LocationTaskService$/.test(attr(item, 'name') ?? ''),
  );
  if (!service) return ['no background location service is declared'];
  const types = (attr(service, 'foregroundServiceType') ?? '').split('|');
  return types.includes('location') ? [] : ['the background location service is not of the foreground type "location"'];
}

const decodeEntities = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** A property list (the XML form `expo prebuild` writes) as plain values. */
export function parsePlist(plistXml: string): Record<string, unknown> {
  const tokens = [
    ...plistXml.matchAll(/<(\/?)(dict|array|key|string|true|false|integer|real|date|data)(\s*\/)?>([^<]*)/g),
  ];
  let at = 0;
  const read = (): unknown => {
    const [, closing, tag, selfClosing, text] = tokens[at++] ?? [];
    if (!tag || closing) throw new Error('malformed property list');
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (selfClosing) return tag === 'dict' ? {} : tag === 'array' ? [] : '';
    if (tag === 'dict' || tag === 'array') {
      const items: unknown[] = [];
      const keys: string[] = [];
      while (!(tokens[at]?.[1] === '/' && tokens[at][2] === tag)) {
        if (tokens[at]?.[2] === 'key' && tag === 'dict') {
          keys.push(decodeEntities(tokens[at][4]));
          at += 2;
        }
        items.push(read());
      }
      at++;
      return tag === 'array' ? items : Object.fromEntries(keys.map((key, index) => [key, items[index]]));
    }
    at++;
    const value = decodeEntities(text);
    return tag === 'integer' || tag === 'real' ? Number(value) : value;
  };
  const root = read();
  if (typeof root !== 'object' || root === null || Array.isArray(root))
    throw new Error('a property list that is no dictionary');
  return root as Record<string, unknown>;
}

/** Problems of the iOS app's Info.plist and entitlements. */
export function iosProblems(
  infoPlist: Record<string, unknown>,
  entitlements: Record<string, unknown>,
  expected: PhoneExpectation,
): string[] {
  const problems: string[] = [];
  const modes = (infoPlist.UIBackgroundModes ?? []) as string[];
  for (const mode of IOS_BACKGROUND_MODES)
    if (!modes.includes(mode)) problems.push(`Info.plist lacks the background mode ${mode}`);
  for (const key of IOS_USAGE_TEXTS) {
    const text = infoPlist[key];
    if (typeof text !== 'string' || text.trim() === '') problems.push(`Info.plist lacks the usage text ${key}`);
    else if (text.startsWith('Allow $(PRODUCT_NAME)'))
      problems.push(`Info.plist has a library's default text for ${key}`);
  }
  if (infoPlist.CFBundleDisplayName !== expected.displayName)
    problems.push(`display name is ${JSON.stringify(infoPlist.CFBundleDisplayName)}, not "${expected.displayName}"`);
  const domains = ((entitlements['com.apple.developer.associated-domains'] ?? []) as string[]).slice().sort();
  const wanted = expected.linkHosts.map((host) => `applinks:${host}`).sort();
  if (JSON.stringify(domains) !== JSON.stringify(wanted))
    problems.push(`associated domains are [${domains.join(', ')}], not [${wanted.join(', ')}]`);
  if (expected.firebase && !entitlements['aps-environment'])
    problems.push('the iOS app lacks the push entitlement (aps-environment)');
  return problems;
}

/** Problems of the iOS project file: the bundle id of the app target. */
export function iosProjectProblems(pbxproj: string, expected: PhoneExpectation): string[] {
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]);
  if (ids.length === 0) return ['the iOS project names no bundle id'];
  const others = ids.filter((id) => id !== expected.appId);
  return others.length === 0 ? [] : [`the iOS project has the bundle id ${others[0]}, not ${expected.appId}`];
}

/** Problems of the Android app's build file and its display name. */
export function androidBuildProblems(buildGradle: string, stringsXml: string, expected: PhoneExpectation): string[] {
  const problems: string[] = [];
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(buildGradle)?.[1];
  if (applicationId !== expected.appId)
    problems.push(`the Android application id is ${applicationId}, not ${expected.appId}`);
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(stringsXml)?.[1];
  const decoded = appName?.replace(/&amp;/g, '&').replace(/\\'/g, "'");
  if (decoded !== expected.displayName)
    problems.push(`the Android app name is ${decoded}, not ${expected.displayName}`);
  if (!expected.firebase && /apply plugin: ['"]com\.google\.gms\.google-services/.test(buildGradle))
    problems.push('the Android build applies the Google services plugin without its configuration file');
  if (expected.firebase) {
    if (!/com\.google\.gms\.google-services/.test(buildGradle))
      problems.push('the Android build does not apply the Google services plugin');
    if (!/com\.google\.firebase\.crashlytics/.test(buildGradle))
      problems.push('the Android build does not apply the crash-reporting plugin');
  }
  return problems;
}

/**
 * Modules that belong to the browser only: the map library of the web build and its
 * React DOM, IndexedDB, React Native for Web, the browser's clustering and SQLite in
 * WebAssembly, and any `.web.*` file. None may reach a phone bundle.
 */
const WEB_ONLY = [
  /(^|\/)node_modules\/(leaflet|react-leaflet|@react-leaflet\/[^/]+|react-dom|idb|react-native-web|supercluster|sql\.js|fake-indexeddb)\//,
  /\.web\.[cm]?[jt]sx?$/,
];

/** The bundle's modules (source-map sources) that are web-only. */
export function webOnlyModules(sources: readonly string[]): string[] {
  return sources.filter((source) => WEB_ONLY.some((pattern) => pattern.test(source.replace(/\\/g, '/'))));
}

/** Lines of `expo prebuild` output that warn: a missing package for a setting, a mismatched template, a plugin's complaint. */
export function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.replace(/\u001b\[[0-9;]*m/g, '').trim())
    .filter((line) => /^»|warn|instead of recommended|deprecated|it is necessary to set/i.test(line));
}
