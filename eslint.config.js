// Expo's flat config plus Prettier; console use is confined to diagnostics.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
      'server/data/**',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['src/diagnostics.ts', 'server/**', 'scripts/**', 'e2e/**', 'bench/**', 'test/**'],
    rules: { 'no-console': 'off' },
  },
]);
