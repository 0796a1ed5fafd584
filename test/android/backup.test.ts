/**
 * @jest-environment node
 */
// The stored push token belongs to this device: the generated Android project keeps
// every file of the app out of cloud backups and out of the transfer to a new phone.
import { AndroidConfig, XML } from 'expo/config-plugins';
import { join } from 'node:path';

import { prebuildAndroid, type AndroidProject } from '../android_prebuild';

type Rule = { $: { domain: string; path: string } };
type Rules = { 'data-extraction-rules': Record<'cloud-backup' | 'device-transfer', { exclude?: Rule[] }[]> };

describe('backups of the Android build', () => {
  let project: AndroidProject;
  let application: Record<string, string>;

  beforeAll(async () => {
    project = await prebuildAndroid();
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project.dir, 'app/src/main/AndroidManifest.xml'),
    );
    application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
  }, 120_000);
  afterAll(() => project?.remove());

  test('are off up to Android 11', () => {
    expect(application['android:allowBackup']).toBe('false');
  });

  test.each(['cloud-backup', 'device-transfer'] as const)(
    'from Android 12: %s leaves out the token store (AsyncStorage database) and shared preferences',
    async (section) => {
      const ref = application['android:dataExtractionRules'];
      expect(ref).toMatch(/^@xml\/\w+$/);
      const file = join(project.dir, 'app/src/main/res/xml', `${ref.slice('@xml/'.length)}.xml`);
      const rules = (await XML.readXMLAsync({ path: file })) as unknown as Rules;
      const [part] = rules['data-extraction-rules'][section];
      const excluded = (part.exclude ?? []).map((r) => `${r.$.domain}:${r.$.path}`);
      expect(excluded).toEqual(expect.arrayContaining(['database:.', 'sharedpref:.', 'file:.', 'root:.']));
      // Nothing is brought back in.
      expect(part).not.toHaveProperty('include');
    },
  );
});
