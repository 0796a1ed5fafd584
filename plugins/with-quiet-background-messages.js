// Adds plugins/android/QuietBackgroundNotificationsService.kt to the Android app and
// declares it as the receiver of expo-notifications' events, so that a data-only push
// message received in the background shows no notification of the library's own.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const CLASS_NAME = 'QuietBackgroundNotificationsService';
const EVENT_ACTION = 'expo.modules.notifications.NOTIFICATION_EVENT';
const source = require.resolve(`./android/${CLASS_NAME}.kt`);

/** Declares the receiver once, above the library's own (priority -1). */
function addReceiver(manifest, packageName) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const name = `${packageName}.${CLASS_NAME}`;
  app.receiver = (app.receiver ?? []).filter((r) => r.$['android:name'] !== name);
  app.receiver.push({
    $: { 'android:name': name, 'android:enabled': 'true', 'android:exported': 'false' },
    'intent-filter': [{ $: { 'android:priority': '0' }, action: [{ $: { 'android:name': EVENT_ACTION } }] }],
  });
  return manifest;
}

module.exports = function withQuietBackgroundMessages(config) {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('with-quiet-background-messages: android.package is not set');
  config = withAndroidManifest(config, (c) => {
    c.modResults = addReceiver(c.modResults, packageName);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/java', ...packageName.split('.'));
      fs.mkdirSync(dir, { recursive: true });
      const text = fs.readFileSync(source, 'utf8').replace('__PACKAGE__', packageName);
      fs.writeFileSync(path.join(dir, `${CLASS_NAME}.kt`), text);
      return c;
    },
  ]);
};
module.exports.addReceiver = addReceiver;
