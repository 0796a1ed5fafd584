// Where the lists read before are kept on the device: the storage under the
// query persister. Bounded: the category list and the 20 most recent
// categories, 4 MB in all, oldest dropped first. A list is stored in chunks
// and a head naming them, so no stored string comes near AsyncStorage's
// 2 MB cursor window on Android, whatever the list's size. It only ever
// reads, writes or removes keys of its own prefix.
import { errorText, log } from '../diagnostics';
import type { DeviceStorage } from '../platform';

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
/** UTF-16 units of one chunk: three bytes of UTF-8 at most each, so a chunk stays within the entry bound. */
const CHUNK_UNITS = 320 * 1024;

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
const chunkKey = (key: string, n: number) => `${key}#${n}`;
// A query hash is a JSON array: it never ends as a chunk's key does.
const CHUNK = /^(.*)#(\d+)$/;

/** The head of a list stored in chunks: how many, their bytes (keys included), and when its reply arrived. */
interface Head {
  chunks: number;
  bytes: number;
  units: number;
  state: { dataUpdatedAt: number };
}

/** The text cut into chunks, never between the two halves of a surrogate pair. */
function cut(text: string): string[] {
  const chunks: string[] = [];
  for (let at = 0; at < text.length;) {
    let end = Math.min(text.length, at + CHUNK_UNITS);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    chunks.push(text.slice(at, end));
    at = end;
  }
  return chunks.length > 0 ? chunks : [''];
}

type Stored = { kind: 'head'; head: Head } | { kind: 'whole'; savedAt: number } | { kind: 'unreadable' };

/** What a head key holds: a head of chunks, a whole list (as kept before chunks), or nothing readable. */
function readStored(text: string): Stored {
  try {
    const value = JSON.parse(text) as Partial<Head> & { state?: { dataUpdatedAt?: unknown } };
    const at: unknown = value?.state?.dataUpdatedAt;
    if (typeof at !== 'number' || !Number.isFinite(at)) return { kind: 'unreadable' };
    if (!('chunks' in value)) return { kind: 'whole', savedAt: at };
    const { chunks, bytes, units } = value;
    const counts = [chunks, bytes, units].every((n) => Number.isSafeInteger(n) && (n as number) >= 0);
    return counts && (chunks as number) >= 1 ? { kind: 'head', head: value as Head } : { kind: 'unreadable' };
  } catch {
    return { kind: 'unreadable' };
  }
}

interface Entry {
  bytes: number;
  savedAt: number;
  /** Chunks stored under the key, 0 for a whole list. */
  chunks: number;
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
  /** Removes every kept list and its chunks; true once none is left on the device. */
  removeAll(): Promise<boolean>;
}

