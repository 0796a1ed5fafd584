// A tapped push message becomes the app's own link: the category it names,
// opened through the linking table like any other link.
import { log } from '../diagnostics';
import type { DataMap } from '../platform';
import { appLink, appPaths } from './app_links';
import { toId } from '../utilities/id';
import { isJsonObject, parseJson } from '../utilities/json';
import { wellFormed } from '../utilities/strings';

/** The link a message's payload ("common_data") stands for: a category, nothing, or why it cannot be read. */
export type PushLink = { kind: 'link'; url: string } | { kind: 'none' } | { kind: 'unreadable'; reason: string };

/** Reads the JSON text {"typologyCat": name, "category": "<id>"}; "-" names no category. */
export function linkOfPayload(payload: string | null | undefined): PushLink {
  if (payload == null || payload === '') return { kind: 'none' };
  const value = parseJson(payload);
  if (value === undefined) return { kind: 'unreadable', reason: 'the payload is not JSON' };
  if (!isJsonObject(value)) return { kind: 'unreadable', reason: 'the payload is not a JSON object' };
  const { typologyCat: name, category: id } = value;
  if (name === '-') return { kind: 'none' };
  if (typeof name !== 'string') return { kind: 'unreadable', reason: '"typologyCat" is not a text' };
  const categoryId = typeof id === 'string' ? toId(id) : null;
  if (categoryId === null) return { kind: 'unreadable', reason: '"category" is not a decimal integer' };
  // A lone surrogate is a valid JSON escape that no link can carry: it shows as U+FFFD.
  return { kind: 'link', url: appLink(appPaths.category(categoryId, wellFormed(name))) };
}

/** The link of a message's data map, or null; an unreadable one is refused with a console line. */
export function pushLinkOf(data: DataMap | null | undefined): string | null {
  const link = linkOfPayload(data?.common_data);
  if (link.kind === 'unreadable') log.warn(`push message not opened: ${link.reason}`);
  return link.kind === 'link' ? link.url : null;
}
