// The app config run as a release build reads it: the required settings or a refusal.
import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { DEVELOPMENT_DEFAULTS, releaseSettingsProblems } from '../../config/release_settings';

const NAMES = ['NODE_ENV', 'APP_VARIANT', 'EXPO_PUBLIC_WEB_SERVICE_URL', 'EXPO_PUBLIC_PAYMENT_CLIENT_ID'] as const;
const saved = Object.fromEntries(NAMES.map((n) => [n, process.env[n]]));
afterEach(() => {
  for (const n of NAMES) {
    if (saved[n] === undefined) delete process.env[n];
    else process.env[n] = saved[n];
  }
});

const context = { config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null } as ConfigContext;
const URL_OK = 'https://studio.example/webService/';
const ID_OK = 'A'.repeat(80);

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
  throw new Error('the config was built');
}

describe('release configuration', () => {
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
      [/URL .*: not an http\(s\) address/],
    ],
  ])('refuses to build with %s, naming each problem', (_what, env, problems) => {
    const run = build({ NODE_ENV: 'production', ...env });
    const message = refusal(run);
    expect(message).toMatch(/^Release build refused/);
    for (const p of problems) expect(message).toMatch(p);
    expect(message.split('\n').filter((l) => l.startsWith('  - '))).toHaveLength(problems.length);
  });

  it('builds with both settings given', () => {
    const config = build({
      NODE_ENV: 'production',
      EXPO_PUBLIC_WEB_SERVICE_URL: URL_OK,
      EXPO_PUBLIC_PAYMENT_CLIENT_ID: ID_OK,
    })();
    expect(config).toMatchObject({ name: 'Tavolenzo', android: { package: 'it.studiotavolenzo.app' } });
  });

  it.each([
    ['a development build', { NODE_ENV: 'development' }],
    ['the local web build', { NODE_ENV: 'production', APP_VARIANT: 'development' }],
  ])('%s builds with the development placeholders', (_what, env) => {
    expect(build(env)().name).toBe('Tavolenzo');
  });

  it('takes a longer list of required settings', () => {
    const required = [{ name: 'EXPO_PUBLIC_CONTACT_EMAIL', meaning: 'e-mail', refused: ['info@dev.example'] }];
    expect(releaseSettingsProblems({ EXPO_PUBLIC_CONTACT_EMAIL: 'info@dev.example' }, required)).toEqual([
      'EXPO_PUBLIC_CONTACT_EMAIL (e-mail): still the development placeholder',
    ]);
    expect(releaseSettingsProblems({ EXPO_PUBLIC_CONTACT_EMAIL: 'info@studio.it' }, required)).toEqual([]);
  });
});
