// What a release build must be given. app.config.ts runs the check every time
// the config is read for a release build (the Android release bundle, an EAS
// production build), so such a build stops with the reason instead of
// shipping a development placeholder. Plain CommonJS: the app config can
// only load JavaScript besides itself.
const fs = require('node:fs');
const path = require('node:path');

const DEVELOPMENT_DEFAULTS = require('./development_defaults.json');

/** The app's Android package: the Firebase configuration must be made for it. */
const ANDROID_PACKAGE = 'it.studiotavolenzo.app';

/**
 * @typedef {Record<string, string | undefined>} Env
 * @typedef {object} RequiredSetting
 * @property {string} name the environment variable
 * @property {string} meaning what it holds, for the message
 * @property {readonly string[]} [refused] development placeholders, refused like an unset value
 * @property {(value: string, projectRoot: string) => string | null} [check] what is wrong with the value, or null
 */

/** @param {string} url */
const withTrailingSlash = (url) => (url.endsWith('/') ? url : `${url}/`);

/** @param {string} value */
const httpAddress = (value) => (/^https?:\/\/[^/?#\s]+/i.test(value) ? null : 'not an http(s) address');

/**
 * The phone refuses plain http in a release (no cleartext traffic), so such an address must never be built in.
 * @param {string} value
 */
const httpsAddress = (value) =>
  /^https:\/\/[^/?#\s]+/i.test(value) ? null : /^http:\/\//i.test(value) ? 'not https://' : 'not an https address';

/**
 * What is wrong with the Firebase configuration file at `file`, or null. Without a
 * client for the app's package prebuild adds no Firebase to the app and the push
 * token cannot be had; the Gradle plugin would only say so late in the build.
 * @param {string} file the path as given, relative to the project
 * @param {string} projectRoot
 * @param {string} [androidPackage]
 */
function googleServicesFileProblem(file, projectRoot, androidPackage = ANDROID_PACKAGE) {
  let text;
  try {
    text = fs.readFileSync(path.resolve(projectRoot, file), 'utf8');
  } catch {
    return `no readable file at ${file}`;
  }
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    return `${file} is not JSON`;
  }
  const clients = parsed && typeof parsed === 'object' && Array.isArray(parsed.client) ? parsed.client : [];
  const packages = clients
    .map((c) => c?.client_info?.android_client_info?.package_name)
    .filter((name) => typeof name === 'string');
  if (packages.includes(androidPackage)) return null;
  const named = packages.length ? `it names ${packages.join(', ')}` : 'it names no Android package';
  return `${file} is not made for ${androidPackage} (${named})`;
}

/** @type {readonly RequiredSetting[]} */
const RELEASE_REQUIRED_SETTINGS = [
  {
    name: 'EXPO_PUBLIC_WEB_SERVICE_URL',
    meaning: "address of the practice's web service folder /webService/",
    refused: [DEVELOPMENT_DEFAULTS.webServiceUrl],
    check: httpsAddress,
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
  // The privacy page links to the practice's whole policy, as the store requires.
  {
    name: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    meaning: "address of the practice's full privacy policy",
    refused: [DEVELOPMENT_DEFAULTS.privacyPolicyUrl],
    check: httpsAddress,
  },
  // Without it a release has no push at all.
  {
    name: 'GOOGLE_SERVICES_FILE',
    meaning: 'path of the Firebase google-services.json of the app',
    check: (value, projectRoot) => googleServicesFileProblem(value, projectRoot),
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
 * @param {string} [projectRoot] where relative paths start
 * @returns {string[]}
 */
function releaseSettingsProblems(env, required = RELEASE_REQUIRED_SETTINGS, projectRoot = process.cwd()) {
  const problems = [];
  for (const setting of required) {
    const value = (env[setting.name] ?? '').trim();
    const placeholder = (setting.refused ?? []).some((r) => withTrailingSlash(r) === withTrailingSlash(value));
    const problem =
      value === ''
        ? 'not set'
        : placeholder
          ? 'still the development placeholder'
          : (setting.check?.(value, projectRoot) ?? null);
    if (problem !== null) problems.push(`${setting.name} (${setting.meaning}): ${problem}`);
  }
  return problems;
}

/**
 * Throws, naming every problem, when a release build lacks a required setting.
 * @param {Env} env
 * @param {string} [projectRoot] where relative paths start
 */
function assertReleaseSettings(env, projectRoot = process.cwd()) {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingsProblems(env, RELEASE_REQUIRED_SETTINGS, projectRoot);
  if (problems.length === 0) return;
  throw new Error(
    `Release build refused: set these in the build's environment.\n${problems.map((p) => `  - ${p}`).join('\n')}\n` +
      '(A development build of the web version sets APP_VARIANT=development.)',
  );
}

module.exports = {
  ANDROID_PACKAGE,
  DEVELOPMENT_DEFAULTS,
  RELEASE_REQUIRED_SETTINGS,
  isReleaseBuild,
  releaseSettingsProblems,
  googleServicesFileProblem,
  assertReleaseSettings,
};
