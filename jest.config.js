/**
 * Unit and component tests; browser tests live in e2e/ and run under Playwright.
 * The app's tests run three times: under jest-expo's default preset, and under its Android and
 * iOS presets, so each platform twin is resolved as that platform's bundler resolves it. The
 * browser twins' own tests (`*.web.test.ts`) run once, under jest-expo's web preset (jsdom, and
 * `.web.ts` files first, as the web bundler takes them).
 */
// The timeout only catches a hang: a test's own time is the fake clock's, so a cold, busy CI
// machine (first transforms, three presets at once) must not fail a test for being slow.
const TEST_TIMEOUT_MS = 120_000;

const shared = {
  testTimeout: TEST_TIMEOUT_MS,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|' +
      '@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|' +
      'icecast-metadata-player|icecast-metadata-js|codec-parser|fast-check))',
  ],
};
const APP_TESTS = '<rootDir>/src/**/*.test.ts?(x)';
// Stand-ins the phones' bundle takes too (metro.config.js).
const PHONE_BUILD_TESTS = '<rootDir>/metro/**/*.test.ts?(x)';
const WEB_TESTS = '<rootDir>/src/**/*.web.test.ts?(x)';
// The web build's stand-ins for library modules (metro.config.js).
const WEB_BUILD_TESTS = '<rootDir>/metro/**/*.web.test.ts?(x)';
const NOT_WEB = { testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'] };

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      ...shared,
      preset: 'jest-expo',
      displayName: 'default',
      testMatch: [
        APP_TESTS,
        PHONE_BUILD_TESTS,
        '<rootDir>/station/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/e2e/support/*.test.ts',
      ],
      ...NOT_WEB,
    },
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'android',
      testMatch: [APP_TESTS, PHONE_BUILD_TESTS],
      ...NOT_WEB,
    },
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios', testMatch: [APP_TESTS, PHONE_BUILD_TESTS], ...NOT_WEB },
    { ...shared, preset: 'jest-expo/web', displayName: 'web', testMatch: [WEB_TESTS, WEB_BUILD_TESTS] },
  ],
};
