// The app ships for Android and the web, so jest resolves and transforms as Android
// (jest-expo's default preset would take ios). The Android preset keeps only the caller in
// its babel-jest options, which drops Expo's babel preset in a project without a babel
// config; the default preset's options are kept and only the platform changes.
const androidPreset = require('jest-expo/android/jest-preset');
const defaultPreset = require('jest-expo/jest-preset');

const sourcePattern = '\\.[jt]sx?$';
const [babelJest, babelOptions] = defaultPreset.transform[sourcePattern];

module.exports = {
  ...androidPreset,
  transform: {
    ...androidPreset.transform,
    [sourcePattern]: [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform: 'android' } }],
  },
  testMatch: ['<rootDir>/test/**/*.test.ts', '<rootDir>/test/**/*.test.tsx'],
  testEnvironment: '<rootDir>/test/env/real_fetch_environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|fast-check|content-disposition)',
  ],
  testTimeout: 30000,
};
