// The last good replies of the category list and of the categories opened,
// kept on the device so that a list seen once can still be read without a
// connection. Bounded: a few categories and a couple of megabytes, oldest
// dropped first.
import { consoleLine, errorText } from '../diagnostics';
import { CategoryObj } from '../models/network/objects/category_obj';
import { QuestionObj } from '../models/network/objects/question_obj';
import { services, type PreferencesService, type PreferencesStore } from '../platform';

/** How many categories are kept besides the category list. */
export const KEPT_CATEGORY_LIMIT = 20;
/** All kept replies together, index included, in bytes of UTF-8. */
export const KEPT_BYTES_LIMIT = 2 * 1024 * 1024;
/**
 * One kept reply at most. AsyncStorage on Android reads each entry through a
 * SQLite cursor window of 2 MB; an entry near that size could be written but
 * never read back.
 */
export const KEPT_ENTRY_BYTES_LIMIT = 1024 * 1024;

const INDEX_KEY = 'kept_replies_index';
const CATEGORY_LIST_KEY = 'kept_reply_categories';
const CATEGORY_KEY_PREFIX = 'kept_reply_category_';

/** A kept list and when its reply arrived (milliseconds since the epoch). */
export interface KeptReply<T> {
  savedAt: number;
  list: T[];
}

interface IndexEntry {
  key: string;
  savedAt: number;
  bytes: number;
}

// Ids are bigint in memory; JSON carries them as decimal text, as the web service does.
type CategoryJson = { id_titolo: string | null; totale: string | null; tipologia: string };
type QuestionJson = { tipo: string; oggetto: string; corpo: string; data: string };

function categoryToJson(c: CategoryObj): CategoryJson {
  return { id_titolo: c.id_titolo?.toString() ?? null, totale: c.totale?.toString() ?? null, tipologia: c.tipologia };
}

function categoryFromJson(j: CategoryJson): CategoryObj {
  if (typeof j.tipologia !== 'string') throw new Error('kept category without tipologia');
  const big = (v: unknown) => (typeof v === 'string' && /^[0-9]+$/.test(v) ? BigInt(v) : null);
  return new CategoryObj(big(j.id_titolo), big(j.totale), j.tipologia);
}

function questionToJson(q: QuestionObj): QuestionJson {
  return { tipo: q.tipo, oggetto: q.oggetto, corpo: q.corpo, data: q.data };
}

function questionFromJson(j: QuestionJson): QuestionObj {
  for (const k of ['tipo', 'oggetto', 'corpo', 'data'] as const) {
    if (typeof j[k] !== 'string') throw new Error(`kept question without ${k}`);
  }
  return new QuestionObj(j.tipo, j.oggetto, j.corpo, j.data);
}

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one four-byte character.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

