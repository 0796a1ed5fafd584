import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ANDROID_PACKAGE, assertReleaseSettings, isReleaseBuild } from './config/release_settings';

// Build-time settings come from EXPO_PUBLIC_* variables (see src/settings.ts);
// the Firebase configuration file is given by GOOGLE_SERVICES_FILE. A release
// build without the required ones stops here.
const LATO_FACES = ['400Regular', '700Bold', '900Black'].map(
  (face) => `./node_modules/@expo-google-fonts/lato/${face}/Lato_${face}.ttf`,
);

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env, projectRoot);
  return appConfig(config, isReleaseBuild(process.env));
};

/**
 * The one source of the Android version code, for EAS (`appVersionSource: local`) and Gradle alike:
 * raise it before each bundle uploaded to Play.
 */
export const ANDROID_VERSION_CODE = 1;

const appConfig = (config: ConfigContext['config'], release: boolean): ExpoConfig => ({
  ...config,
  name: 'Tavolenzo',
  slug: 'tavolenzo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: 'tavolenzo',
  platforms: ['android', 'web'],
  android: {
    package: ANDROID_PACKAGE,
    versionCode: ANDROID_VERSION_CODE,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#D13921' },
    googleServicesFile: process.env.GOOGLE_SERVICES_FILE,
    // The stored push token must not reach another device (see plugins/with-no-backup).
    allowBackup: false,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ],
    // The app stores no files and draws over nothing.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { favicon: './assets/images/favicon.png', bundler: 'metro', output: 'single', name: 'Tavolenzo', lang: 'it' },
  plugins: [
    [
      'expo-notifications',
      { icon: './assets/images/ic_notification_small.png', color: '#D13921', defaultChannel: 'fcm_tavolenzo_channel' },
    ],
    // Lato built into the Android app: drawn from the first frame, never loaded at run time.
    ['expo-font', { fonts: LATO_FACES }],
    // The app's mark on the accent colour, held until the frame is drawn (src/platform/splash.ts).
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#D13921' },
    ],
    // A development build of its own (push does not reach Expo Go); only debug builds carry the launcher,
    // and only a development prebuild declares the launcher's exp+tavolenzo scheme.
    ['expo-dev-client', { addGeneratedScheme: !release }],
    './plugins/with-link-queries',
    './plugins/with-no-backup',
    './plugins/with-quiet-background-messages',
    './plugins/with-upload-key',
    './plugins/with-release-firebase-guard',
  ],
  extra: {},
});
