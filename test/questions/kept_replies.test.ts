// The bounded store of the last good list replies, over the preferences fake.
import { captureDiagnostics } from '../../src/diagnostics';
import { CategoryObj } from '../../src/models/network/objects/category_obj';
import { QuestionObj } from '../../src/models/network/objects/question_obj';
import { FakePreferences, installFakes, type Fakes } from '../../src/platform/fakes';
import { formatItalianDateTime } from '../../src/utilities/dates';
import {
  KEPT_BYTES_LIMIT,
  KEPT_CATEGORY_LIMIT,
  KEPT_ENTRY_BYTES_LIMIT,
  KeptReplies,
  resetKeptRepliesForTests,
} from '../../src/utilities/kept_replies';

let fakes: Fakes;

// New fakes and a reset store before each test, so no list kept by one test can be read by the
// next.
beforeEach(() => {
  fakes = installFakes();
  resetKeptRepliesForTests();
});

/**
 * Odd numbers get tipo 'D', even ones 'R'. The content depends on n alone, so a second call builds
 * an equal list to compare a read against.
 */
const question = (n: number, corpo = `Testo ${n}`) =>
  new QuestionObj(n % 2 ? 'D' : 'R', `Oggetto ${n}`, corpo, '2026-12-20 10:20:00');
const questions = (count: number, corpo?: string) => Array.from({ length: count }, (_, i) => question(i + 1, corpo));

/**
 * Counts UTF-8 bytes of keys and values alike, not string length: 'è' adds 2, 'x' adds 1.
 */
function storedBytes(entries: Map<string, string>): number {
  let total = 0;
  for (const [k, v] of entries) total += Buffer.byteLength(k, 'utf8') + Buffer.byteLength(v, 'utf8');
  return total;
}

