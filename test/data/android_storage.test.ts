// The Android store: expo-sqlite's own kv-store over a stand-in of the native
// module (fakes/expo_sqlite.ts), taking over what the previous version kept in
// AsyncStorage (the library's own jest mock).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { createKeptStorage, KEPT_PREFIX, keptText, utf8Bytes } from '../../src/data/kept_store';
import { captureDiagnostics } from '../../src/diagnostics';
import type { DeviceStorage } from '../../src/platform';
import { createSqliteStorage, MOVED_KEY } from '../../src/platform/storage';
import { rawDatabase, resetDatabases } from '../fakes/expo_sqlite';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their module lazily */
jest.mock('expo-sqlite', () => require('../fakes/expo_sqlite').expoSqlite);
// Jest hoists these mock calls above the imports, so a factory cannot use an imported binding and
// requires its module itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const DB = 'x.db';
const SAVED_AT = 1767000000000;
const envelope = (state: unknown) => JSON.stringify({ state, version: 1 });

// The kept category list as the previous version's kept store wrote it: a head and one chunk.
const LIST_KEY = `${KEPT_PREFIX}-["categories"]`;
const LIST = keptText({
  queryKey: ['categories'],
  queryHash: '["categories"]',
  buster: '1',
  state: {
    data: [
      { id: '3', name: 'Genitori e figli', count: '42' },
      { id: '5', name: 'Ansia e attacchi di panico', count: '17' },
      { id: '8', name: 'Perché è così difficile dire di no?', count: '9' },
    ],
    dataUpdatedAt: SAVED_AT,
  },
});
/**
 * The head describes its single chunk: bytes adds the UTF-8 size of the chunk's key, ending in #0,
 * to that of its text, while units is the string length of the text alone. Both are computed, so
 * they stay right when LIST is edited.
 */
const LIST_HEAD = JSON.stringify({
  chunks: 1,
  bytes: utf8Bytes(`${LIST_KEY}#0`) + utf8Bytes(LIST),
  units: LIST.length,
  state: { dataUpdatedAt: SAVED_AT },
});

/**
 * Serves as the seed written to AsyncStorage before each test and as the expected values
 * afterwards, so an entry added here is checked by the loops too. Values stay raw strings because
 * the move is compared text for text.
 */
const OLD: Record<string, string> = {
  firebase_token_key: 'tok-abc',
  'tavolenzo-space': envelope({
    questions: [
      {
        id: 'k1',
        categoryId: '3',
        categoryName: 'Genitori e figli',
        title: 'Titolo',
        text: 'Testo',
        sentAt: SAVED_AT,
        answer: { questionId: '41', date: '2026-12-30 10:00:00' },
        seen: false,
      },
    ],
    tests: [{ id: 't1', at: SAVED_AT, answers: [0, 1, 0, 0, 1, 0], profile: 2 }],
    reminder: 'weekly',
  }),
  tavolenzo_my_bookings: envelope({ bookings: [{ id: '7', bookingType: 'one', bookedAt: SAVED_AT, paidAt: null }] }),
  'tavolenzo-draft-question': envelope({
    values: { category: '', age: '', title: 'Bozza', question: '', email: '', showInApp: 'NO' },
  }),
  [LIST_KEY]: LIST_HEAD,
  [`${LIST_KEY}#0`]: LIST,
};

const mockedGetItem = jest.mocked(AsyncStorage.getItem);
/**
 * Taken while the file loads, before a test swaps the mock's behaviour. Tests delegate to it for
 * keys they leave alone, and afterEach puts it back.
 */
const mockGetItem = mockedGetItem.getMockImplementation()!;

/** What the SQLite file holds, read past the library: each value as stored, with its type and its bytes. */
function rows(): Map<string, { value: string; type: string; bytes: number }> {
  // SQLite's length() counts characters for text but bytes for a blob, hence the cast. The typeof
  // column shows whether a value was stored as text.
  const found = rawDatabase(DB)
    .prepare('SELECT key, value, typeof(value) AS type, length(CAST(value AS BLOB)) AS bytes FROM storage')
    .all() as { key: string; value: string; type: string; bytes: number }[];
  return new Map(found.map(({ key, ...row }) => [key, row]));
}

const oldKeys = async () => [...(await AsyncStorage.getAllKeys())].sort();

// Each test starts with an empty SQLite side, so without the moved marker, and with AsyncStorage
// holding exactly OLD.
beforeEach(async () => {
  resetDatabases();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(OLD));
});

afterEach(() => {
  // Restores the mock even when a test stops at a failed expectation, or its rejecting getItem
  // would leak into the next seed and move.
  mockedGetItem.mockImplementation(mockGetItem);
});

test('the first read moves every entry of the previous version over, whole, once', async () => {
  const diagnostics = captureDiagnostics();
  const store = createSqliteStorage(new SQLiteStorage(DB));

  for (const [key, value] of Object.entries(OLD)) expect(await store.getItem(key)).toBe(value);
  const stored = rows();
  for (const [key, value] of Object.entries(OLD)) {
    expect(stored.get(key)).toEqual({ value, type: 'text', bytes: Buffer.byteLength(value) });
  }
  expect([...stored.keys()].sort()).toEqual([...Object.keys(OLD), MOVED_KEY].sort());
  expect(stored.get(MOVED_KEY)?.value).toMatch(/^\d+$/);
  expect(await oldKeys()).toEqual([]);
  // The kept store finds its list as it left it.
  expect(await createKeptStorage(() => store).getItem(LIST_KEY)).toBe(LIST);

  // Another start over the same file: what AsyncStorage holds now is not the app's any more.
  await AsyncStorage.setItem('firebase_token_key', 'tok-new');
  // The marker is already in the file, so this store leaves AsyncStorage alone: the token reads
  // tok-abc from SQLite, and tok-new neither replaces it nor is removed.
  const again = createSqliteStorage(new SQLiteStorage(DB));
  expect(await again.getItem('firebase_token_key')).toBe('tok-abc');
  expect(await AsyncStorage.getItem('firebase_token_key')).toBe('tok-new');
  expect([...rows().keys()].sort()).toEqual([...stored.keys()].sort());
  expect(diagnostics.lines).toEqual([]);
});

