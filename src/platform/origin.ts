/**
 * The origin ("scheme://host[:port]") of an absolute address, lower-cased and
 * without a default port; null when the text has no scheme and host.
 */
export function originOf(url: string): string | null {
  // A backslash ends the host as it does in browsers, so "a\@b" cannot pass for b.
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const host = m[2].replace(/^.*@/, '').toLowerCase();
  if (host === '') return null;
  const defaultPort = scheme === 'http' ? ':80' : scheme === 'https' ? ':443' : null;
  const bare = defaultPort && host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host;
  return `${scheme}://${bare}`;
}

/** True when `url` is a page of `trustedOrigin`. */
export function isFromOrigin(url: string | null | undefined, trustedOrigin: string): boolean {
  if (!url) return false;
  const origin = originOf(url);
  return origin !== null && origin === originOf(trustedOrigin);
}
