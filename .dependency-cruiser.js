/** Keeps the module graph honest: no cycles, no screen reaching into another, device libraries only behind src/platform. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      // Pieces two screens share live in src/components or src/navigation.
      name: 'no-screen-imports-a-screen',
      severity: 'error',
      from: { path: '^src/screens/' },
      to: { path: '^src/screens/' },
    },
    {
      // Fakes and helpers live beside the tests; the app never reaches them.
      name: 'no-app-code-from-tests',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { path: '^test/' },
    },
    {
      name: 'device-libraries-only-in-platform',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: {
        path: 'node_modules/(expo-notifications|expo-task-manager|expo-background-task|expo-device|expo-application|@react-native-async-storage|@react-native-community/netinfo|react-native-webview|expo-splash-screen|expo-sqlite)/',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
  },
};
