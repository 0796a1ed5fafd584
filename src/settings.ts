// Every build-time setting of the app, in one typed object. Values come from
// EXPO_PUBLIC_* variables, inlined when the bundle is built; the defaults are
// development placeholders. Nothing here is ever logged.

export interface Settings {
  /** Base address of the web service's "/webService/" folder, ending with "/". */
  webServiceUrl: string;
  appName: string;
  contactEmail: string;
  contactPhone: string;
  contactWebUrl: string;
  developerWebUrl: string;
  practitionerName: string;
  /** The payment provider's client id of the practice's account (80 characters). */
  paymentClientId: string;
}

const DEV_PAYMENT_CLIENT_ID = 'AdevSandboxClientId-tavolenzo_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMN';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

declare const __DEV__: boolean;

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
  // Android emulator's address of the development machine.
  return 'http://10.0.2.2:8080/webService/';
}

function readSettings(): Settings {
  return {
    webServiceUrl: defaultWebServiceUrl(),
    appName: process.env.EXPO_PUBLIC_APP_NAME || 'Tavolenzo',
    contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'info@studio-tavolenzo.example',
    contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE || '+39 055 123 4567',
    contactWebUrl: process.env.EXPO_PUBLIC_CONTACT_WEB_URL || 'https://www.studio-tavolenzo.example/',
    developerWebUrl: process.env.EXPO_PUBLIC_DEVELOPER_WEB_URL || 'https://www.sviluppo-app.example/',
    practitionerName: process.env.EXPO_PUBLIC_PRACTITIONER_NAME || 'Giulia Ferraris',
    paymentClientId: process.env.EXPO_PUBLIC_PAYMENT_CLIENT_ID || DEV_PAYMENT_CLIENT_ID,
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
