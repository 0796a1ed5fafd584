// Where the lists read before are kept on the device: the storage under the
// query persister. Bounded: the category list and the 20 most recent
// categories, 4 MB in all, oldest dropped first. A list is stored in parts
// and a head naming them, so no stored string comes near AsyncStorage's
// 2 MB cursor window on Android, whatever the list's size. It only ever
// reads, writes or removes keys of its own prefix.
import { errorText, log } from '../diagnostics';
import type { PreferencesStore } from '../platform';

/** The persister's prefix; its entries are stored under `${KEPT_PREFIX}-<query hash>`. */
export const KEPT_PREFIX = 'tavolenzo-kept';
const OWN = `${KEPT_PREFIX}-`;
/** Categories kept besides the category list. */
export const KEPT_CATEGORY_LIMIT = 20;
/**
 * All kept lists together, keys and heads included, in bytes of UTF-8; one
 * list may take all of it. AsyncStorage's database on Android holds 6 MB in
 * all (its default `AsyncStorage_db_size_in_MB`): the rest is left to the
 * other settings and SQLite's own pages.
 */
export const KEPT_BYTES_LIMIT = 4 * 1024 * 1024;
/**
 * One stored string at most. AsyncStorage on Android reads each entry
 * through a SQLite cursor window of 2 MB; an entry near that size could be
 * written but never read back.
 */
export const KEPT_ENTRY_BYTES_LIMIT = 1024 * 1024;
/** UTF-16 units of one part: three bytes of UTF-8 at most each, so a part stays within the entry bound. */
const PART_UNITS = 320 * 1024;

