// Where the lists read before are kept on the device: the storage under the
// query persister. Bounded: the category list and the 20 most recent
// categories, 1 MB for one entry and 2 MB in all, oldest dropped first. It
// only ever reads, writes or removes keys of its own prefix.
import { errorText, log } from '../diagnostics';
import type { PreferencesStore } from '../platform';

/** The persister's prefix; its entries are stored under `${KEPT_PREFIX}-<query hash>`. */
export const KEPT_PREFIX = 'tavolenzo-kept';
const OWN = `${KEPT_PREFIX}-`;
/** Categories kept besides the category list. */
export const KEPT_CATEGORY_LIMIT = 20;
/** All kept entries together, keys included, in bytes of UTF-8. */
export const KEPT_BYTES_LIMIT = 2 * 1024 * 1024;
/**
 * One entry at most. AsyncStorage on Android reads each entry through a SQLite
 * cursor window of 2 MB; an entry near that size could be written but never
 * read back.
 */
export const KEPT_ENTRY_BYTES_LIMIT = 1024 * 1024;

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

/** When an entry's reply arrived, or null for an entry that cannot be read. */
function savedAtOf(text: string): number | null {
  try {
    const at: unknown = (JSON.parse(text) as { state?: { dataUpdatedAt?: unknown } })?.state?.dataUpdatedAt;
    return typeof at === 'number' && Number.isFinite(at) ? at : null;
  } catch {
    return null;
  }
}

interface Entry {
  bytes: number;
  savedAt: number;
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
    for (const key of await prefs.keys()) {
      if (!key.startsWith(OWN)) continue;
      // One at a time: each read stays within the cursor window.
      const text = await prefs.getString(key);
      if (text == null) continue;
      const bytes = utf8Bytes(key) + utf8Bytes(text);
      const savedAt = savedAtOf(text);
      if (savedAt === null || bytes > KEPT_ENTRY_BYTES_LIMIT) {
        await prefs.remove(key);
        continue;
      }
      found.set(key, { bytes, savedAt });
    }
    return found;
  }

  async function write(key: string, value: string): Promise<void> {
    const prefs = await store();
    const known = index ?? (await scan(prefs));
    index = known;
    // A text has at least as many bytes as UTF-16 units: one longer than the bound needs no counting.
    const over = key.length + value.length > KEPT_ENTRY_BYTES_LIMIT;
    const entry = { bytes: over ? Infinity : utf8Bytes(key) + utf8Bytes(value), savedAt: now() };
    const others = [...known].filter(([k]) => k !== key).sort((a, b) => b[1].savedAt - a[1].savedAt);
    // Too big to keep: its older copy goes too, being no longer the last good reply.
    const fits = entry.bytes <= KEPT_ENTRY_BYTES_LIMIT;
    const keep: string[] = [];
    const drop: string[] = fits ? [] : [key];
    let total = fits ? entry.bytes : 0;
    let categories = fits && isCategoryKey(key) ? 1 : 0;
    for (const [k, e] of others) {
      const category = isCategoryKey(k);
      if ((category && categories >= KEPT_CATEGORY_LIMIT) || total + e.bytes > KEPT_BYTES_LIMIT) {
        drop.push(k);
        continue;
      }
      keep.push(k);
      total += e.bytes;
      if (category) categories += 1;
    }
    // Room is made before the write, so the bound holds whatever fails midway.
    for (const k of drop) {
      await prefs.remove(k);
      known.delete(k);
    }
    if (!fits) return;
    await prefs.setString(key, value);
    known.set(key, entry);
  }

  return {
    async getItem(key) {
      if (!key.startsWith(OWN)) return null;
      try {
        const text = await (await store()).getString(key);
        if (text != null && utf8Bytes(text) > KEPT_ENTRY_BYTES_LIMIT) {
          log.warn('kept list over its size bound: not read');
          return null;
        }
        return text;
      } catch (error) {
        log.error(errorText(error));
        return null;
      }
    },
    setItem(key, value) {
      if (!key.startsWith(OWN)) return Promise.resolve();
      return serial(() =>
        write(key, value).catch((error) => {
          // What a failed write left is unknown: the next one asks the store.
          index = null;
          log.error(errorText(error));
        }),
      );
    },
    removeItem(key) {
      if (!key.startsWith(OWN)) return Promise.resolve();
      return serial(async () => {
        try {
          await (await store()).remove(key);
          index?.delete(key);
        } catch (error) {
          index = null;
          log.error(errorText(error));
        }
      });
    },
  };
}
