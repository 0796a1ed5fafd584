// Every build-time setting of the app, in one typed object. Values come from
// EXPO_PUBLIC_* variables, inlined when the bundle is built; the defaults are
// development placeholders. Nothing here is ever logged.
import developmentDefaults from '../config/development_defaults.json';

export interface Settings {
  /** Base address of the web service's "/webService/" folder, ending with "/". */
  webServiceUrl: string;
  appName: string;
  contactEmail: string;
  contactPhone: string;
  contactWebUrl: string;
  developerWebUrl: string;
  practitionerName: string;
  /** The practice's full privacy policy, linked from the privacy page. */
  privacyPolicyUrl: string;
  /** The payment provider's client id of the practice's account (80 characters). */
  paymentClientId: string;
  /** Longest wait for a list (categories, questions of a category), in ms. */
  readTimeLimitMs: number;
  /** Longest wait for one attempt of the device registration, in ms. */
  registrationTimeLimitMs: number;
  /** Longest wait for a new question to be published, in ms. */
  newQuestionTimeLimitMs: number;
  /** Longest wait for a booking to be recorded, in ms. */
  bookingTimeLimitMs: number;
}

// Android's HTTP client has no time limit of its own (connect, read and write
// time-outs 0). Reads and the registration are small replies: 20 s is far
// beyond a slow mobile link, and still short enough for a user to try again.
// The new question and the booking are writes the service may take longer to
// store, and a user abandoning them early could send them twice: 30 s.
export const TIME_LIMITS = {
  readTimeLimitMs: 20_000,
  registrationTimeLimitMs: 20_000,
  newQuestionTimeLimitMs: 30_000,
  bookingTimeLimitMs: 30_000,
} as const;

/** Placeholders of development builds; a release build refuses every one of them. */
export const DEVELOPMENT_DEFAULTS: Readonly<
  Pick<
    Settings,
    | 'webServiceUrl'
    | 'paymentClientId'
    | 'contactEmail'
    | 'contactPhone'
    | 'contactWebUrl'
    | 'developerWebUrl'
    | 'practitionerName'
    | 'privacyPolicyUrl'
  >
> = developmentDefaults;

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Release builds of the app speak to the web service over https only. */
export function secureInRelease(url: string, release: boolean, web: boolean): string {
  if (release && !web && url.startsWith('http://')) return `https://${url.slice('http://'.length)}`;
  return url;
}

function isReleaseBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && !__DEV__;
}

function isWeb(): boolean {
  return typeof document !== 'undefined';
}

function defaultWebServiceUrl(): string {
  const fromEnv = process.env.EXPO_PUBLIC_WEB_SERVICE_URL;
  if (fromEnv) return secureInRelease(withTrailingSlash(fromEnv), isReleaseBuild(), isWeb());
  // The web build is served by the web service itself: same origin.
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc?.origin && /^https?:/.test(loc.origin)) return `${loc.origin}/webService/`;
  return DEVELOPMENT_DEFAULTS.webServiceUrl;
}

function readSettings(): Settings {
  return {
    webServiceUrl: defaultWebServiceUrl(),
    appName: process.env.EXPO_PUBLIC_APP_NAME || 'Tavolenzo',
    contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL || DEVELOPMENT_DEFAULTS.contactEmail,
    contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE || DEVELOPMENT_DEFAULTS.contactPhone,
    contactWebUrl: process.env.EXPO_PUBLIC_CONTACT_WEB_URL || DEVELOPMENT_DEFAULTS.contactWebUrl,
    developerWebUrl: process.env.EXPO_PUBLIC_DEVELOPER_WEB_URL || DEVELOPMENT_DEFAULTS.developerWebUrl,
    practitionerName: process.env.EXPO_PUBLIC_PRACTITIONER_NAME || DEVELOPMENT_DEFAULTS.practitionerName,
    privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || DEVELOPMENT_DEFAULTS.privacyPolicyUrl,
    paymentClientId: process.env.EXPO_PUBLIC_PAYMENT_CLIENT_ID || DEVELOPMENT_DEFAULTS.paymentClientId,
    ...TIME_LIMITS,
  };
}

export const settings: Settings = readSettings();

/** Tests point the app at a stand-in started on an ephemeral port. */
export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
}

export function resetSettings(): void {
  Object.assign(settings, readSettings());
}
