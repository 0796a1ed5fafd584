/** Keeps the module graph honest: no cycles, layers one way, no screen reaching into another, device libraries only behind src/platform. */

// The app's layers, from the top: each imports only from the layers below it.
// The entry and the frame start everything; screens compose components; the
// data layer (queries, mutations, stores on the device) drives navigation and
// notifications; the API client speaks to the web service; content holds the
// texts; platform is the boundary to the device; lib is plain code.
const LAYERS = [
  ['app', '^src/(main|app|app_state)\\.tsx?$'],
  ['screens', '^src/screens/'],
  ['components', '^src/components/'],
  ['data', '^src/data/'],
  ['navigation', '^src/navigation/'],
  ['notifications', '^src/notifications/'],
  ['api', '^src/api/'],
  ['content', '^src/content/'],
  ['platform', '^src/platform/'],
  ['lib', '^src/(utilities/|diagnostics|settings|theme|globals)'],
];

const layersOneWay = LAYERS.slice(1).map(([name, path], i) => ({
  name: `no-${name}-importing-upwards`,
  comment: `${name} imports only from the layers below it`,
  severity: 'error',
  from: { path },
  to: { path: LAYERS.slice(0, i + 1).map(([, above]) => above) },
}));

module.exports = {
  forbidden: [
    ...layersOneWay,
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
