// A release signed with the practice's upload key instead of the template's debug key,
// which Play refuses. The key comes from Gradle properties, so no secret is in the
// project: -P on the command line, ORG_GRADLE_PROJECT_<name> in the environment, or
// ~/.gradle/gradle.properties. Without TAVOLENZO_UPLOAD_STORE_FILE a release stays
// on the debug key (an APK to try out); EAS Build puts in a key of its own either way.
const { withAppBuildGradle } = require('expo/config-plugins');

const STORE_FILE = 'TAVOLENZO_UPLOAD_STORE_FILE';
const MARK = '// Upload key: plugins/with-upload-key.js';

const releaseSigning = `
        ${MARK}
        if (findProperty('${STORE_FILE}')) {
            release {
                storeFile file(findProperty('${STORE_FILE}'))
                storePassword findProperty('TAVOLENZO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('TAVOLENZO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('TAVOLENZO_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The app's build.gradle with the upload key; throws where the template no longer has what it changes. */
function withUploadKeySource(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs \{\n\s*debug \{[^}]*\})/;
  const releaseType = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('with-upload-key: app/build.gradle has no template signing to change');
  }
  return gradle
    .replace(debugConfig, `$1${releaseSigning}`)
    .replace(
      releaseType,
      `$1signingConfig findProperty('${STORE_FILE}') ? signingConfigs.release : signingConfigs.debug`,
    );
}

module.exports = function withUploadKey(config) {
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = withUploadKeySource(c.modResults.contents);
    return c;
  });
};
module.exports.withUploadKeySource = withUploadKeySource;
