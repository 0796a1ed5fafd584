// What the payment web view allows and trusts: its settings, page origins and the "Toaster" channel.
import { isJsonObject, parseJson } from '../utilities/json';

/**
 * The origin ("scheme://host[:port]") of an absolute address, as the runtime's
 * WHATWG URL reads it (Expo installs one on Android); null for an address
 * without one (no scheme and host, about:, file:).
 */
export function originOf(url: string): string | null {
  let origin: string;
  try {
    origin = new URL(url.trim()).origin;
  } catch {
    return null;
  }
  return origin === 'null' ? null : origin;
}

/** True when `url` is a page of `trustedOrigin`. */
export function isFromOrigin(url: string | null | undefined, trustedOrigin: string): boolean {
  if (!url) return false;
  const origin = originOf(url);
  return origin !== null && origin === originOf(trustedOrigin);
}

/** The page-script channel the web service's pages post short messages on. */
export const TOASTER_CHANNEL = 'Toaster';

/**
 * The "Toaster" channel of the Android web view: a native object of the patched
 * react-native-webview (WebViewCompat.addWebMessageListener, as the library's
 * own ReactNativeWebView bridge), present from the start of every document of
 * the trusted origin, so a page may post while it is still loading.
 */
export function toasterChannel(trustedOrigin: string): { name: string; allowedOrigins: string[] } {
  return { name: TOASTER_CHANNEL, allowedOrigins: [originOf(trustedOrigin) ?? trustedOrigin] };
}

/**
 * Injected in every page of the Android web view at the start of the document
 * (a document-start script of the patched react-native-webview), before any
 * resource of the page loads: the web view reports failed loads of the main
 * frame only, so an image or style sheet of the page that fails is seen here,
 * in the capture phase.
 */
export const resourceErrorScript: string = `(function () {
  window.addEventListener('error', function (e) {
    var t = e.target;
    var src = t && t !== window && (t.currentSrc || t.src || t.href);
    if (src && window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'resourceError', url: String(src) }));
  }, true);
})();
true;`;

/**
 * The text of a "Toaster" message as the Android web view delivers it, or null
 * when the message came on another channel or from outside the trusted origin.
 * `message.url` is the sender's origin as the native channel reports it (the
 * main frame's address on WebViews without web message listeners); only the
 * native channel sets `channel`, so a page cannot pass a ReactNativeWebView message off as one.
 */
export function readToasterMessage(
  message: { channel?: unknown; url?: string | null; data?: unknown },
  trustedOrigin: string,
): string | null {
  if (message.channel !== TOASTER_CHANNEL || !isFromOrigin(message.url, trustedOrigin)) return null;
  return typeof message.data === 'string' ? message.data : null;
}

/**
 * The address of a page resource that failed to load, as the injected script
 * of the Android web view reports it; null for any other message. Only the
 * console sees it, so any page may report one.
 */
export function readResourceError(data: string): string | null {
  const parsed = parseJson(data);
  if (!isJsonObject(parsed) || parsed.channel !== 'resourceError') return null;
  return typeof parsed.url === 'string' && parsed.url !== '' ? parsed.url : null;
}

/** What the payment pages post to the parent frame in the web build. */
export type PageMessage =
  | { channel: 'Toaster'; message: string }
  | { tavolenzoWebView: 'pageStarted'; url: string }
  | { tavolenzoWebView: 'resourceError'; description: string };

/**
 * A message posted to the web build's frame, accepted only from the frame itself
 * (`fromFrame`) and from the trusted origin; null otherwise.
 */
export function readPageMessage(
  fromFrame: boolean,
  senderOrigin: string,
  data: unknown,
  trustedOrigin: string,
): PageMessage | null {
  if (!fromFrame || !isFromOrigin(senderOrigin, trustedOrigin)) return null;
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (d.channel === 'Toaster') return typeof d.message === 'string' ? { channel: 'Toaster', message: d.message } : null;
  if (d.tavolenzoWebView === 'pageStarted' && typeof d.url === 'string') {
    return isFromOrigin(d.url, trustedOrigin) ? { tavolenzoWebView: 'pageStarted', url: d.url } : null;
  }
  if (d.tavolenzoWebView === 'resourceError' && typeof d.description === 'string') {
    return { tavolenzoWebView: 'resourceError', description: d.description };
  }
  return null;
}

