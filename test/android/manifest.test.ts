/**
 * @jest-environment node
 */
// What the Android build gets from the app config: the link queries that let
// Linking find mail, dialler and browser apps, the settings the payment web view relies on, and the embedded fonts.
import { AndroidConfig } from 'expo/config-plugins';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from '../../src/theme';
import { prebuildAndroid, type AndroidProject } from '../android_prebuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addLinkQueries } = require('../../plugins/with-link-queries') as {
  addLinkQueries: (m: AndroidConfig.Manifest.AndroidManifest['manifest']) => unknown;
};

type Intent = {
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
};
type Manifest = AndroidConfig.Manifest.AndroidManifest;

const describeIntent = (i: Intent) =>
  [
    ...(i.action ?? []).map((a) => a.$['android:name'].replace('android.intent.action.', '')),
    ...(i.category ?? []).map((c) => c.$['android:name'].replace('android.intent.category.', '')),
    ...(i.data ?? []).map((d) => d.$['android:scheme']),
  ].join(' ');

const queryIntents = (m: Manifest) =>
  (m.manifest.queries ?? []).flatMap((q) => (q as { intent?: Intent[] }).intent ?? []).map(describeIntent);

const linkQueries = ['VIEW mailto', 'SENDTO mailto', 'VIEW tel', 'DIAL tel', 'VIEW https', 'VIEW http'];

describe('Android project from the app config', () => {
  let project: AndroidProject;
  let manifest: Manifest;

  beforeAll(async () => {
    project = await prebuildAndroid();
    const path = join(project.dir, 'app/src/main/AndroidManifest.xml');
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  }, 120_000);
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
    expect(app.$['android:usesCleartextTraffic']).not.toBe('true');
    expect(project.read('gradle.properties')).toMatch(/^newArchEnabled=true$/m);
  });

  test('every face the theme names is built into the app where React Native looks for it by name', () => {
    // ReactFontManager reads a family from assets "fonts/" + family + ".ttf".
    for (const family of new Set(Object.values(fonts))) {
      expect(existsSync(join(project.dir, 'app/src/main/assets/fonts', `${family}.ttf`))).toBe(true);
    }
  });
});

describe('link queries plugin', () => {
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
    addLinkQueries(manifest);
    addLinkQueries(manifest);
    const declared = queryIntents({ manifest } as Manifest);
    expect(declared.sort()).toEqual([...linkQueries].sort());
    expect((manifest.queries?.[0] as { package?: unknown[] }).package).toHaveLength(1);
  });
});