export function utf8Bytes(text: string): number {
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

const isCategoryKey = (key: string) => key.startsWith(`${OWN}["category",`);
const partKey = (key: string, n: number) => `${key}#${n}`;
// A query hash is a JSON array: it never ends as a part's key does.
const PART = /^(.*)#(\d+)$/;

/** The head of a list stored in parts: how many, their bytes (keys included), and when its reply arrived. */
interface Head {
  parts: number;
  bytes: number;
  units: number;
  state: { dataUpdatedAt: number };
}

/** The text cut into parts, never between the two halves of a surrogate pair. */
function cut(text: string): string[] {
  const parts: string[] = [];
  for (let at = 0; at < text.length;) {
    let end = Math.min(text.length, at + PART_UNITS);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(text.slice(at, end));
    at = end;
  }
  return parts.length > 0 ? parts : [''];
}

type Stored = { kind: 'head'; head: Head } | { kind: 'whole'; savedAt: number } | { kind: 'unreadable' };

/** What a head key holds: a head of parts, a whole list (as kept before parts), or nothing readable. */
function readStored(text: string): Stored {
  try {
    const value = JSON.parse(text) as Partial<Head> & { state?: { dataUpdatedAt?: unknown } };
    const at: unknown = value?.state?.dataUpdatedAt;
    if (typeof at !== 'number' || !Number.isFinite(at)) return { kind: 'unreadable' };
    if (!('parts' in value)) return { kind: 'whole', savedAt: at };
    const { parts, bytes, units } = value;
    const counts = [parts, bytes, units].every((n) => Number.isSafeInteger(n) && (n as number) >= 0);
    return counts && (parts as number) >= 1 ? { kind: 'head', head: value as Head } : { kind: 'unreadable' };
  } catch {
    return { kind: 'unreadable' };
  }
}

interface Entry {
  bytes: number;
  savedAt: number;
  /** Parts stored under the key, 0 for a whole list. */
  parts: number;
}

/** What is kept of a query: its key, its records in the app's own form and when they arrived. */
export function keptText(query: {
  queryKey: unknown;
  queryHash: string;
  buster: string;
  state: { data: unknown; dataUpdatedAt: number };
}): string {
  const { queryKey, queryHash, buster, state } = query;
  const kept = { data: state.data, dataUpdatedAt: state.dataUpdatedAt, errorUpdatedAt: 0 };
  return JSON.stringify({ queryKey, queryHash, buster, state: kept });
}

/** The storage interface the query persister takes. */
export interface KeptStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createKeptStorage(store: () => Promise<PreferencesStore>, now: () => number = Date.now): KeptStorage {
  // What is stored, learnt from the store itself once per run and after any failure.
  let index: Map<string, Entry> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  async function scan(prefs: PreferencesStore): Promise<Map<string, Entry>> {
    const found = new Map<string, Entry>();
    const keys = (await prefs.keys()).filter((key) => key.startsWith(OWN));
    const present = new Set(keys);
    for (const key of keys) {
      if (PART.test(key)) continue;
      // One at a time: each read stays within the cursor window.
      const text = await prefs.getString(key);
      if (text == null) continue;
      const stored = readStored(text);
      const own = utf8Bytes(key) + utf8Bytes(text);
      if (stored.kind === 'head') {
        const { parts, bytes } = stored.head;
        const whole = Array.from({ length: parts }, (_, n) => present.has(partKey(key, n))).every(Boolean);
        if (whole) {
          found.set(key, { bytes: own + bytes, savedAt: stored.head.state.dataUpdatedAt, parts });
          continue;
        }
      } else if (stored.kind === 'whole' && own <= KEPT_ENTRY_BYTES_LIMIT) {
        found.set(key, { bytes: own, savedAt: stored.savedAt, parts: 0 });
        continue;
      }
      await prefs.remove(key);
    }
    // Parts of no head (a write cut short, a damaged head) are dropped.
    for (const key of keys) {
      const part = PART.exec(key);
      if (part && !(Number(part[2]) < (found.get(part[1])?.parts ?? 0))) await prefs.remove(key);
    }
    return found;
  }

  /** Removes a kept list, its head first: parts left by a failure are found by the next scan. */
  async function drop(prefs: PreferencesStore, known: Map<string, Entry>, key: string): Promise<void> {
    const parts = known.get(key)?.parts ?? 0;
    await prefs.remove(key);
    known.delete(key);
    for (let n = 0; n < parts; n += 1) await prefs.remove(partKey(key, n));
  }

  async function write(key: string, value: string): Promise<void> {
    const prefs = await store();
    const known = index ?? (await scan(prefs));
    index = known;
    const savedAt = now();
    // A text has at least as many bytes as UTF-16 units: one longer than the bound needs no counting.
    const over = key.length + value.length > KEPT_BYTES_LIMIT;
    const parts = over ? [] : cut(value);
    const partBytes = parts.reduce((sum, part, n) => sum + utf8Bytes(partKey(key, n)) + utf8Bytes(part), 0);
    const head = JSON.stringify({
      parts: parts.length,
      bytes: partBytes,
      units: value.length,
      state: { dataUpdatedAt: savedAt },
    } satisfies Head);
    const entry: Entry = {
      bytes: over ? Infinity : utf8Bytes(key) + utf8Bytes(head) + partBytes,
      savedAt,
      parts: parts.length,
    };
    const others = [...known].filter(([k]) => k !== key).sort((a, b) => b[1].savedAt - a[1].savedAt);
    // Too big to keep, its older copy goes too, being no longer the last good reply;
    // a list that fits replaces its older copy, which goes first so the bound holds meanwhile.
    const fits = entry.bytes <= KEPT_BYTES_LIMIT;
    const dropped: string[] = known.has(key) ? [key] : [];
    let total = fits ? entry.bytes : 0;
    let categories = fits && isCategoryKey(key) ? 1 : 0;
    for (const [k, e] of others) {
      const category = isCategoryKey(k);
      if ((category && categories >= KEPT_CATEGORY_LIMIT) || total + e.bytes > KEPT_BYTES_LIMIT) {
        dropped.push(k);
        continue;
      }
      total += e.bytes;
      if (category) categories += 1;
    }
    // Room is made before the write, so the bound holds whatever fails midway.
    for (const k of dropped) await drop(prefs, known, k);
    if (!fits) return;
    // The head last: until it is written, the parts belong to no list.
    for (let n = 0; n < parts.length; n += 1) await prefs.setString(partKey(key, n), parts[n]);
    await prefs.setString(key, head);
    known.set(key, entry);
  }

  async function read(prefs: PreferencesStore, key: string): Promise<string | null> {
    const text = await prefs.getString(key);
    if (text == null) return null;
    const stored = readStored(text);
    if (stored.kind !== 'head') {
      if (utf8Bytes(text) > KEPT_ENTRY_BYTES_LIMIT) {
        log.warn('kept list over its size bound: not read');
        return null;
      }
      // The deserializer says what is wrong with an unreadable one.
      return text;
    }
    const parts: string[] = [];
    for (let n = 0; n < stored.head.parts; n += 1) {
      const part = await prefs.getString(partKey(key, n));
      if (part == null || utf8Bytes(part) > KEPT_ENTRY_BYTES_LIMIT) {
        log.warn('kept list missing a part: not read');
        return null;
      }
      parts.push(part);
    }
    const whole = parts.join('');
    if (whole.length !== stored.head.units) {
      log.warn('kept list of parts that do not match its head: not read');
      return null;
    }
    return whole;
  }

  return {
    async getItem(key) {
      if (!key.startsWith(OWN) || PART.test(key)) return null;
      try {
        return await read(await store(), key);
      } catch (error) {
        log.error(errorText(error));
        return null;
      }
    },
    setItem(key, value) {
      if (!key.startsWith(OWN) || PART.test(key)) return Promise.resolve();
      return serial(() =>
        write(key, value).catch((error) => {
          // What a failed write left is unknown: the next one asks the store.
          index = null;
          log.error(errorText(error));
        }),
      );
    },
    removeItem(key) {
      if (!key.startsWith(OWN) || PART.test(key)) return Promise.resolve();
      return serial(async () => {
        try {
          const prefs = await store();
          const known = index ?? (await scan(prefs));
          index = known;
          await drop(prefs, known, key);
        } catch (error) {
          index = null;
          log.error(errorText(error));
        }
      });
    },
  };
}
