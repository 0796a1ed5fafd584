// The release of each native library whose code the fakes here copy. A fake's header names
// its library at this version; test/android/fake_versions.test.ts fails once the installed
// library is another release, so the copied code is read again there before this moves.
export const copiedVersions = {
  'react-native': '0.86.3',
  'react-native-webview': '13.16.1',
  '@react-native-picker/picker': '2.11.4',
  'expo-background-task': '57.0.23',
  'expo-task-manager': '57.0.23',
  'expo-modules-core': '57.0.26',
  'expo-notifications': '57.0.26',
  'expo-splash-screen': '57.0.12',
  'expo-sqlite': '57.0.7',
} as const;

export type CopiedLibrary = keyof typeof copiedVersions;

/** The libraries each fake copies, by file; a fake that copies none is listed with none. */
export const copiedBy: Readonly<Record<string, readonly CopiedLibrary[]>> = {
  'android_edit_text.ts': ['react-native'],
  'android_keyboard.ts': ['react-native'],
  'android_picker.ts': ['@react-native-picker/picker'],
  'android_web_view.ts': ['react-native-webview'],
  'expo_background_task.ts': ['expo-background-task', 'expo-task-manager'],
  'expo_notifications.ts': ['expo-notifications'],
  'expo_splash_screen.ts': ['expo-splash-screen'],
  'expo_sqlite.ts': ['expo-sqlite', 'expo-modules-core'],
  'local_notifications.ts': ['expo-notifications'],
  'misc.ts': ['react-native'],
  'push.ts': ['expo-notifications'],
  'storage.ts': ['expo-sqlite', 'expo-modules-core'],
  'web_view.tsx': ['react-native-webview'],
};
