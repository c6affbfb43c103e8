// Expo's flat config, our ignores, and the rules that keep the layers apart:
//   src/shell     the shell: start-up, navigator, registry, build-time config
//   src/core      pure logic: no React, no React Native, no Expo, no device library
//   src/platform  adapters over device and Expo libraries, each twin beside its type
//   src/screens   one folder per screen, composed of hooks, widgets and ui
//   src/widgets, src/ui  components
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Libraries that reach the device or the Expo runtime: only adapters (and the shell) use them.
const DEVICE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  'expo-application',
  'expo-asset',
  'expo-audio',
  'expo-constants',
  'expo-font',
  'expo-linking',
  'expo-screen-orientation',
  'icecast-metadata-player',
  'react-native-image-colors',
  'react-native-webview',
];
const DEVICE_APIS_OF_REACT_NATIVE = [
  'AppState',
  'BackHandler',
  'Linking',
  'NativeModules',
  'PermissionsAndroid',
  'Share',
];

const deviceRule = (extraPatterns = []) => [
  'error',
  {
    paths: [
      ...DEVICE_LIBRARIES.map((name) => ({ name, message: 'Device and Expo libraries belong in src/platform.' })),
      {
        name: 'react-native',
        importNames: DEVICE_APIS_OF_REACT_NATIVE,
        message: 'Device APIs belong in src/platform.',
      },
    ],
    patterns: extraPatterns,
  },
];

const upward = (group, message) => ({ group, message, allowTypeImports: false });

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'bench/results*',
      'web-build/*',
      'scratch/*',
      'test-results/*',
      '**/*.json',
      '.tools/*',
    ],
  },
  // Apart from the ignores: an object with anything beside `ignores` no longer ignores files globally.
  { rules: { 'max-len': ['error', { code: 120, ignoreUrls: true, ignoreRegExpLiterals: true }] } },
  {
    // Playwright fixtures call their `use` argument, which is not React's hook.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/core/**'],
    ignores: ['src/core/**/*.test.ts', 'src/core/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react/*', '@react-*/**', 'expo', 'expo-*', '@expo/**', 'icecast-*'],
              message: 'The core is plain TypeScript: no React, React Native or Expo.',
            },
            upward(
              ['**/shell/**', '**/screens/**', '**/widgets/**', '**/ui/**'],
              'The core depends on nothing above it.',
            ),
            // The core may name a platform port's types, never its code.
            { group: ['**/platform/**', '!**/platform/*.types'], message: 'The core uses only platform types.' },
            { group: ['**/platform/*.types'], allowTypeImports: true, message: 'Only types from a platform port.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/ui/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': deviceRule() },
  },
  {
    files: ['src/widgets/**', 'src/ui/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': deviceRule([
        // The shell's registry, config and asset table are for everyone; its start-up and navigator are not.
        upward(
          ['**/screens/**', '**/shell/*', '!**/shell/registry', '!**/shell/config', '!**/shell/assets'],
          'Components do not depend on screens or the shell.',
        ),
      ]),
    },
  },
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [upward(['**/shell/**', '**/screens/**', '**/widgets/**'], 'Adapters depend only on core and ui.')],
        },
      ],
    },
  },
  // A screen never imports another screen.
  ...['home', 'main_player', 'recently_played', 'splash', 'web_pages'].map((screen) => ({
    files: [`src/screens/${screen}/**`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': deviceRule([
        {
          group: ['home', 'main_player', 'recently_played', 'splash', 'web_pages']
            .filter((other) => other !== screen)
            // Patterns match the import as written: a sibling screen is also `../other/...`.
            .flatMap((other) => [`**/screens/${other}/**`, `../${other}/**`, `../${other}`]),
          message: 'A screen never imports another screen; shared parts go to widgets, ui or core.',
        },
      ]),
    },
  })),
  // Phones load none of these: Reanimated and the gesture handler cost some 1 MB of Hermes
  // bytecode, and the web drawer's phone build needs both. Animations there use React Native's
  // own Animated with the native driver; a browser twin may use them.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.web.ts', 'src/**/*.web.tsx', 'src/core/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react-native-reanimated',
                'react-native-reanimated/*',
                'react-native-worklets',
                'react-native-worklets/*',
                'react-native-gesture-handler',
                'react-native-gesture-handler/*',
                'react-native-drawer-layout',
              ],
              message: 'Not in the phone bundle: use Animated from react-native (useNativeDriver) instead.',
            },
          ],
        },
      ],
    },
  },
]);
