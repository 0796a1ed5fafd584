// The app's links to its own screens, built here for every sender (the
// answer's notification, the test reminder, a push message's category, a tap
// in the space) and read back here for the notifications the app itself sent.
import { toId, type Id } from '../utilities/id';

export const APP_SCHEME = 'tavolenzo://';
/** The data key of the app's own notifications that open a screen of the app. */
export const APP_LINK_KEY = 'appLink';

/** The longest search a field takes and an address carries. */
export const SEARCH_MAX_LENGTH = 100;

/** Paths of the screens that links open, as the linking config reads them. */
export const appPaths = {
  category: (categoryId: Id, name = '') =>
    `/domande/${categoryId}${name === '' ? '' : `?nome=${encodeURIComponent(name)}`}`,
  conversation: (categoryId: Id, questionId: Id) => `/domande/${categoryId}/${questionId}`,
  test: '/test',
} as const;

/** The link that opens `path` on the phone. */
export const appLink = (path: string) => `${APP_SCHEME}${path.replace(/^\//, '')}`;

/** The path a link of the app opens, or null for a link of anything else. */
export function pathOfAppLink(url: string): string | null {
  return url.startsWith(APP_SCHEME) ? `/${url.slice(APP_SCHEME.length)}` : null;
}

/** An id as an address carries it, by the one id rule; null for anything else. */
export function idFromLink(raw: unknown): Id | null {
  const text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  return toId(text);
}

/**
 * Whether a link in the app's own notification is one the app builds for them:
 * a conversation or the test. Anything else (a stored notification from an
 * older build, a tampered one) opens nothing.
 */
export function isNotificationLink(url: string): boolean {
  if (url === appLink(appPaths.test)) return true;
  const parts = (pathOfAppLink(url) ?? '').split('/');
  const [, section, rawCategory, rawQuestion] = parts;
  if (parts.length !== 4 || section !== 'domande' || rawCategory === undefined || rawQuestion === undefined)
    return false;
  const [categoryId, questionId] = [toId(rawCategory), toId(rawQuestion)];
  return categoryId !== null && questionId !== null && url === appLink(appPaths.conversation(categoryId, questionId));
}