test('an entry SQLite already holds keeps its value; the old copy is dropped', async () => {
  const newer = envelope({ questions: [], tests: [], reminder: 'off' });
  // A move cut short after this entry, then a write of this version.
  await new SQLiteStorage(DB).setItem('tavolenzo-space', newer);
  // The write above went through the bare library, so no marker exists and the move still runs. It
  // meets two values for one key, reminder weekly in AsyncStorage and off in SQLite, and the
  // SQLite one must win.
  const store = createSqliteStorage(new SQLiteStorage(DB));

  expect(await store.getItem('tavolenzo-space')).toBe(newer);
  expect(await store.getItem('firebase_token_key')).toBe('tok-abc');
  expect(rows().get('tavolenzo-space')?.value).toBe(newer);
  expect(await oldKeys()).toEqual([]);
});

test('an entry AsyncStorage cannot read stays there, logged, and the others move', async () => {
  const diagnostics = captureDiagnostics();
  const big = 'tavolenzo-space';
  // What AsyncStorage's multiGet reports for a row past its 2 MB cursor window
  // (AsyncStorageModule.java, 2.2.0: the exception's message, turned into an Error by convertError).
  const tooBig = 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1';
  mockedGetItem.mockImplementation((key, callback) =>
    key === big ? Promise.reject(new Error(tooBig)) : mockGetItem(key, callback),
  );
  const store = createSqliteStorage(new SQLiteStorage(DB));

  expect(await store.getItem(big)).toBeNull();
  expect(await oldKeys()).toEqual([big]);
  mockedGetItem.mockImplementation(mockGetItem);
  expect(await AsyncStorage.getItem(big)).toBe(OLD[big]);
  const stored = rows();
  for (const [key, value] of Object.entries(OLD)) {
    if (key !== big) expect(stored.get(key)?.value).toBe(value);
  }
  expect(stored.has(big)).toBe(false);
  // The marker is set although one entry stayed behind: an unreadable entry does not hold the move
  // open.
  expect(stored.has(MOVED_KEY)).toBe(true);
  expect(diagnostics.lines).toEqual([{ level: 'error', text: `kept entry not moved: Error: ${tooBig}` }]);
});

describe('when AsyncStorage cannot list its keys', () => {
  test.each([
    ['getItem', (s: DeviceStorage) => s.getItem('firebase_token_key')],
    ['setItem', (s: DeviceStorage) => s.setItem('firebase_token_key', 'tok-new')],
    ['removeItem', (s: DeviceStorage) => s.removeItem('firebase_token_key')],
    ['getAllKeys', (s: DeviceStorage) => s.getAllKeys()],
  ])('%s fails with it, touching nothing, and the next use moves the entries', async (_, first) => {
    // Each of the four methods is tried as the very first use, since any of them may be the call
    // that starts the move. The rejection is queued for one getAllKeys call only, and the store's
    // first use must consume it, or oldKeys further down would be the one to fail.
    const diagnostics = captureDiagnostics();
    // getAllKeys' own failure (AsyncStorageErrorUtil.getDBError).
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('Database Error'));
    const store = createSqliteStorage(new SQLiteStorage(DB));

    await expect(first(store)).rejects.toThrow('Database Error');
    expect([...rows().keys()]).toEqual([]);
    expect(await oldKeys()).toEqual(Object.keys(OLD).sort());

    // Still tok-abc in every case: the failed setItem did not leave tok-new behind, and the failed
    // removeItem did not drop the token.
    expect(await store.getItem('firebase_token_key')).toBe('tok-abc');
    expect(rows().has(MOVED_KEY)).toBe(true);
    expect(await oldKeys()).toEqual([]);
    expect(diagnostics.lines).toEqual([]);
  });
});

test('an entry of 5 MB, past the cursor window, is written and read back whole', async () => {
  // Italian text with two- and three-byte characters and a surrogate pair.
  const unit = 'Perché è così difficile parlarne? Ne parlerò con lei… 🙂 ';
  // The unit is 65 bytes in UTF-8, so 5242880 / 65 rounds up to 80660 repeats, or 5242900 bytes.
  // That is already past 5 MiB before the envelope adds its own text.
  const value = envelope({ text: unit.repeat(Math.ceil((5 * 1024 * 1024) / Buffer.byteLength(unit))) });
  expect(Buffer.byteLength(value)).toBeGreaterThan(5 * 1024 * 1024);
  await createSqliteStorage(new SQLiteStorage(DB)).setItem('tavolenzo-space', value);

  const read = await createSqliteStorage(new SQLiteStorage(DB)).getItem('tavolenzo-space');
  expect(read?.length).toBe(value.length);
  // Comparing to a boolean keeps a mismatch from printing a diff of two 5 MB strings.
  expect(read === value).toBe(true);
  expect(rows().get('tavolenzo-space')?.bytes).toBe(Buffer.byteLength(value));
});
