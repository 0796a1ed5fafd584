// A release assembled from an android/ folder that was generated without the Firebase
// file would build, install and never get a push token. The app config checks the file
// only when it is read for a release; the folder may have been generated earlier for
// development. So the app's build.gradle itself refuses a release task when the file
// prebuild copies, or the Google services plugin that reads it, is missing.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Firebase for releases: plugins/with-release-firebase-guard.js';

const guard = `
${MARK}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst {
        if (!file('google-services.json').exists() || !project.plugins.hasPlugin('com.google.gms.google-services')) {
            throw new GradleException(
                'Release build refused: android/ was generated without the Firebase file, so the app would get no push token. ' +
                'Generate it again with the release settings: NODE_ENV=production GOOGLE_SERVICES_FILE=... npx expo prebuild -p android --clean')
        }
    }
}
`;

/** The app's build.gradle with the guard, once. */
function withReleaseFirebaseGuardSource(gradle) {
  return gradle.includes(MARK) ? gradle : `${gradle.trimEnd()}\n${guard}`;
}

module.exports = function withReleaseFirebaseGuard(config) {
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = withReleaseFirebaseGuardSource(c.modResults.contents);
    return c;
  });
};
module.exports.withReleaseFirebaseGuardSource = withReleaseFirebaseGuardSource;
