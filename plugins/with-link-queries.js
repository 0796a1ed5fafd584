// Android 11+ only answers canOpenURL for links whose handlers the app declares
// it queries. React Native's Linking checks and opens every link with an
// ACTION_VIEW intent (IntentModule.canOpenURL / openURL), so each scheme needs
// VIEW; SENDTO and DIAL cover apps that declare only those for mail and calls.
const { withAndroidManifest } = require('expo/config-plugins');

const intents = [
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'http' },
];

const names = (list, attribute) => (list ?? []).map((node) => node?.$?.[attribute]).filter(Boolean);

/** True when `intent` already declares exactly this action and scheme, with no category narrowing it. */
function declares(intent, { action, scheme }) {
  const actions = names(intent.action, 'android:name');
  const schemes = names(intent.data, 'android:scheme');
  return actions.length === 1 && actions[0] === action && schemes.includes(scheme) && !(intent.category ?? []).length;
}

/** Adds the link queries to the manifest, keeping whatever the template and other plugins declared. */
function addLinkQueries(manifest) {
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) manifest.queries = [{}];
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  const existing = manifest.queries.flatMap((q) => q.intent ?? []);
  for (const wanted of intents) {
    if (existing.some((intent) => declares(intent, wanted))) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': wanted.action } }],
      data: [{ $: { 'android:scheme': wanted.scheme } }],
    });
  }
  return manifest;
}

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    addLinkQueries(cfg.modResults.manifest);
    return cfg;
  });
};
module.exports.addLinkQueries = addLinkQueries;
