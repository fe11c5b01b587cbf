// Plain logic (services, stores, the stand-in back end) runs in Node against the web
// implementations of the platform layer; screens run under the Expo preset with React
// Native Testing Library; the phone project runs the phone implementations.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

// A hang guard, not a speed check: a test that waits on the stand-in or a render can take
// several seconds on a machine busy with other builds.
const testTimeout = 20000;

const screensTransformIgnore = [
  '/node_modules/(?!((jest-)?react-native[^/]*|@react-native[^/]*|expo[^/]*|@expo[^/]*|@react-navigation|react-navigation|@notifee|uuid|idb)/)',
];

// Phone tests are `.test.ts` files too; only the phone project runs them.
const PHONE_TESTS = '\\.phone\\.test\\.ts$';

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'web.js', 'js', 'jsx', 'json'],
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'web' } }],
      },
      transformIgnorePatterns: [
        '/node_modules/(?!(idb|uuid|react-native[^/]*|@react-native[^/]*|@react-navigation|expo[^/]*|@expo)/)',
      ],
      testPathIgnorePatterns: ['/node_modules/', PHONE_TESTS],
      moduleNameMapper: { ...moduleNameMapper, '^react-native$': 'react-native-web' },
      setupFilesAfterEnv: ['<rootDir>/src/testing/setupLogic.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/setupScreens.ts'],
      transformIgnorePatterns: screensTransformIgnore,
      moduleNameMapper,
    },
    {
      // The phone implementations of the platform facilities, against their libraries'
      // own mocks or small fakes of the native side.
      displayName: 'phone',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.phone.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/setupPhone.ts'],
      transformIgnorePatterns: screensTransformIgnore,
      moduleNameMapper,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      moduleNameMapper,
    },
  ],
};