function readIndex(text: string | null): IndexEntry[] {
  if (text == null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('kept replies index is not a list');
  return value.filter(
    (e): e is IndexEntry =>
      e !== null &&
      typeof e === 'object' &&
      typeof e.key === 'string' &&
      typeof e.savedAt === 'number' &&
      typeof e.bytes === 'number',
  );
}

/** Which entries to drop so that `index` (most recent first) fits the bounds. */
export function overBound(index: IndexEntry[], indexBytes: (kept: IndexEntry[]) => number): IndexEntry[] {
  const kept: IndexEntry[] = [];
  const dropped: IndexEntry[] = [];
  let categories = 0;
  for (const entry of index) {
    const isCategory = entry.key.startsWith(CATEGORY_KEY_PREFIX);
    if (isCategory && categories >= KEPT_CATEGORY_LIMIT) {
      dropped.push(entry);
      continue;
    }
    kept.push(entry);
    if (isCategory) categories += 1;
  }
  // Oldest first out until the whole fits, the index's own text included.
  const total = () => kept.reduce((sum, e) => sum + e.bytes, 0) + indexBytes(kept);
  while (kept.length > 0 && total() > KEPT_BYTES_LIMIT) dropped.push(kept.pop()!);
  return dropped;
}

export class KeptReplies {
  private static _singleton: KeptReplies | null = null;

  static instance(): KeptReplies {
    if (!KeptReplies._singleton) KeptReplies._singleton = new KeptReplies();
    return KeptReplies._singleton;
  }

  private _preferences: Promise<PreferencesStore> | null = null;
  private _from: PreferencesService | null = null;
  // Writes go one after the other: each rewrites the shared index.
  private _queue: Promise<unknown> = Promise.resolve();

  private constructor() {}

  private prefs(): Promise<PreferencesStore> {
    const from = services().preferences;
    // Asked again when the services were replaced (a test's new run of the app).
    if (!this._preferences || this._from !== from) {
      this._from = from;
      const asked = from.getInstance();
      this._preferences = asked;
      asked.catch(() => {
        if (this._preferences === asked) this._preferences = null;
      });
    }
    return this._preferences;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this._queue.then(work, work);
    this._queue = next.catch(() => undefined);
    return next;
  }

  private keep(key: string, list: unknown[], savedAt: number): Promise<void> {
    return this.serial(async () => {
      const prefs = await this.prefs();
      const text = JSON.stringify({ savedAt, list });
      let index: IndexEntry[];
      try {
        index = readIndex(await prefs.getString(INDEX_KEY));
      } catch (error) {
        // An unreadable index is started again; its entries are overwritten as lists are kept.
        consoleLine(errorText(error));
        index = [];
      }
      const entry = { key, savedAt, bytes: utf8Bytes(key) + utf8Bytes(text) };
      const indexBytes = (kept: IndexEntry[]) => utf8Bytes(INDEX_KEY) + utf8Bytes(JSON.stringify(kept));
      const others = index.filter((e) => e.key !== key);
      // A list too big to keep by itself pushes nothing out; its older copy goes, being no longer the last.
      const fits = entry.bytes <= KEPT_ENTRY_BYTES_LIMIT && overBound([entry], indexBytes).length === 0;
      index = fits ? [entry, ...others] : others;
      const dropped = overBound(index, indexBytes);
      if (!fits) dropped.push({ ...entry });
      const kept = index.filter((e) => !dropped.includes(e));
      // The list is written before the index names it, and the index stops
      // naming dropped entries before they go: a read never finds a half.
      if (fits) await prefs.setString(key, text);
      await prefs.setString(INDEX_KEY, JSON.stringify(kept));
      for (const entry of dropped) await prefs.remove(entry.key);
    });
  }

  private forget(key: string): Promise<void> {
    return this.serial(async () => {
      const prefs = await this.prefs();
      const index = readIndex(await prefs.getString(INDEX_KEY)).filter((e) => e.key !== key);
      await prefs.setString(INDEX_KEY, JSON.stringify(index));
      await prefs.remove(key);
    });
  }

  private async read<J, T>(key: string, fromJson: (json: J) => T): Promise<KeptReply<T> | null> {
    try {
      // Reads wait for writes under way, so a list just kept is found.
      return await this.serial(async () => {
        const prefs = await this.prefs();
        const index = readIndex(await prefs.getString(INDEX_KEY));
        if (!index.some((e) => e.key === key)) return null;
        const text = await prefs.getString(key);
        if (text == null) return null;
        const value = JSON.parse(text) as { savedAt?: unknown; list?: unknown };
        if (typeof value.savedAt !== 'number' || !Array.isArray(value.list)) throw new Error('kept reply unreadable');
        return { savedAt: value.savedAt, list: (value.list as J[]).map(fromJson) };
      });
    } catch (error) {
      // Whatever is wrong with a kept list, the screen goes on without it.
      consoleLine(errorText(error));
      return null;
    }
  }

  /** Keeps a non-empty category list; an empty reply forgets the kept one. */
  keepCategoryList(list: CategoryObj[], savedAt = Date.now()): Promise<void> {
    if (list.length === 0) return this.forget(CATEGORY_LIST_KEY);
    return this.keep(CATEGORY_LIST_KEY, list.map(categoryToJson), savedAt);
  }

  categoryList(): Promise<KeptReply<CategoryObj> | null> {
    return this.read(CATEGORY_LIST_KEY, categoryFromJson);
  }

  /** Keeps a non-empty question list of one category; an empty reply forgets the kept one. */
  keepCategory(categoryId: string, list: QuestionObj[], savedAt = Date.now()): Promise<void> {
    const key = CATEGORY_KEY_PREFIX + categoryId;
    if (list.length === 0) return this.forget(key);
    return this.keep(key, list.map(questionToJson), savedAt);
  }

  category(categoryId: string): Promise<KeptReply<QuestionObj> | null> {
    return this.read(CATEGORY_KEY_PREFIX + categoryId, questionFromJson);
  }
}

/** Tests: a new run of the app. */
export function resetKeptRepliesForTests(): void {
  (KeptReplies as unknown as { _singleton: KeptReplies | null })._singleton = null;
}
