import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import { Platform } from 'react-native';
import { version as reactNativeVersion } from 'react-native/package.json';

import { restoreFacilities } from '@/platform/facility';

import { withAppApiReactions } from './appReactions';

// The test preset reports React Native 1000.0.0, which sends the stack navigator to the
// deprecated InteractionManager (a warning in every screen test); report the real version.
const [major, minor, patch] = reactNativeVersion.split('.').map(Number);
Object.defineProperty(Platform, 'constants', {
  value: { ...Platform.constants, reactNativeVersion: { major, minor, patch } },
});

// Native modules cannot load under Jest; tests swap in the platform doubles, so the
// real modules only need to import cleanly.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@react-native-firebase/crashlytics', () => ({}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => null }));
jest.mock('@notifee/react-native', () => ({ __esModule: true, default: {}, EventType: {}, AndroidImportance: {} }));

// The screen goes as soon as its test ends, inside act and before the facilities are
// restored: a timer it left running (a card's transition, a list's next batch) then finds
// nothing to update, instead of updating it outside act during the clean-up's wait.
afterEach(() => cleanupAsync());
afterEach(restoreFacilities);

withAppApiReactions();

// Screens here talk to the stand-in over real HTTP: on a busy machine an answer can take
// longer than the library's one second, and a wait that gives up then fails a sound screen.
configure({ asyncUtilTimeout: 5000 });
