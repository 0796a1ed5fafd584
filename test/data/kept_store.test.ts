// The store under the kept lists, against a plain model of a device store
// whose writes can fail and whose entries can be damaged.
import * as fc from 'fast-check';

import {
  KEPT_BYTES_LIMIT,
  KEPT_CATEGORY_LIMIT,
  KEPT_ENTRY_BYTES_LIMIT,
  KEPT_PREFIX,
  createKeptStorage,
} from '../../src/data/kept_store';
import { captureDiagnostics } from '../../src/diagnostics';
import type { DeviceStorage } from '../../src/platform';
import { formatItalianDateTime } from '../../src/content/dates';

/**
 * Entries of other owners in the same storage. Neither key starts with the kept prefix, and the
 * large one must not be counted or evicted to make room.
 */
const FOREIGN = { firebase_token_key: 'fcm-token', other_app_key: 'x'.repeat(5000) };

/** A device store: a Map, with writes and removals that fail when told to. */
function deviceStore() {
  const entries = new Map<string, string>(Object.entries(FOREIGN));
  // The switches are independent, and the returned object is the one the store reads, so a test
  // can change them between calls. With writeThenFail the value lands and the call still rejects.
  const failing = { set: false, remove: false, writeThenFail: false };
  const store: DeviceStorage = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      // A failing write may or may not have landed.
      if (failing.writeThenFail) entries.set(key, value);
      if (failing.set || failing.writeThenFail) throw new Error('disk full');
      entries.set(key, value);
    },
    removeItem: async (key) => {
      if (failing.remove) throw new Error('disk error');
      entries.delete(key);
    },
    getAllKeys: async () => [...entries.keys()],
  };
  return { entries, failing, store };
}

/**
 * Null gives the key of the category list; '3' gives the prefix followed by -["category","3"].
 */
const keyOf = (id: string | null) => `${KEPT_PREFIX}-${id === null ? '["categories"]' : `["category","${id}"]`}`;
/**
 * The body is plain ASCII, so size adds exactly that many bytes. savedAt goes where the kept
 * store's own state has its time, in dataUpdatedAt.
 */
const entryText = (savedAt: number, size: number) =>
  JSON.stringify({
    state: { data: [{ tipo: 'D', oggetto: 'o', corpo: 'x'.repeat(size), data: 'd' }], dataUpdatedAt: savedAt },
  });

type Op =
  | { op: 'write'; id: string | null; size: number }
  | { op: 'remove'; id: string | null }
  | { op: 'corrupt'; id: string | null }
  | { op: 'fail'; set: boolean; remove: boolean; writeThenFail: boolean }
  | { op: 'foreign-named'; id: string | null };

/**
 * Thirty possible ids are more than the 20 categories kept, so long runs reach eviction, while
 * repeats of an id exercise overwriting.
 */
const id = fc.option(fc.integer({ min: 1, max: 30 }).map(String), { freq: 6 });
/**
 * Writes make up 8 parts in 12. Without enough of them, removals, damage and failures would mostly
 * meet an empty store.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      op: fc.constant('write' as const),
      id,
      size: fc.oneof(
        { weight: 6, arbitrary: fc.integer({ min: 0, max: 4000 }) },
        { weight: 3, arbitrary: fc.integer({ min: 100_000, max: 1_100_000 }) },
        // Lists of chunks, and lists over the whole bound.
        { weight: 1, arbitrary: fc.integer({ min: 1_500_000, max: 4_500_000 }) },
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('remove' as const), id }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('corrupt' as const), id }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('fail' as const),
      set: fc.boolean(),
      remove: fc.boolean(),
      writeThenFail: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('foreign-named' as const), id }) },
);

const RUNS = Number(process.env.FUZZ_RUNS ?? 60);

const bytesOf = (text: string) => Buffer.byteLength(text, 'utf8');
const ownEntries = (entries: Map<string, string>) => [...entries].filter(([k]) => k.startsWith(`${KEPT_PREFIX}-`));
/**
 * Keys count towards the bound as well as values, the chunks' keys included.
 */
const ownBytes = (entries: Map<string, string>) =>
  ownEntries(entries).reduce((sum, [k, v]) => sum + bytesOf(k) + bytesOf(v), 0);
