// Expo's flat config plus our ignores.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'bench/results*', 'web-build/*'] },
]);