export function createKeptStorage(store: () => DeviceStorage, now: () => number = Date.now): KeptStorage {
  // What is stored, learnt from the store itself once per run and after any failure.
  let index: Map<string, Entry> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  async function scan(prefs: DeviceStorage): Promise<Map<string, Entry>> {
    const found = new Map<string, Entry>();
    const keys = (await prefs.getAllKeys()).filter((key) => key.startsWith(OWN));
    const present = new Set(keys);
    for (const key of keys) {
      if (CHUNK.test(key)) continue;
      // One at a time: each read stays within the cursor window.
      const text = await prefs.getItem(key);
      if (text == null) continue;
      const stored = readStored(text);
      const own = utf8Bytes(key) + utf8Bytes(text);
      if (stored.kind === 'head') {
        const { chunks, bytes } = stored.head;
        const whole = Array.from({ length: chunks }, (_, n) => present.has(chunkKey(key, n))).every(Boolean);
        if (whole) {
          found.set(key, { bytes: own + bytes, savedAt: stored.head.state.dataUpdatedAt, chunks });
          continue;
        }
      } else if (stored.kind === 'whole' && own <= KEPT_ENTRY_BYTES_LIMIT) {
        found.set(key, { bytes: own, savedAt: stored.savedAt, chunks: 0 });
        continue;
      }
      await prefs.removeItem(key);
    }
    // Chunks of no head (a write cut short, a damaged head) are dropped.
    for (const key of keys) {
      const chunk = CHUNK.exec(key);
      // Both groups match whenever the pattern does.
      if (chunk && !(Number(chunk[2]) < (found.get(chunk[1]!)?.chunks ?? 0))) await prefs.removeItem(key);
    }
    return found;
  }

  /** Removes a kept list, its head first: chunks left by a failure are found by the next scan. */
  async function drop(prefs: DeviceStorage, known: Map<string, Entry>, key: string): Promise<void> {
    const chunks = known.get(key)?.chunks ?? 0;
    await prefs.removeItem(key);
    known.delete(key);
    for (let n = 0; n < chunks; n += 1) await prefs.removeItem(chunkKey(key, n));
  }

  async function write(key: string, value: string): Promise<void> {
    const prefs = store();
    const known = index ?? (await scan(prefs));
    index = known;
    const savedAt = now();
    // A text has at least as many bytes as UTF-16 units: one longer than the bound needs no counting.
    const over = key.length + value.length > KEPT_BYTES_LIMIT;
    const chunks = over ? [] : cut(value);
    const chunkBytes = chunks.reduce((sum, chunk, n) => sum + utf8Bytes(chunkKey(key, n)) + utf8Bytes(chunk), 0);
    const head = JSON.stringify({
      chunks: chunks.length,
      bytes: chunkBytes,
      units: value.length,
      state: { dataUpdatedAt: savedAt },
    } satisfies Head);
    const entry: Entry = {
      bytes: over ? Infinity : utf8Bytes(key) + utf8Bytes(head) + chunkBytes,
      savedAt,
      chunks: chunks.length,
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
    // The head last: until it is written, the chunks belong to no list.
    for (const [n, chunk] of chunks.entries()) await prefs.setItem(chunkKey(key, n), chunk);
    await prefs.setItem(key, head);
    known.set(key, entry);
  }

  async function read(prefs: DeviceStorage, key: string): Promise<string | null> {
    const text = await prefs.getItem(key);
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
    const chunks: string[] = [];
    for (let n = 0; n < stored.head.chunks; n += 1) {
      const chunk = await prefs.getItem(chunkKey(key, n));
      if (chunk == null || utf8Bytes(chunk) > KEPT_ENTRY_BYTES_LIMIT) {
        log.warn('kept list missing a chunk: not read');
        return null;
      }
      chunks.push(chunk);
    }
    const whole = chunks.join('');
    if (whole.length !== stored.head.units) {
      log.warn('kept list of chunks that do not match its head: not read');
      return null;
    }
    return whole;
  }

  return {
    async getItem(key) {
      if (!key.startsWith(OWN) || CHUNK.test(key)) return null;
      try {
        return await read(store(), key);
      } catch (error) {
        log.error(errorText(error));
        return null;
      }
    },
    setItem(key, value) {
      if (!key.startsWith(OWN) || CHUNK.test(key)) return Promise.resolve();
      return serial(() =>
        write(key, value).catch((error) => {
          // What a failed write left is unknown: the next one asks the store.
          index = null;
          log.error(errorText(error));
        }),
      );
    },
    removeAll() {
      return serial(async () => {
        try {
          const prefs = store();
          for (const key of (await prefs.getAllKeys()).filter((k) => k.startsWith(OWN))) await prefs.removeItem(key);
          index = new Map();
          return true;
        } catch (error) {
          index = null;
          log.error(`kept lists not removed: ${errorText(error)}`);
          return false;
        }
      });
    },
    removeItem(key) {
      if (!key.startsWith(OWN) || CHUNK.test(key)) return Promise.resolve();
      return serial(async () => {
        try {
          const prefs = store();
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
