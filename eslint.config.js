const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/results/*'],
  },
  {
    // The client writes no log.
    files: ['routes/**', 'service/**', 'state/**', 'rules/**', 'ui/**'],
    rules: { 'no-console': 'error' },
  },
]);
