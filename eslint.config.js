// Expo's flat config plus our ignores.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'bench/results*', 'web-build/*', 'scratch/*', 'test-results/*', '**/*.json'] },
  {
    // Playwright fixtures call their `use` argument, which is not React's hook.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
