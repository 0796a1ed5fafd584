/**
 * @jest-environment node
 */
// What a release build for Android gets from the app config: the link queries that let
// Linking find mail, dialler and browser apps, the settings the payment web view relies on,
// the embedded fonts, the splash and the Firebase configuration.
import { AndroidConfig, XML } from 'expo/config-plugins';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_VERSION_CODE } from '../../app.config';
import { channel } from '../../src/notifications/channel';
import { colors, fonts } from '../../src/theme';
import { prebuildAndroid, releaseEnvironment, type AndroidProject } from '../android_prebuild';
import { readPng } from '../png';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addLinkQueries } = require('../../plugins/with-link-queries') as {
  addLinkQueries: (m: AndroidConfig.Manifest.AndroidManifest['manifest']) => unknown;
};

// Android requires the name of an action and of a category.
type Intent = {
  /**
   * Parsed XML keeps an element's attributes under `$` and its children as arrays, and an absent
   * child has no key at all, so the three lists are optional.
   */
  action?: { $: { 'android:name': string } }[];
  category?: { $: { 'android:name': string } }[];
  data?: { $: Record<string, string> }[];
};
type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Puts actions first, then categories, then schemes, whatever their order in the XML, so an intent
 * compares as one string. Action VIEW with category BROWSABLE and scheme https gives 'VIEW
 * BROWSABLE https', which is a different entry from 'VIEW https'.
 */
const describeIntent = (i: Intent) =>
  [
    ...(i.action ?? []).map((a) => a.$['android:name'].replace('android.intent.action.', '')),
    ...(i.category ?? []).map((c) => c.$['android:name'].replace('android.intent.category.', '')),
    ...(i.data ?? []).map((d) => d.$['android:scheme']),
  ].join(' ');

/**
 * A `queries` element may hold only packages, and a manifest may have no `queries` at all; both
 * add nothing to the list instead of throwing.
 */
const queryIntents = (m: Manifest) =>
  (m.manifest.queries ?? []).flatMap((q) => (q as { intent?: Intent[] }).intent ?? []).map(describeIntent);

/**
 * Written in the form describeIntent returns. The built manifest must contain these among others,
 * while the plugin test at the end expects exactly these six.
 */
const linkQueries = ['VIEW mailto', 'SENDTO mailto', 'VIEW tel', 'DIAL tel', 'VIEW https', 'VIEW http'];

