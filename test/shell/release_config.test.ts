// The app config run as a release build reads it: the required settings or a refusal.
import type { ConfigContext } from 'expo/config';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import appConfig from '../../app.config';
import {
  DEVELOPMENT_DEFAULTS,
  RELEASE_REQUIRED_SETTINGS,
  releaseSettingsProblems,
} from '../../config/release_settings';

/**
 * This one list drives both the saving and restoring below and the clearing in build. A setting
 * the config reads but this list lacks would leak in from the shell that runs the tests, and one
 * set by a test would stay for the next.
 */
const NAMES = [
  'NODE_ENV',
  'APP_VARIANT',
  'EXPO_PUBLIC_WEB_SERVICE_URL',
  'EXPO_PUBLIC_PAYMENT_CLIENT_ID',
  'EXPO_PUBLIC_PRACTITIONER_NAME',
  'EXPO_PUBLIC_CONTACT_EMAIL',
  'EXPO_PUBLIC_CONTACT_PHONE',
  'EXPO_PUBLIC_CONTACT_WEB_URL',
  'EXPO_PUBLIC_DEVELOPER_WEB_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'GOOGLE_SERVICES_FILE',
] as const;
/**
 * Read once while the file loads, before a test changes the environment; a variable that is not
 * set is kept as undefined.
 */
const saved = Object.fromEntries(NAMES.map((n) => [n, process.env[n]]));
afterEach(() => {
  for (const n of NAMES) {
    // process.env turns what it is given into a string, so assigning undefined would leave the
    // text 'undefined' behind; a variable that was unset has to be deleted instead.
    if (saved[n] === undefined) delete process.env[n];
    else process.env[n] = saved[n];
  }
});

const context = { config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null } as ConfigContext;
const URL_OK = 'https://studio.example/webService/';
const ID_OK = 'A'.repeat(80);
// The practice's names and contacts, all given.
const PRACTICE_OK = {
  EXPO_PUBLIC_PRACTITIONER_NAME: 'Anna Neri',
  EXPO_PUBLIC_CONTACT_EMAIL: 'info@studio-neri.it',
  EXPO_PUBLIC_CONTACT_PHONE: '+39 06 765 4321',
  EXPO_PUBLIC_CONTACT_WEB_URL: 'https://www.studio-neri.it/',
  EXPO_PUBLIC_DEVELOPER_WEB_URL: 'https://www.sviluppo.it/',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://www.studio-neri.it/privacy',
};
// A Firebase configuration made for the app's package.
const FIREBASE_FILE = resolve(__dirname, '../fixtures/google-services.json');
const FIREBASE_OK = { GOOGLE_SERVICES_FILE: FIREBASE_FILE };
/**
 * A complete, valid set. A test spreads it first and then overrides one key, so a problem that
 * gets reported can only come from that key.
 */
const ALL_OK = {
  EXPO_PUBLIC_WEB_SERVICE_URL: URL_OK,
  EXPO_PUBLIC_PAYMENT_CLIENT_ID: ID_OK,
  ...PRACTICE_OK,
  ...FIREBASE_OK,
};

/**
 * Clears the listed variables before setting those of the case, so what a case leaves out really
 * is unset. The environment changes at once, but the config is evaluated only when the returned
 * function is called, which lets refusal catch what it throws. A second build before that call
 * would replace the first one's settings.
 */
function build(env: Partial<Record<(typeof NAMES)[number], string>>) {
  for (const n of NAMES) delete process.env[n];
  Object.assign(process.env, env);
  return () => appConfig(context);
}

function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  // Placed after the try, so the catch above cannot mistake it for a refusal: a config that builds
  // when it should not fails the test.
  throw new Error('the config was built');
}

