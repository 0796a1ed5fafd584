/**
 * @jest-environment node
 */
// What the generated Android project does for push: the stored token belongs to this
// device, so every file of the app stays out of cloud backups and device transfers;
// the app's receiver of expo-notifications' events keeps data-only messages quiet in
// the background.
import { AndroidConfig, XML } from 'expo/config-plugins';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildAndroid, type AndroidProject } from '../android_prebuild';

type Rule = { $: { domain: string; path: string } };
/**
 * `exclude` is optional because the parser leaves out the key when a section has no such element.
 */
type Rules = { 'data-extraction-rules': Record<'cloud-backup' | 'device-transfer', { exclude?: Rule[] }[]> };

type Application = ReturnType<typeof AndroidConfig.Manifest.getMainApplicationOrThrow>;

let project: AndroidProject;
let mainApplication: Application;

// Runs once for the whole file, before the nested beforeAll that reads `mainApplication`. Code
// placed directly in a describe body runs earlier still, while both variables are undefined.
beforeAll(async () => {
  project = await prebuildAndroid();
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project.dir, 'app/src/main/AndroidManifest.xml'),
  );
  mainApplication = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}, 120_000);
afterAll(() => project?.remove());

describe('backups of the Android build', () => {
  let application: Record<string, string>;
  beforeAll(() => {
    application = mainApplication.$ as Record<string, string>;
  });

  test('are off up to Android 11', () => {
    // Manifest attributes are parsed as strings, so this is the text 'false', not a boolean.
    expect(application['android:allowBackup']).toBe('false');
  });

  test.each(['cloud-backup', 'device-transfer'] as const)(
    'from Android 12: %s leaves out the token store (AsyncStorage database) and shared preferences',
    async (section) => {
      const ref = application['android:dataExtractionRules'];
      expect(ref).toMatch(/^@xml\/\w+$/);
      const file = join(project.dir, 'app/src/main/res/xml', `${ref!.slice('@xml/'.length)}.xml`);
      const rules = (await XML.readXMLAsync({ path: file })) as unknown as Rules;
      const [part] = rules['data-extraction-rules'][section];
      expect(part).toBeDefined();
      // Joins domain and path into one string; the path '.' stands for the whole directory of that
      // domain. Further exclusions are allowed.
      const excluded = (part!.exclude ?? []).map((r) => `${r.$.domain}:${r.$.path}`);
      expect(excluded).toEqual(expect.arrayContaining(['database:.', 'sharedpref:.', 'file:.', 'root:.']));
      // Nothing is brought back in.
      expect(part).not.toHaveProperty('include');
    },
  );
});

describe("the app's receiver of expo-notifications' events", () => {
  const EVENT = 'expo.modules.notifications.NOTIFICATION_EVENT';

  test('is declared for the library event above the library receiver, and its class is built in the app package', () => {
    // Keeps a receiver if at least one action in one of its filters is the event, so a second
    // receiver for it would break the exact list below.
    const receivers = (mainApplication.receiver ?? []).filter((r) =>
      (r['intent-filter'] ?? []).some((f) => (f.action ?? []).some((a) => a.$['android:name'] === EVENT)),
    );
    expect(receivers.map((r) => [r.$['android:name'], r.$['android:exported']])).toEqual([
      ['it.studiotavolenzo.app.QuietBackgroundNotificationsService', 'false'],
    ]);
    const filter = receivers[0]!['intent-filter']?.[0]?.$ as Record<string, string> | undefined;
    // A missing priority becomes NaN, which is not greater than -1, so the test fails in that case
    // too.
    const priority = Number(filter?.['android:priority']);
    // The library's own receiver (expo-notifications' manifest) has priority -1.
    expect(priority).toBeGreaterThan(-1);
    // The class the manifest names is in the build, at its package's path, in that package.
    const name = receivers[0]!.$['android:name'];
    const built = project.read(`app/src/main/java/${name.replace(/\./g, '/')}.kt`);
    const written = readFileSync(
      join(__dirname, '../../plugins/android/QuietBackgroundNotificationsService.kt'),
      'utf8',
    );
    // The package is the class name up to its last dot, it.studiotavolenzo.app. Apart from that
    // one substitution the built file must equal the plugin's source character for character.
    expect(built).toBe(written.replace('__PACKAGE__', name.slice(0, name.lastIndexOf('.'))));
  });
});

describe('a project generated for development, without the Firebase file', () => {
  test('keeps the development client its exp+tavolenzo scheme', () => {
    expect(project.manifest()).toContain('android:scheme="exp+tavolenzo"');
  });

  test('has no Firebase file, and its build.gradle refuses a release task for that before anything is built', () => {
    // Reading a file that does not exist throws, which is how its absence shows.
    expect(() => project.read('app/google-services.json')).toThrow();
    const gradle = project.read('app/build.gradle');
    // Runs from the guard to the end of the script. If the guard were gone, indexOf would give -1
    // and the slice only the last character, so the matches below would fail.
    const guard = gradle.slice(gradle.indexOf("tasks.matching { it.name == 'preReleaseBuild' }"));
    expect(guard).toMatch(/doFirst \{/);
    expect(guard).toMatch(/file\('google-services\.json'\)\.exists\(\)/);
    expect(guard).toMatch(/hasPlugin\('com\.google\.gms\.google-services'\)/);
    expect(guard).toMatch(/throw new GradleException\(\s*'Release build refused/);
  });
});
