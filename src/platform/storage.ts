// The app's key-value store on Android: expo-sqlite's kv-store, one SQLite
// table read through the library's own statements (sqlite3_column_text), so no
// entry depends on fitting the 2 MB cursor window that AsyncStorage reads
// through. What an earlier version kept in AsyncStorage is moved over once,
// before the first read.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { errorText, log } from '../diagnostics';
import type { DeviceStorage } from './types';

export const STORE_DATABASE = 'tavolenzo-store.db';
/** Kept once the earlier version's entries have been moved; a start without it moves them. */
export const MOVED_KEY = 'tavolenzo-moved-from-async-storage';

type Store = Pick<SQLiteStorage, 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys'>;

/**
 * Copies every AsyncStorage entry that the SQLite store does not hold yet,
 * one entry at a time (an entry past the cursor window fails alone and stays
 * where it is), then removes what was copied.
 */
export async function moveFromAsyncStorage(to: Store): Promise<void> {
  if ((await to.getItem(MOVED_KEY)) !== null) return;
  const keys = await AsyncStorage.getAllKeys();
  const moved: string[] = [];
  for (const key of keys) {
    try {
      const value = await AsyncStorage.getItem(key);
      if (value !== null && (await to.getItem(key)) === null) await to.setItem(key, value);
      moved.push(key);
    } catch (error) {
      log.error(`kept entry not moved: ${errorText(error)}`);
    }
  }
  await to.setItem(MOVED_KEY, String(Date.now()));
  await AsyncStorage.multiRemove(moved).catch((error: unknown) => {
    log.warn(`old entries not removed: ${errorText(error)}`);
  });
}

export function createSqliteStorage(store: Store = new SQLiteStorage(STORE_DATABASE)): DeviceStorage {
  let ready: Promise<Store> | null = null;
  // A failed move is tried again at the next use; nothing is read before it ends.
  const opened = () => {
    ready ??= moveFromAsyncStorage(store)
      .then(() => store)
      .catch((error: unknown) => {
        ready = null;
        throw error;
      });
    return ready;
  };
  return {
    getItem: async (key) => (await opened()).getItem(key),
    setItem: async (key, value) => (await opened()).setItem(key, value),
    removeItem: async (key) => (await opened()).removeItem(key),
    getAllKeys: async () => (await opened()).getAllKeys(),
  };
}

export const storage: DeviceStorage = createSqliteStorage();
