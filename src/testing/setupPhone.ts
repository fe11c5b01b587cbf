import { restoreFacilities } from '@/platform/facility';

// The libraries' own test doubles where they ship one; small fakes of the native side
// where they do not (src/testing/firebaseFakes.ts).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => jest.requireActual('./firebaseFakes').firebaseApp);
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('./firebaseFakes').messaging);
jest.mock('@react-native-firebase/crashlytics', () => jest.requireActual('./firebaseFakes').crashlytics);
// The entry loads every screen; these views play no part in the facilities tested here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => null }));

afterEach(restoreFacilities);