describe('KeptReplies', () => {
  test('a category list is read back as it was kept, 64-bit ids and missing counts included', async () => {
    const store = KeptReplies.instance();
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to ...992, so an id
    // passed through Number on its way to storage would fail here. The null count must come back
    // as null, not 0.
    const list = [new CategoryObj(9007199254740993n, 4n, 'Ansia e stress'), new CategoryObj(2n, null, 'Coppia')];
    await store.keepCategoryList(list, 1_000);
    await expect(store.categoryList()).resolves.toEqual({ savedAt: 1_000, list });
    await expect(store.category('1')).resolves.toBeNull();
  });

  test('kept lists survive a restart of the app', async () => {
    await KeptReplies.instance().keepCategory('3', questions(4), 5_000);
    resetKeptRepliesForTests();
    const kept = new FakePreferences();
    // Only the stored entries carry over. The preferences object is new and the store was reset,
    // so the list can come from nowhere but those entries.
    kept.entries = fakes.preferences.entries;
    installFakes({ preferences: kept });
    await expect(KeptReplies.instance().category('3')).resolves.toEqual({ savedAt: 5_000, list: questions(4) });
  });

  test('an empty reply forgets the kept list of that category only', async () => {
    const store = KeptReplies.instance();
    await store.keepCategory('1', questions(2), 1);
    await store.keepCategory('2', questions(2), 2);
    await store.keepCategory('1', [], 3);
    await expect(store.category('1')).resolves.toBeNull();
    await expect(store.category('2')).resolves.not.toBeNull();
  });

  test(`at most ${KEPT_CATEGORY_LIMIT} categories are kept, the least recently kept dropped first`, async () => {
    const store = KeptReplies.instance();
    // Kept at time 0, the list is the oldest entry of all and would be dropped first if it counted
    // towards the limit.
    await store.keepCategoryList([new CategoryObj(1n, 1n, 'Uno')], 0);
    for (let id = 1; id <= KEPT_CATEGORY_LIMIT; id += 1) await store.keepCategory(String(id), questions(2), id);
    // Opening category 1 again makes it the most recent; 2 is now the oldest.
    await store.keepCategory('1', questions(2), 100);
    // The ids written out here fit a limit of 20: after 1 to 20 and 1 again, keeping 21 drops 2
    // and leaves 3.
    await store.keepCategory('21', questions(2), 101);
    await expect(store.category('2')).resolves.toBeNull();
    // The stored text itself must go, not just its place in the index.
    expect(fakes.preferences.entries.has('kept_reply_category_2')).toBe(false);
    for (const id of ['1', '3', '20', '21']) await expect(store.category(id)).resolves.not.toBeNull();
    // The category list does not count among the categories.
    await expect(store.categoryList()).resolves.not.toBeNull();
  });

  test('all kept replies together stay within the byte bound, oldest dropped first', async () => {
    const store = KeptReplies.instance();
    // About 280 kB each, in two-byte characters: seven fit, the eighth pushes the first out.
    const big = 'è'.repeat(140_000);
    for (let id = 1; id <= 8; id += 1) {
      await store.keepCategory(String(id), [question(1, big)], id);
      // Checked after each step, so going over the bound for a while also fails. Seven texts take
      // 1,960,000 bytes, eight would take 2,240,000.
      expect(storedBytes(fakes.preferences.entries)).toBeLessThanOrEqual(KEPT_BYTES_LIMIT);
    }
    await expect(store.category('1')).resolves.toBeNull();
    await expect(store.category('2')).resolves.not.toBeNull();
    await expect(store.category('8')).resolves.not.toBeNull();
  });

  test.each([
    ['more than one entry may hold', KEPT_ENTRY_BYTES_LIMIT + 1],
    ['more than the whole bound', KEPT_BYTES_LIMIT],
  ])('a list of %s is not kept and pushes nothing out', async (_name, size) => {
    const store = KeptReplies.instance();
    await store.keepCategory('1', questions(2), 1);
    await store.keepCategory('2', questions(2), 2);
    // Each 'x' is one byte, so the text alone has the given size and the JSON around it takes the
    // entry beyond it.
    await store.keepCategory('2', [question(1, 'x'.repeat(size))], 3);
    // Category 1 survives only if the oversized list is turned away before room is made for it.
    await expect(store.category('1')).resolves.not.toBeNull();
    // The older copy of 2 is no longer its last reply.
    await expect(store.category('2')).resolves.toBeNull();
    expect(storedBytes(fakes.preferences.entries)).toBeLessThan(10_000);
  });

  test('lists kept at the same time all end up in the index', async () => {
    const store = KeptReplies.instance();
    // Started without waiting for one another: if each call read the index and wrote back its own
    // copy, the last write would lose the others.
    await Promise.all([
      store.keepCategoryList([new CategoryObj(1n, 1n, 'Uno')], 1),
      store.keepCategory('1', questions(2), 2),
      store.keepCategory('2', questions(2), 3),
    ]);
    await expect(store.categoryList()).resolves.not.toBeNull();
    await expect(store.category('1')).resolves.not.toBeNull();
    await expect(store.category('2')).resolves.not.toBeNull();
  });

  test.each([
    ['a kept list that is not JSON', 'kept_reply_category_1', '{"savedAt":1,"list":[{'],
    ['a kept record missing a field', 'kept_reply_category_1', '{"savedAt":1,"list":[{"tipo":"D"}]}'],
    ['an index that is not a list', 'kept_replies_index', '{}'],
  ])('%s reads as nothing kept, with a console line', async (_name, key, text) => {
    const diagnostics = captureDiagnostics();
    const store = KeptReplies.instance();
    await store.keepCategory('1', questions(2), 1);
    // Written behind the store's back, after a good list was kept. In the index case the list's
    // own entry is still intact, yet it must read as nothing kept.
    fakes.preferences.entries.set(key, text);
    await expect(store.category('1')).resolves.toBeNull();
    expect(diagnostics.console).toHaveLength(1);
    // A later good reply is kept again.
    await store.keepCategory('1', questions(2), 2);
    await expect(store.category('1')).resolves.toEqual({ savedAt: 2, list: questions(2) });
  });
});

test('the time of a kept reply is written as day, Italian month, year and hour', () => {
  // Date counts months from 0, so 11 is December and 0 is January. The second case shows that the
  // day is not padded but the hour and minute are.
  expect(formatItalianDateTime(new Date(2026, 11, 20, 10, 20).getTime())).toBe('20 dic 2026, 10:20');
  expect(formatItalianDateTime(new Date(2027, 0, 5, 7, 3).getTime())).toBe('5 gen 2027, 07:03');
});
