// What a release build must be given. app.config.ts runs the check every time
// the config is read for a release build (the Android release bundle, an EAS
// production build), so such a build stops with the reason instead of
// shipping a development placeholder. Plain CommonJS: the app config can
// only load JavaScript besides itself.
const DEVELOPMENT_DEFAULTS = require('./development_defaults.json');

/**
 * @typedef {Record<string, string | undefined>} Env
 * @typedef {object} RequiredSetting
 * @property {string} name the environment variable
 * @property {string} meaning what it holds, for the message
 * @property {readonly string[]} [refused] development placeholders, refused like an unset value
 * @property {(value: string) => string | null} [check] what is wrong with the value, or null
 */

/** @param {string} url */
const withTrailingSlash = (url) => (url.endsWith('/') ? url : `${url}/`);

/** @param {string} value */
const httpAddress = (value) => (/^https?:\/\/[^/?#\s]+/i.test(value) ? null : 'not an http(s) address');

/** @type {readonly RequiredSetting[]} */
const RELEASE_REQUIRED_SETTINGS = [
  {
    name: 'EXPO_PUBLIC_WEB_SERVICE_URL',
    meaning: "address of the practice's web service folder /webService/",
    refused: [DEVELOPMENT_DEFAULTS.webServiceUrl],
    check: httpAddress,
  },
  {
    name: 'EXPO_PUBLIC_PAYMENT_CLIENT_ID',
    meaning: "the payment provider's client id of the practice's account",
    refused: [DEVELOPMENT_DEFAULTS.paymentClientId],
  },
  // The practice's own names and contacts: shown in texts, on Contatti and in mail links.
  {
    name: 'EXPO_PUBLIC_PRACTITIONER_NAME',
    meaning: "the practitioner's name",
    refused: [DEVELOPMENT_DEFAULTS.practitionerName],
  },
  {
    name: 'EXPO_PUBLIC_CONTACT_EMAIL',
    meaning: "the practice's e-mail address",
    refused: [DEVELOPMENT_DEFAULTS.contactEmail],
    check: (value) => (/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value) ? null : 'not an e-mail address'),
  },
  {
    name: 'EXPO_PUBLIC_CONTACT_PHONE',
    meaning: "the practice's telephone number",
    refused: [DEVELOPMENT_DEFAULTS.contactPhone],
  },
  {
    name: 'EXPO_PUBLIC_CONTACT_WEB_URL',
    meaning: "the practice's web site",
    refused: [DEVELOPMENT_DEFAULTS.contactWebUrl],
    check: httpAddress,
  },
  {
    name: 'EXPO_PUBLIC_DEVELOPER_WEB_URL',
    meaning: "the developer's web site (Credits)",
    refused: [DEVELOPMENT_DEFAULTS.developerWebUrl],
    check: httpAddress,
  },
];

/**
 * A release build: Expo's release bundling sets NODE_ENV to production. The
 * local web build served by the stand-in says APP_VARIANT=development.
 * @param {Env} env
 */
function isReleaseBuild(env) {
  return env.NODE_ENV === 'production' && env.APP_VARIANT !== 'development';
}

/**
 * One line per setting that is missing, still a placeholder, or fails its check.
 * @param {Env} env
 * @param {readonly RequiredSetting[]} [required]
 * @returns {string[]}
 */
function releaseSettingsProblems(env, required = RELEASE_REQUIRED_SETTINGS) {
  const problems = [];
  for (const setting of required) {
    const value = (env[setting.name] ?? '').trim();
    const placeholder = (setting.refused ?? []).some((r) => withTrailingSlash(r) === withTrailingSlash(value));
    const problem =
      value === '' ? 'not set' : placeholder ? 'still the development placeholder' : (setting.check?.(value) ?? null);
    if (problem !== null) problems.push(`${setting.name} (${setting.meaning}): ${problem}`);
  }
  return problems;
}

/**
 * Throws, naming every problem, when a release build lacks a required setting.
 * @param {Env} env
 * @param {readonly RequiredSetting[]} [required]
 */
function assertReleaseSettings(env, required = RELEASE_REQUIRED_SETTINGS) {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingsProblems(env, required);
  if (problems.length === 0) return;
  throw new Error(
    `Release build refused: set these in the build's environment.\n${problems.map((p) => `  - ${p}`).join('\n')}\n` +
      '(A development build of the web version sets APP_VARIANT=development.)',
  );
}

module.exports = {
  DEVELOPMENT_DEFAULTS,
  RELEASE_REQUIRED_SETTINGS,
  isReleaseBuild,
  releaseSettingsProblems,
  assertReleaseSettings,
};
