// Android 11+ only answers canOpenURL for schemes the app declares it queries.
const { withAndroidManifest } = require('expo/config-plugins');

const intents = [
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'http' },
];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = [
      {
        intent: intents.map((i) => ({
          action: [{ $: { 'android:name': i.action } }],
          data: [{ $: { 'android:scheme': i.scheme } }],
        })),
      },
    ];
    return cfg;
  });
};
