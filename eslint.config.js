// Expo's flat config plus Prettier; console use is confined to diagnostics, colours to the theme.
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
    // Colours have one home: src/theme.ts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*|hsla?\\(.*|red)$/]',
          message: 'Colours live in src/theme.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'Colours live in src/theme.ts.',
        },
      ],
    },
  },
  {
    files: ['src/diagnostics.ts', 'server/**', 'scripts/**', 'e2e/**', 'bench/**', 'test/**'],
    rules: { 'no-console': 'off' },
  },
]);
