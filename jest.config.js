/** Unit and component tests; browser tests live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/station/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|icecast-metadata-player|fast-check))',
  ],
};