// The lists themselves, not their chunks.
const listKeys = (entries: Map<string, string>) => ownEntries(entries).filter(([k]) => !/#\d+$/.test(k));

describe('the kept store', () => {
  test(`keeps its bounds, its own keys only, whatever fails (${RUNS} runs)`, async () => {
    captureDiagnostics();
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 40 }), async (ops) => {
        const device = deviceStore();
        // Each time the store asks, the clock moves on by one, so no two of its readings are equal
        // and age order is never a tie.
        let clock = 1_000;
        const kept = createKeptStorage(
          () => device.store,
          () => (clock += 1),
        );
        for (const o of ops) {
          // Writes and removals go through the store, whereas corrupt changes the map behind its
          // back, so the store's own counts may be out of date afterwards.
          if (o.op === 'write') await kept.setItem(keyOf(o.id), entryText(clock, o.size));
          else if (o.op === 'remove') await kept.removeItem(keyOf(o.id));
          else if (o.op === 'corrupt') device.entries.set(keyOf(o.id), '{"state":');
          else if (o.op === 'fail')
            Object.assign(device.failing, { set: o.set, remove: o.remove, writeThenFail: o.writeThenFail });
          // Keys that only look like another's are never the store's to touch.
          else await kept.setItem(`firebase_token_key${o.id ?? ''}`, 'x');
          // Every call settles: a failure is no rejection.
          // Only a write whose failure came after it landed can have added bytes the store did not count.
          if (!device.failing.writeThenFail) {
            expect(ownBytes(device.entries)).toBeLessThanOrEqual(KEPT_BYTES_LIMIT);
          }
          // No stored string comes near the cursor window, whatever the list's size.
          for (const [k, v] of ownEntries(device.entries)) {
            expect(bytesOf(k) + bytesOf(v)).toBeLessThanOrEqual(KEPT_ENTRY_BYTES_LIMIT);
          }
          for (const [k, v] of Object.entries(FOREIGN)) expect(device.entries.get(k)).toBe(v);
          // With an id the attempted key would be a new one, such as firebase_token_key5; with
          // null it is the foreign key itself, whose value the loop above checks. The kept store
          // must ignore both.
          expect([...device.entries.keys()].filter((k) => k.startsWith('firebase_token_key'))).toEqual([
            'firebase_token_key',
          ]);
        }
        // Once the store works again, one good write brings everything within bounds.
        Object.assign(device.failing, { set: false, remove: false, writeThenFail: false });
        const last = entryText(clock, 10);
        // Id 99 lies outside the generated 1 to 30, so this is a new list whatever the steps did
        // before.
        await kept.setItem(keyOf('99'), last);
        expect(ownBytes(device.entries)).toBeLessThanOrEqual(KEPT_BYTES_LIMIT);
        expect(listKeys(device.entries).filter(([k]) => k.includes('["category",')).length).toBeLessThanOrEqual(
          KEPT_CATEGORY_LIMIT,
        );
        await expect(kept.getItem(keyOf('99'))).resolves.toBe(last);
        // A new run learns the store afresh: it leaves no chunk of a list it cannot read.
        const again = createKeptStorage(() => device.store);
        // The write is what makes the new instance go through the storage and sweep it; creating
        // it alone is not relied on.
        await again.setItem(keyOf('98'), entryText(clock, 10));
        const heads = new Set(listKeys(device.entries).map(([k]) => k));
        // Stripping the #n from a chunk's key gives its list's key, which must be present. A
        // head's key is unchanged by the replace and finds itself.
        for (const [k] of ownEntries(device.entries)) expect(heads.has(k.replace(/#\d+$/, ''))).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  test('the oldest categories go first; the newest 20 and the category list stay', async () => {
    const device = deviceStore();
    let clock = 0;
    const kept = createKeptStorage(
      () => device.store,
      () => (clock += 1),
    );
    // Written first and with the oldest time, so its survival shows that it is not evicted by age
    // along with the categories.
    await kept.setItem(keyOf(null), entryText(0, 10));
    for (let i = 1; i <= 25; i += 1) await kept.setItem(keyOf(String(i)), entryText(i, 10));
    const ids = listKeys(device.entries)
      .map(([k]) => k)
      .filter((k) => k.includes('"category",'))
      .map((k) => Number(k.match(/"(\d+)"/)![1]));
    // 25 written and 20 kept means 1 to 5 are gone, leaving 6 to 25.
    expect(ids.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 6));
    expect(device.entries.has(keyOf(null))).toBe(true);
  });

  test('a list too big to keep is not written, and its older copy goes, chunks and all', async () => {
    const device = deviceStore();
    const kept = createKeptStorage(() => device.store);
    await kept.setItem(keyOf('1'), entryText(1, 2_000_000));
    // More than two entries means a head and at least two chunks, so the removal below has several
    // chunks to clear.
    expect(ownEntries(device.entries).length).toBeGreaterThan(2);
    // The body alone is as large as the whole bound, and the JSON around it takes the entry over.
    await kept.setItem(keyOf('1'), entryText(2, KEPT_BYTES_LIMIT));
    expect(ownEntries(device.entries)).toEqual([]);
  });

  // Texts of every width of UTF-8, a surrogate pair on each side of every cut.
  const wide = (units: number) => {
    // One, two, three and four bytes: 10 bytes in 5 UTF-16 units. Asking for 1,500,000 units
    // repeats it 300,000 times, which makes 3,000,000 bytes.
    const unit = 'aè€😀';
    return JSON.stringify({ state: { data: [{ corpo: unit.repeat(Math.ceil(units / 5)) }], dataUpdatedAt: 7 } });
  };

  test.each([
    ['a list of one chunk', 10],
    ['a list of many chunks, 3 MB of UTF-8', 1_500_000],
  ])('%s reads back exactly, no stored string over the entry bound', async (_name, units) => {
    const device = deviceStore();
    const text = wide(units);
    await createKeptStorage(() => device.store).setItem(keyOf('3'), text);
    for (const [k, v] of ownEntries(device.entries)) {
      expect(bytesOf(k) + bytesOf(v)).toBeLessThanOrEqual(KEPT_ENTRY_BYTES_LIMIT);
    }
    // Read by a later run, through the store alone.
    const read = await createKeptStorage(() => device.store).getItem(keyOf('3'));
    expect(read === text).toBe(true);
  });

  test('a list missing a chunk reads as nothing kept; the next run drops what is left of it', async () => {
    const device = deviceStore();
    await createKeptStorage(() => device.store).setItem(keyOf('3'), wide(2_000_000));
    // Chunks are numbered from 0, so this removes the second one. The head and the first chunk
    // remain, and the list must not be returned in part.
    device.entries.delete(`${keyOf('3')}#1`);
    const diagnostics = captureDiagnostics();
    const later = createKeptStorage(() => device.store);
    await expect(later.getItem(keyOf('3'))).resolves.toBeNull();
    expect(diagnostics.console).toHaveLength(1);
    await later.setItem(keyOf('4'), entryText(1, 10));
    expect(listKeys(device.entries).map(([k]) => k)).toEqual([keyOf('4')]);
    // A Map lists keys in insertion order, so this also fixes the order of writing: chunks first,
    // head last. A write cut short then leaves chunks without a head, not a head that promises
    // absent chunks.
    expect(ownEntries(device.entries).map(([k]) => k)).toEqual([`${keyOf('4')}#0`, keyOf('4')]);
  });

  test('a list kept whole by an earlier version is read as it is', async () => {
    const device = deviceStore();
    const text = entryText(5, 100);
    // One entry under the list's own key, holding the text itself with no head or chunks.
    device.entries.set(keyOf('2'), text);
    await expect(createKeptStorage(() => device.store).getItem(keyOf('2'))).resolves.toBe(text);
  });

  test('an entry over its bound reads as nothing kept, with one console line', async () => {
    const device = deviceStore();
    // Put straight into the map, since the store would not write an entry this large itself.
    device.entries.set(keyOf('1'), entryText(1, KEPT_ENTRY_BYTES_LIMIT + 10));
    const diagnostics = captureDiagnostics();
    await expect(createKeptStorage(() => device.store).getItem(keyOf('1'))).resolves.toBeNull();
    expect(diagnostics.console).toHaveLength(1);
  });
});

test('the time of a kept reply is written as day, Italian month, year and hour', () => {
  // The Date is built from local parts, so the expected hour holds in any time zone. Months count
  // from 0, making 11 December. The second case shows the hour and minute padded to two digits and
  // the day left unpadded.
  expect(formatItalianDateTime(new Date(2026, 11, 20, 10, 20).getTime())).toBe('20 dic 2026, 10:20');
  expect(formatItalianDateTime(new Date(2027, 0, 5, 7, 3).getTime())).toBe('5 gen 2027, 07:03');
});