/** The fixed settings of the Android web view (react-native-webview props). */
export const nativeWebViewSettings: {
  javaScriptEnabled: boolean;
  originWhitelist: string[];
  mediaPlaybackRequiresUserAction: boolean;
  allowsInlineMediaPlayback: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  geolocationEnabled: boolean;
  setSupportMultipleWindows: boolean;
} = {
  // The payment provider's pages need scripts, and lead anywhere they need to.
  javaScriptEnabled: true,
  originWhitelist: ['*'],
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  // No reach into the device: no file:// pages (content:// is off in the library already).
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  geolocationEnabled: false,
  // A link to a new window (target="_blank", window.open) loads in this web
  // view: with multiple windows on and no onOpenWindow, the library's
  // RNCWebChromeClient.onCreateWindow hands it to a bare WebView, which sends
  // it to the system browser and the success page would load outside the app.
  setSupportMultipleWindows: false,
};

/**
 * How long the Android web view holds a page's finish before telling it: on a
 * failed load RNCWebViewClient.onReceivedError (react-native-webview 13.16.1,
 * RNCWebViewClient.java 237–257) sends the finish first and the error right
 * after, from the same call, so both arrive in one flush of events. The pause
 * is a margin over that; a page is "finished" only once no error followed.
 */
export const FINISH_HOLD_MS = 300;

/** What the payment web view does with an address a page leads it to. */
export type PageAddressUse = 'load' | 'outside' | 'refuse';

// Addresses the web view shows itself; javascript: never reaches the check.
const SHOWN_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
// The device's own files stay out of the pages' reach, in the view and outside it.
const REFUSED_SCHEMES = new Set(['file', 'content']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * Load it in the web view (web pages), hand it to another application (tel:,
 * mailto:, intent:, a bank's own scheme: the web view cannot show them and
 * would fail into an error page), or neither (the device's files).
 */
export function addressUse(url: string): PageAddressUse {
  const scheme = schemeOf(url);
  if (scheme === null || SHOWN_SCHEMES.has(scheme)) return 'load';
  return REFUSED_SCHEMES.has(scheme) ? 'refuse' : 'outside';
}

/** A page's link to another application, as the device's link launcher can take it. */
export interface OutsideLink {
  /** Addresses for the launcher, tried in order until one opens. */
  open: string[];
  /** A web page to show in the payment page itself once none opens (an intent's browser_fallback_url). */
  fallback: string | null;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * What to hand over for a link the web view will not load. Most links go as
 * they are. An `intent:` link (Chrome's form: `intent://HOST/PATH#Intent;
 * scheme=S;package=P;S.browser_fallback_url=U;end`) cannot: React Native's
 * Linking.openURL makes a plain VIEW intent of the address
 * (IntentModule.openURL), which no application takes for "intent:". It is read
 * as Chrome on Android reads it: the address `S://HOST/PATH` for whichever
 * application takes it (the package itself cannot be named through the
 * launcher); failing that, the fallback page in the same view, as Chrome loads
 * it in the same tab; without one, the package's page in the store.
 */
export function outsideLink(url: string): OutsideLink {
  if (schemeOf(url) !== 'intent') return { open: [url], fallback: null };
  const trimmed = url.trim();
  const at = trimmed.indexOf('#Intent;');
  if (at < 0) return { open: [], fallback: null };
  const rest = trimmed.slice('intent:'.length, at);
  const fields = new Map<string, string>();
  for (const part of trimmed.slice(at + '#Intent;'.length).split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const value = decoded(part.slice(eq + 1));
    if (value !== null) fields.set(part.slice(0, eq), value);
  }
  const open: string[] = [];
  const scheme = fields.get('scheme')?.toLowerCase();
  if (scheme && /^[a-z][a-z0-9+.-]*$/.test(scheme) && rest !== '') {
    const target = `${scheme}:${rest}`;
    if (addressUse(target) !== 'refuse' && scheme !== 'intent' && scheme !== 'javascript') open.push(target);
  }
  const given = fields.get('S.browser_fallback_url');
  const fallback = given && /^https?:\/\//i.test(given) && originOf(given) !== null ? given : null;
  const pkg = fields.get('package');
  if (!fallback && pkg && PACKAGE_NAME.test(pkg)) open.push(`market://details?id=${pkg}`);
  return { open, fallback };
}
