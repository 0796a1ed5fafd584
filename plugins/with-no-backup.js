// The only thing the app keeps is the push token the web service accepted for this
// device. Restored on another phone (cloud backup, or the device-to-device transfer
// that Android 12+ still makes with allowBackup off) it would belong to the old
// device, and so could Firebase's own cached token. So nothing of the app leaves the
// device: allowBackup off (Android 11 and older) and data-extraction rules that
// exclude every domain from both cloud backup and device transfer (Android 12+).
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const RULES_NAME = 'data_extraction_rules';
const domains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function rulesXml() {
  const excludes = domains.map((d) => `    <exclude domain="${d}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** Sets the two application attributes on a parsed manifest. */
function excludeFromBackup(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:allowBackup'] = 'false';
  app.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
  return manifest;
}

module.exports = function withNoBackup(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = excludeFromBackup(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_NAME}.xml`), rulesXml());
      return c;
    },
  ]);
};
module.exports.excludeFromBackup = excludeFromBackup;
module.exports.rulesXml = rulesXml;