describe('release configuration', () => {
  // Each row holds a title, the settings laid over a valid practice and Firebase file, and one
  // pattern for each problem expected. The placeholder address is given without its final slash,
  // so it has to be recognised in that form too.
  it.each([
    ['neither setting', {}, [/EXPO_PUBLIC_WEB_SERVICE_URL .*: not set/, /EXPO_PUBLIC_PAYMENT_CLIENT_ID .*: not set/]],
    ['no client id', { EXPO_PUBLIC_WEB_SERVICE_URL: URL_OK }, [/EXPO_PUBLIC_PAYMENT_CLIENT_ID .*: not set/]],
    [
      'a blank address',
      { EXPO_PUBLIC_WEB_SERVICE_URL: '  ', EXPO_PUBLIC_PAYMENT_CLIENT_ID: ID_OK },
      [/URL .*: not set/],
    ],
    [
      'the development placeholders',
      {
        EXPO_PUBLIC_WEB_SERVICE_URL: DEVELOPMENT_DEFAULTS.webServiceUrl.replace(/\/$/, ''),
        EXPO_PUBLIC_PAYMENT_CLIENT_ID: DEVELOPMENT_DEFAULTS.paymentClientId,
      },
      [/URL .*: still the development placeholder/, /CLIENT_ID .*: still the development placeholder/],
    ],
    [
      'an address that is not http(s)',
      { EXPO_PUBLIC_WEB_SERVICE_URL: 'studio.example/webService/', EXPO_PUBLIC_PAYMENT_CLIENT_ID: ID_OK },
      [/URL .*: not an https address/],
    ],
    [
      'a plain http address, which the phone would refuse',
      { EXPO_PUBLIC_WEB_SERVICE_URL: 'http://studio.example/webService/', EXPO_PUBLIC_PAYMENT_CLIENT_ID: ID_OK },
      [/EXPO_PUBLIC_WEB_SERVICE_URL .*: not https:\/\//],
    ],
  ])('refuses to build with %s, naming each problem', (_what, env, problems) => {
    // The row's settings come last so that they win; the valid ones before them keep other
    // problems out of the message.
    const run = build({ NODE_ENV: 'production', ...PRACTICE_OK, ...FIREBASE_OK, ...env });
    const message = refusal(run);
    expect(message).toMatch(/^Release build refused/);
    for (const p of problems) expect(message).toMatch(p);
    // Problems are the lines that begin with two spaces and a dash. Counting them catches a
    // problem no pattern expects: an empty row must give exactly two lines, a blank address
    // exactly one.
    expect(message.split('\n').filter((l) => l.startsWith('  - '))).toHaveLength(problems.length);
  });

  it.each([
    ['name', 'EXPO_PUBLIC_PRACTITIONER_NAME', DEVELOPMENT_DEFAULTS.practitionerName, 'placeholder'],
    ['e-mail', 'EXPO_PUBLIC_CONTACT_EMAIL', DEVELOPMENT_DEFAULTS.contactEmail, 'placeholder'],
    ['e-mail', 'EXPO_PUBLIC_CONTACT_EMAIL', 'info at studio', 'not an e-mail address'],
    ['phone', 'EXPO_PUBLIC_CONTACT_PHONE', DEVELOPMENT_DEFAULTS.contactPhone, 'placeholder'],
    ['web site', 'EXPO_PUBLIC_CONTACT_WEB_URL', DEVELOPMENT_DEFAULTS.contactWebUrl.replace(/\/$/, ''), 'placeholder'],
    ['web site', 'EXPO_PUBLIC_CONTACT_WEB_URL', 'www.studio-neri.it', 'not an http(s) address'],
    ["developer's site", 'EXPO_PUBLIC_DEVELOPER_WEB_URL', DEVELOPMENT_DEFAULTS.developerWebUrl, 'placeholder'],
    ["developer's site", 'EXPO_PUBLIC_DEVELOPER_WEB_URL', '', 'not set'],
    ['privacy policy', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', '', 'not set'],
    ['privacy policy', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', DEVELOPMENT_DEFAULTS.privacyPolicyUrl, 'placeholder'],
    ['privacy policy', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', 'http://www.studio-neri.it/privacy', 'not https://'],
  ])("refuses the practice's %s %s = %j (%s)", (_what, name, value, problem) => {
    const message = refusal(build({ NODE_ENV: 'production', ...ALL_OK, [name]: value }));
    const lines = message.split('\n').filter((l) => l.startsWith('  - '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(name);
    expect(lines[0]).toContain(problem);
  });

  describe('the Firebase configuration', () => {
    // Filled in only when the tests start, while the rows of it.each are built earlier, as the
    // describe body runs. Anything that uses it must therefore be called from inside a test.
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'google-services-'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // Read while the tests are being collected, so an unreadable fixture stops the whole file
    // rather than one test.
    const fixture = JSON.parse(readFileSync(FIREBASE_FILE, 'utf8'));
    // Copies the fixture's first client once for each name and changes only its Android package,
    // leaving the rest as Firebase shaped it. Two names give a file with two clients.
    const withPackages = (...names: string[]) =>
      JSON.stringify({
        ...fixture,
        client: names.map((name) => ({
          ...fixture.client[0],
          client_info: { ...fixture.client[0].client_info, android_client_info: { package_name: name } },
        })),
      });
    /** Writes `text` as a file of its own and gives its path. */
    const file = (name: string, text: string) => {
      const path = join(dir, name);
      writeFileSync(path, text);
      return path;
    };

    // The paths are functions because the temporary directory does not exist yet when this table
    // is built.
    it.each([
      ['unset', () => '', /GOOGLE_SERVICES_FILE .*: not set$/],
      ['a path with no file', () => join(dir, 'absent.json'), /: no readable file at .*absent\.json$/],
      ['not JSON', () => file('broken.json', '{"client": ['), /broken\.json is not JSON$/],
      [
        "another app's",
        () => file('other.json', withPackages('it.altrostudio.app')),
        /other\.json is not made for it\.studiotavolenzo\.app \(it names it\.altrostudio\.app\)$/,
      ],
      [
        'one without Android clients',
        () => file('ios.json', JSON.stringify({ ...fixture, client: [{ client_info: {} }] })),
        /ios\.json is not made for it\.studiotavolenzo\.app \(it names no Android package\)$/,
      ],
    ])('refuses a release whose file is %s', (_what, path, problem) => {
      // path() writes the row's file, if it has one, just before the config is evaluated.
      const message = refusal(build({ NODE_ENV: 'production', ...ALL_OK, GOOGLE_SERVICES_FILE: path() }));
      const lines = message.split('\n').filter((l) => l.startsWith('  - '));
      expect(lines).toHaveLength(1);
      // Each pattern ends in $, so the stated reason must close the line, with nothing after it.
      expect(lines[0]).toMatch(problem);
    });

    it("takes a file of a Firebase project with several apps, the app's among them, and hands it to prebuild", () => {
      // The app's own package comes second, so a check that looked only at the first client would
      // refuse this file.
      const path = file('several.json', withPackages('it.altrostudio.app', 'it.studiotavolenzo.app'));
      const config = build({ NODE_ENV: 'production', ...ALL_OK, GOOGLE_SERVICES_FILE: path })();
      expect(config.android?.googleServicesFile).toBe(path);
    });

    it('reads a relative path from the project', () => {
      // The third argument is the directory relative paths start from. Here it is the test
      // directory, so the path leads to the same fixture as FIREBASE_FILE. The filter leaves out
      // the other required settings, which would be reported as unset.
      const problems = releaseSettingsProblems(
        { GOOGLE_SERVICES_FILE: 'fixtures/google-services.json' },
        RELEASE_REQUIRED_SETTINGS.filter((s) => s.name === 'GOOGLE_SERVICES_FILE'),
        resolve(__dirname, '..'),
      );
      expect(problems).toEqual([]);
    });
  });

  it('names every unset setting of the practice at once', () => {
    const message = refusal(
      build({ NODE_ENV: 'production', EXPO_PUBLIC_WEB_SERVICE_URL: URL_OK, EXPO_PUBLIC_PAYMENT_CLIENT_ID: ID_OK }),
    );
    // A dot in a pattern does not match a line break, so the name and its "not set" must stand on
    // the same line. The Firebase file is unset here as well, but this loop looks only at the
    // practice's settings.
    for (const name of Object.keys(PRACTICE_OK)) expect(message).toMatch(new RegExp(`${name} .*: not set`));
  });

  it('builds with every setting given', () => {
    const config = build({ NODE_ENV: 'production', ...ALL_OK })();
    expect(config).toMatchObject({ name: 'Tavolenzo', android: { package: 'it.studiotavolenzo.app' } });
  });

  // Neither row gives a practice setting. The second shows that NODE_ENV alone does not decide:
  // with APP_VARIANT set to development, even a production bundle accepts the placeholders.
  it.each([
    ['a development build', { NODE_ENV: 'development' }],
    ['the local web build', { NODE_ENV: 'production', APP_VARIANT: 'development' }],
  ])('%s builds with the development placeholders', (_what, env) => {
    expect(build(env)().name).toBe('Tavolenzo');
  });

  it('takes a longer list of required settings', () => {
    const required = [{ name: 'EXPO_PUBLIC_CONTACT_EMAIL', meaning: 'e-mail', refused: ['info@dev.example'] }];
    // The function returns bare problem texts, without the dash that begins them in the refusal
    // message. The same setting is refused with the value listed in refused and passes with
    // another.
    expect(releaseSettingsProblems({ EXPO_PUBLIC_CONTACT_EMAIL: 'info@dev.example' }, required)).toEqual([
      'EXPO_PUBLIC_CONTACT_EMAIL (e-mail): still the development placeholder',
    ]);
    expect(releaseSettingsProblems({ EXPO_PUBLIC_CONTACT_EMAIL: 'info@studio.it' }, required)).toEqual([]);
  });
});