describe('Android project of a release build', () => {
  let project: AndroidProject;
  let manifest: Manifest;

  // One generated project serves the whole block, since the tests only read it. The long limit is
  // needed because prebuild runs as a child process, far beyond Jest's default of five seconds.
  beforeAll(async () => {
    project = await prebuildAndroid(releaseEnvironment());
    const path = join(project.dir, 'app/src/main/AndroidManifest.xml');
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  }, 120_000);
  // If prebuild failed, `project` is still undefined and prebuildAndroid has already removed its
  // temporary copy, so there is nothing to clean up here.
  afterAll(() => project?.remove());

  test("queries VIEW and SENDTO for mail, VIEW and DIAL for calls, VIEW for web links, and keeps the template's own", () => {
    const declared = queryIntents(manifest);
    expect(declared).toEqual(expect.arrayContaining([...linkQueries, 'VIEW BROWSABLE https']));
    // Each once: the plugin adds to what is there rather than repeating it.
    expect(new Set(declared).size).toBe(declared.length);
  });

  test('the web view can reach the network over https only, and the patched new-architecture view is the one built', () => {
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    expect(permissions).toContain('android.permission.INTERNET');
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Passes when the attribute is 'false' and also when it is absent; only an explicit 'true'
    // fails.
    expect(app.$['android:usesCleartextTraffic']).not.toBe('true');
    expect(project.read('gradle.properties')).toMatch(/^newArchEnabled=true$/m);
  });

  test('every face the theme names is built into the app where React Native looks for it by name', () => {
    // ReactFontManager reads a family from assets "fonts/" + family + ".ttf".
    for (const family of new Set(Object.values(fonts))) {
      // Several theme entries may name the same family, so the set checks each file once. Asset
      // names are case-sensitive on Android, so the spelling must match the theme's exactly.
      expect(existsSync(join(project.dir, 'app/src/main/assets/fonts', `${family}.ttf`))).toBe(true);
    }
  });

  describe('the splash', () => {
    // Attributes sit under `$` and the text between the tags under `_`, which is where an item's
    // value is read from.
    type Style = { $: { name: string; parent?: string }; item?: { $: { name: string }; _: string }[] };

    test("is the system splash (androidx) on the accent colour, shown by the main activity and left for the app's theme", async () => {
      const styles = (await XML.readXMLAsync({ path: join(project.dir, 'app/src/main/res/values/styles.xml') })) as {
        resources: { style: Style[] };
      };
      const splash = styles.resources.style.find((s) => s.$.name === 'Theme.App.SplashScreen');
      expect(splash?.$.parent).toBe('Theme.SplashScreen');
      // Turns the item list into a map from name to value, so the order of the items does not
      // matter, and toMatchObject lets the style carry further items.
      const items = Object.fromEntries((splash?.item ?? []).map((i) => [i.$.name, i._]));
      expect(items).toMatchObject({
        windowSplashScreenBackground: '@color/splashscreen_background',
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
        postSplashScreenTheme: '@style/AppTheme',
      });
      // Compared as text, so the theme's colour and the generated one must agree in notation and
      // letter case too.
      expect(project.read('app/src/main/res/values/colors.xml')).toContain(
        `<color name="splashscreen_background">${colors.accent}</color>`,
      );
      const activity = manifest.manifest.application?.[0]?.activity?.find(
        (a) => a.$['android:name'] === '.MainActivity',
      );
      expect(activity?.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
      // expo-splash-screen installs the splash before the activity's own onCreate.
      const main = project.read('app/src/main/java/it/studiotavolenzo/app/MainActivity.kt');
      // indexOf gives -1 for a missing call, which would pass the order check below by being
      // smaller than any position. Presence is therefore checked first.
      expect(main.indexOf('SplashScreenManager.registerOnActivity(this)')).toBeGreaterThan(-1);
      expect(main.indexOf('SplashScreenManager.registerOnActivity(this)')).toBeLessThan(
        main.indexOf('super.onCreate('),
      );
    });

    test.each([
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ])(
      'is the white mark on the red round of the app at %s, whole inside the circle Android 12 shows',
      (density, scale) => {
        const png = readPng(
          readFileSync(join(project.dir, `app/src/main/res/drawable-${density}/splashscreen_logo.png`)),
        );
        // The icon canvas is 288 dp; Android 12 and later show the circle of 192 dp in its middle.
        expect([png.width, png.height]).toEqual([288 * scale, 288 * scale]);
        // Half the width in pixels, a whole number at each density: 144 at mdpi, 216 at hdpi, 576
        // at xxxhdpi.
        const middle = png.width / 2;
        // Allows each channel to be off by 8, as scaling an image can shift colours slightly. A
        // missing channel becomes NaN, which fails the comparison.
        const near = (a: number[], b: number[]) =>
          a.length === b.length && a.every((v, i) => Math.abs(v - (b[i] ?? NaN)) <= 8);
        // The mark's stem in the middle, the red round to its left.
        expect(near(png.pixel(middle, middle), [255, 255, 255, 255])).toBe(true);
        // 50 dp left of the middle, scaled to the density: x is 94 at mdpi and 141 at hdpi (216 -
        // 75).
        expect(near(png.pixel(Math.round(middle - 50 * scale), middle), [0xd1, 0x39, 0x21, 255])).toBe(true);
        // Radius of the visible circle in pixels, half of 192 dp: 96 at mdpi, 384 at xxxhdpi.
        const shown = 96 * scale;
        let outside = 0;
        for (let y = 0; y < png.height; y += 1) {
          for (let x = 0; x < png.width; x += 1) {
            // The middle falls on the edge between two pixels, so 0.5 is added to measure from
            // each pixel's centre. At mdpi the corner pixel is 143.5 away on both axes, about 203
            // in all and beyond 96, so its alpha (index 3) must be 0. Colour is ignored where
            // alpha is 0.
            if (Math.hypot(x + 0.5 - middle, y + 0.5 - middle) > shown && png.pixel(x, y)[3] !== 0) outside += 1;
          }
        }
        expect(outside).toBe(0);
      },
    );
  });

  test("signs with the upload key the Gradle properties name, and with the template's debug key only without one", () => {
    const gradle = project.read('app/build.gradle');
    // Cuts out the text between the two blocks, so a match elsewhere in the file cannot satisfy
    // the checks on the signing configuration.
    const signing = gradle.slice(gradle.indexOf('signingConfigs {'), gradle.indexOf('buildTypes {'));
    expect(signing).toMatch(/if \(findProperty\('TAVOLENZO_UPLOAD_STORE_FILE'\)\) \{\s*release \{/);
    for (const name of ['STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(signing).toContain(`findProperty('TAVOLENZO_UPLOAD_${name}')`);
    }
    // The search for 'release {' starts at buildTypes; from the top of the file it would find the
    // release block inside signingConfigs first.
    const release = gradle.slice(gradle.indexOf('release {', gradle.indexOf('buildTypes {')));
    // Takes the first signingConfig line after that point. The dot stops at the line end, so the
    // whole expression must equal the expected text.
    expect(release.match(/signingConfig .*/)?.[0]).toBe(
      "signingConfig findProperty('TAVOLENZO_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
  });

  test('carries the Firebase configuration it was given, and the Gradle plugin that reads it', () => {
    // Both files are parsed before comparing, so differences in whitespace do not count.
    const given = JSON.parse(readFileSync(releaseEnvironment().GOOGLE_SERVICES_FILE, 'utf8'));
    expect(JSON.parse(project.read('app/google-services.json'))).toEqual(given);
    expect(project.read('app/build.gradle')).toMatch(/^apply plugin: 'com\.google\.gms\.google-services'$/m);
    expect(project.read('build.gradle')).toMatch(/classpath 'com\.google\.gms:google-services:[\d.]+'/);
  });

  test("declares the app's own link scheme, not the development client's exp+tavolenzo", () => {
    const activity = manifest.manifest.application?.[0]?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    // A data element without a scheme, one with only a host for example, yields undefined here,
    // hence the optional call in the filter below.
    const schemes = (activity?.['intent-filter'] ?? []).flatMap((f) =>
      (f.data ?? []).map((d) => (d.$ as Record<string, string>)['android:scheme']),
    );
    expect(schemes).toContain('tavolenzo');
    expect(schemes.filter((s) => s?.startsWith('exp+'))).toEqual([]);
  });

  test("names the Italian-named channel the app creates as the push service's default", () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const meta = (app['meta-data'] ?? []).find(
      (m) => m.$['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    // The id comes from the app's own source, so renaming the channel there without the manifest
    // following fails here. Firebase uses this default for notifications that name no channel.
    expect(meta?.$['android:value']).toBe(channel.id);
  });

  test('takes its version code from the app config, the one source EAS also reads', () => {
    const eas = JSON.parse(readFileSync(join(__dirname, '../../eas.json'), 'utf8'));
    expect(eas.cli.appVersionSource).toBe('local');
    const profiles = Object.values(eas.build) as { autoIncrement?: unknown }[];
    // Even `autoIncrement: false` would be listed: the key has to be absent from every build
    // profile.
    expect(profiles.filter((p) => p.autoIncrement !== undefined)).toEqual([]);
    // The backslash is doubled because the pattern is built from a string. The end anchor stops a
    // code of 12 from matching a line with 120.
    expect(project.read('app/build.gradle')).toMatch(new RegExp(`^\\s*versionCode ${ANDROID_VERSION_CODE}$`, 'm'));
  });

  // Reads the script and looks for the file; Gradle itself is not run.
  test('carries the Firebase file, so the release guard in build.gradle lets the release through', () => {
    const gradle = project.read('app/build.gradle');
    expect(gradle).toMatch(/tasks\.matching \{ it\.name == 'preReleaseBuild' \}/);
    expect(existsSync(join(project.dir, 'app/google-services.json'))).toBe(true);
  });
});

describe('a release build whose Firebase file is for another app', () => {
  test('stops at the config, naming the file and the package', async () => {
    const foreign = join(__dirname, '../fixtures/google-services-other-app.json');
    // The later key wins, so only the Firebase file differs from a valid release. Should prebuild
    // succeed, its copy is removed and null makes the matches below fail. On failure both output
    // streams are joined, so it does not matter which one carries the message.
    const failure = await prebuildAndroid({ ...releaseEnvironment(), GOOGLE_SERVICES_FILE: foreign }).then(
      (p) => {
        p.remove();
        return null;
      },
      (error: { stderr?: string; stdout?: string }) => `${error.stdout ?? ''}${error.stderr ?? ''}`,
    );
    expect(failure).toMatch(/Release build refused/);
    expect(failure).toMatch(
      /GOOGLE_SERVICES_FILE .*google-services-other-app\.json is not made for it\.studiotavolenzo\.app/,
    );
  }, 120_000);
});

describe('link queries plugin', () => {
  // SENDTO mailto is declared beforehand, so the plugin has five intents left to add, and the
  // second run must add none.
  test('adds to the queries other plugins declared, once however often it runs', () => {
    const manifest = {
      $: {},
      queries: [
        {
          package: [{ $: { 'android:name': 'com.example.other' } }],
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
              data: [{ $: { 'android:scheme': 'mailto' } }],
            },
          ],
        },
      ],
    } as unknown as Manifest['manifest'];
    // The return value is ignored because the plugin changes the manifest object it is given.
    addLinkQueries(manifest);
    addLinkQueries(manifest);
    const declared = queryIntents({ manifest } as Manifest);
    // Equality is exact, so one repeated intent would make seven entries and fail. The shared list
    // is copied first because sort reorders an array in place.
    expect(declared.sort()).toEqual([...linkQueries].sort());
    // The package another plugin declared in the same element must survive the merge.
    expect((manifest.queries?.[0] as { package?: unknown[] }).package).toHaveLength(1);
  });
});
