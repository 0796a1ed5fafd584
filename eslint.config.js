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
    // This file runs in Node as CommonJS.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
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
        // Android looks for "<family>_bold.ttf" at weight 700 and up (ReactFontManager), finds
        // none of the Lato faces and draws the system font: the face carries the weight.
        {
          selector:
            "ObjectExpression:has(> Property[key.name='fontFamily'][value.object.name='fonts']):has(> Property[key.name='fontWeight']:matches([value.value=/^(bold|[7-9]00)$/], [value.value>=700]))",
          message:
            'A Lato face takes no bold fontWeight: on Android it draws the system font. Use the bold face alone.',
        },
      ],
    },
  },
  {
    // A promise the app starts is awaited, or handed off on purpose with `void` (its rejection handled where it is made).
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/diagnostics.ts', 'server/**', 'scripts/**', 'e2e/**', 'bench/**', 'test/**'],
    rules: { 'no-console': 'off' },
  },
]);
