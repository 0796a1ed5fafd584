// What the person keeps on the phone, against a storage that throws, stalls and
// fills: nothing acknowledged is lost, nothing is written over a failed read.
import { waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import * as v from 'valibot';

import { loadMyBookings, MY_BOOKINGS_KEY, rememberBooking } from '../../src/data/my_bookings';
import { recordTest } from '../../src/data/my_tests';
import { loadSpace, SPACE_KEY, spaceStore, updateSpace } from '../../src/data/space_store';
import { captureDiagnostics } from '../../src/diagnostics';
import { asideKeyPrefix, createDeviceStore } from '../../src/utilities/device_store';
import { toId } from '../../src/utilities/id';
import { installFakes, type Fakes } from '../fakes';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/** A new run of the app over the same phone. */
const restart = () => {
  // The current storage goes into the new fakes, so what was kept before the restart can be read
  // after it. The variable must be reassigned, because the tests look at fakes.storage again
  // afterwards.
  fakes = installFakes({ storage: fakes.storage });
};

const question = (id: string, answerId: string | null = null) => ({
  id,
  categoryId: '3',
  categoryName: 'Genitori e figli',
  title: `Titolo ${id}`,
  text: 'Testo',
  sentAt: 1767000000000,
  answer: answerId === null ? null : { questionId: answerId, date: '2026-12-30 10:00:00' },
  seen: false,
});
const test1 = { id: 't1', at: 1767000000000, answers: [0, 1, 0, 0, 1, 0], profile: 2 };
const envelope = (state: unknown, version = 1) => JSON.stringify({ state, version });
/**
 * A missing entry parses to null, so reading .state of it throws. Inside waitFor that only means
 * another try until the write has landed.
 */
const keptSpace = () => JSON.parse(fakes.storage.entries.get(SPACE_KEY) ?? 'null');
/**
 * The prefix comes from the store's own function, so these tests do not repeat how a set-aside key
 * is built.
 */
const asideKeys = (key: string) => [...fakes.storage.entries.keys()].filter((k) => k.startsWith(asideKeyPrefix(key)));
// Answers with a profile (the first of profile 1's codes).
const ANSWERS = [0, 0, 0, 0, 0, 0];

describe('a read that fails', () => {
  test('writes nothing: the space stays as kept, and the next good read brings it back with what was done meanwhile', async () => {
    const stored = envelope({ questions: [question('a'), question('b')], tests: [test1], reminder: 'off' });
    fakes.storage.entries.set(SPACE_KEY, stored);
    // One failure is armed and the first load uses it up, so the second load below reads normally.
    fakes.storage.failReads = 1;
    expect(await loadSpace()).toBe(false);
    expect(spaceStore.status()).toBe('failed');
    // A test completed meanwhile waits in memory; the kept space is untouched.
    await recordTest(ANSWERS);
    await updateSpace(() => ({ reminder: 'weekly' }));
    // Compared as the exact string, so even a rewrite with equal content would show.
    expect(fakes.storage.entries.get(SPACE_KEY)).toBe(stored);
    expect(await loadSpace()).toBe(true);
    const state = spaceStore.get();
    expect(state.questions.map((q) => q.id)).toEqual(['a', 'b']);
    // One test was kept and one recorded while the read was failing: both are there. The reminder
    // changed meanwhile also wins over the kept off, so pending changes are applied on top of what
    // was read.
    expect(state.tests).toHaveLength(2);
    expect(state.reminder).toBe('weekly');
    // Waited for because the merged state may reach the storage only after loadSpace has resolved.
    await waitFor(() => expect(keptSpace().state.tests).toHaveLength(2));
  });

  test('keeps the bookings: 7 and 8 kept, the read throws once, 9 is recorded, all three stay', async () => {
    const list = [
      { id: '8', bookingType: 'one', bookedAt: 2, paidAt: null },
      { id: '7', bookingType: 'three', bookedAt: 1, paidAt: null },
    ];
    fakes.storage.entries.set(MY_BOOKINGS_KEY, envelope({ bookings: list }));
    fakes.storage.failReads = 1;
    // False says the booking is not on the phone yet. It is held back rather than written, since a
    // list with 9 alone would replace 8 and 7.
    expect(await rememberBooking('one', '9', 3)).toBe(false);
    expect(JSON.parse(fakes.storage.entries.get(MY_BOOKINGS_KEY)!).state.bookings).toEqual(list);
    expect(await loadMyBookings()).toBe(true);
    const ids = () =>
      JSON.parse(fakes.storage.entries.get(MY_BOOKINGS_KEY)!).state.bookings.map((b: { id: string }) => b.id);
    await waitFor(() => expect(ids()).toEqual(['9', '8', '7']));
  });

  test('a read that never ends counts as failed after its time limit, and "Riprova" reads again', async () => {
    jest.useFakeTimers();
    try {
      fakes.storage.entries.set(SPACE_KEY, envelope({ questions: [question('a')], tests: [], reminder: 'off' }));
      fakes.storage.holdReads([SPACE_KEY]);
      const first = loadSpace();
      // The async form lets pending promises run between timers, which the load needs to reach its
      // time limit. Ten seconds must be enough for that limit to fire.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await first).toBe(false);
      fakes.storage.releaseReads();
      expect(await loadSpace()).toBe(true);
      expect(spaceStore.get().questions).toHaveLength(1);
    } finally {
      // Back to real timers even when an expectation fails, as later tests depend on real delays
      // and waitFor.
      jest.useRealTimers();
    }
  });
});

describe('writes', () => {
  test('a failed write is logged, tried once more, and the person is told when both fail', async () => {
    const diag = captureDiagnostics();
    await loadSpace();
    // One armed failure is spent by the first attempt, the second succeeds, and the update still
    // answers true. With full set further down, both attempts fail: two log lines, and the answer
    // is false.
    fakes.storage.failWrites = 1;
    expect(await updateSpace(() => ({ reminder: 'monthly' }))).toBe(true);
    expect(diag.console.filter((l) => l.includes('not kept (attempt 1)'))).toHaveLength(1);
    fakes.storage.full = true;
    expect(await updateSpace(() => ({ reminder: 'weekly' }))).toBe(false);
    expect(diag.console.filter((l) => l.includes('database or disk is full'))).toHaveLength(2);
    expect(keptSpace().state.reminder).toBe('monthly');
    // Once there is room, the next change writes everything.
    fakes.storage.full = false;
    // The whole state is written, not just the change, so the weekly that failed to be kept
    // earlier reaches the phone together with this test.
    await recordTest(ANSWERS);
    expect(keptSpace().state).toMatchObject({ reminder: 'weekly', tests: [expect.anything()] });
  });

  test('a re-read never overtakes a write: slow writes, a test, a re-read, a second test, a restart in the middle', async () => {
    fakes.storage.writeDelayMs = 30;
    await loadSpace();
    const first = recordTest(ANSWERS, 1);
    // Left unawaited on purpose of the overlap: with writes taking 30 ms, this read starts while
    // the first test is still being written. Were its older result to replace the state, the first
    // test would disappear.
    void loadSpace();
    const second = recordTest(ANSWERS, 2);
    await Promise.all([first, second]);
    // A restart while a write is still on its way: the new run reads what it wrote.
    const third = updateSpace((s) => ({ tests: [...s.tests, { ...test1, id: 't3', at: 3 }] }));
    restart();
    expect(await loadSpace()).toBe(true);
    // The write belongs to the run before the restart, yet the new run has already loaded. Its
    // test must appear once in the final list, between 2 and 4.
    await third;
    await recordTest(ANSWERS, 4);
    restart();
    await loadSpace();
    expect(spaceStore.get().tests.map((t) => t.at)).toEqual([1, 2, 3, 4]);
  });
});

describe('what is kept, read back', () => {
  // Zero, a negative id and both ends of the signed 64-bit range. The last two are beyond what a
  // JavaScript number holds exactly, so an id must stay a string all the way through storage.
  test.each([['0'], ['-1'], ['9223372036854775807'], ['-9223372036854775808']])(
    'an answered question whose answer has the id %s survives a restart',
    async (id) => {
      await loadSpace();
      await updateSpace(() => ({
        questions: [{ ...question('a', id), categoryId: toId('3'), answer: { questionId: toId(id)!, date: 'd' } }],
      }));
      restart();
      await loadSpace();
      expect(spaceStore.get().questions[0]?.answer?.questionId).toBe(id);
      expect(asideKeys(SPACE_KEY)).toEqual([]);
    },
  );

  // A plus sign and leading zeros are dropped, giving one spelling per id. 9223372036854775808 is
  // one above the largest signed 64-bit value, so it gives null, as does text with a letter in it.
  test.each([
    ['"+7"', '+7', '7'],
    ['"007"', '007', '7'],
    ['a number over 64 bits', '9223372036854775808', null],
    ['no number', '7a', null],
  ])('the id rule: %s', (_name, text, plain) => {
    expect(toId(text)).toBe(plain);
  });

  test('a damaged entry is set aside, reported once, and what reads of it stays', async () => {
    const diag = captureDiagnostics();
    // Two faults in one entry: a sentAt that is no number, and a reminder that is not accepted.
    // Question b is dropped and the reminder falls back to off, while question a and the test are
    // kept.
    const raw = envelope({
      questions: [question('a'), { ...question('b'), sentAt: 'ieri' }],
      tests: [test1],
      reminder: 'sempre',
    });
    fakes.storage.entries.set(SPACE_KEY, raw);
    await loadSpace();
    expect(spaceStore.get().questions.map((q) => q.id)).toEqual(['a']);
    expect(spaceStore.get().tests).toHaveLength(1);
    expect(spaceStore.get().reminder).toBe('off');
    await waitFor(() => expect(asideKeys(SPACE_KEY).map((k) => fakes.storage.entries.get(k))).toEqual([raw]));
    restart();
    await loadSpace();
    expect(spaceStore.get().questions.map((q) => q.id)).toEqual(['a']);
    // Still one line after the restart: the second run found a readable entry and had nothing to
    // report.
    expect(diag.console.filter((l) => l.includes('not readable as it is'))).toHaveLength(1);
  });

  // Older or missing versions are simply rewritten at version 1. Only the newer version also
  // leaves a set-aside copy, since this app may not understand everything in it.
  test.each([
    ['version 0', 0, false],
    ['no version', undefined, false],
    ['version 2, newer than this app', 2, true],
  ])('a space kept at %s is read and kept at version 1', async (_name, version, aside) => {
    const state = { questions: [question('a')], tests: [test1], reminder: 'weekly' };
    fakes.storage.entries.set(SPACE_KEY, JSON.stringify(version === undefined ? { state } : { state, version }));
    await loadSpace();
    expect(spaceStore.get()).toMatchObject({ reminder: 'weekly', tests: [test1] });
    await waitFor(() => expect(keptSpace().version).toBe(1));
    expect(asideKeys(SPACE_KEY)).toHaveLength(aside ? 1 : 0);
  });

  test('"Cancella i miei dati" removes the set-aside copies too, even when the space could not be read', async () => {
    fakes.storage.entries.set(SPACE_KEY, '{"state":');
    await loadSpace();
    await waitFor(() => expect(asideKeys(SPACE_KEY)).toHaveLength(1));
    restart();
    // The new run never gets to read the space, so clearing must find the set-aside copy in the
    // storage itself rather than rely on a loaded state.
    fakes.storage.failReads = 1;
    expect(await loadSpace()).toBe(false);
    expect(await spaceStore.clear()).toBe(true);
    expect([...fakes.storage.entries.keys()].filter((k) => k.startsWith(SPACE_KEY))).toEqual([]);
  });
});

// Any order of changes, failures, stalls, full storage and restarts: a change
// the store said was kept is on the phone after the last restart, once.
const listStore = createDeviceStore<{ items: string[] }>({
  key: 'property-list',
  version: 1,
  schema: v.object({ items: v.array(v.string()) }),
  // A function, so each call hands out a new list instead of one shared object.
  empty: () => ({ items: [] }),
});

type Step =
  | { kind: 'add'; wait: boolean }
  | { kind: 'restart' }
  | { kind: 'failRead' }
  | { kind: 'failWrite' }
  | { kind: 'full'; on: boolean }
  | { kind: 'slow'; readMs: number; writeMs: number }
  | { kind: 'load' }
  | { kind: 'pause'; ms: number };

/**
 * Entries without a weight count as 1, so the total is 15 and an add comes up 6 times in 15.
 * Restarts and failed reads, at 2 each, are more frequent than the remaining kinds.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  // Added and waited for, or added while other work goes on.
  { arbitrary: fc.boolean().map((wait) => ({ kind: 'add', wait }) as const), weight: 6 },
  { arbitrary: fc.constant({ kind: 'restart' } as const), weight: 2 },
  { arbitrary: fc.constant({ kind: 'failRead' } as const), weight: 2 },
  fc.constant({ kind: 'failWrite' } as const),
  fc.boolean().map((on) => ({ kind: 'full', on }) as const),
  fc
    .record({ readMs: fc.integer({ min: 0, max: 3 }), writeMs: fc.integer({ min: 0, max: 3 }) })
    .map((d) => ({ kind: 'slow', ...d }) as const),
  fc.constant({ kind: 'load' } as const),
  fc.integer({ min: 0, max: 4 }).map((ms) => ({ kind: 'pause', ms }) as const),
);

const RUNS = Number(process.env.STORE_PROPERTY_RUNS ?? 200);

test(`no acknowledged change is lost or doubled (${RUNS} runs)`, async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
      // The property runs many times inside one test, and beforeEach runs only once for all of
      // them, so each run installs its own fakes.
      fakes = installFakes();
      const acknowledged = new Set<string>();
      const added = new Set<string>();
      const settling: Promise<unknown>[] = [];
      let n = 0;
      for (const s of steps) {
        // Looked up on each step, because a restart replaces fakes.
        const storage = fakes.storage;
        if (s.kind === 'add') {
          // Names are unique within a run (i1, i2 and so on), so a repeated item can only be a
          // change applied twice.
          const item = `i${(n += 1)}`;
          added.add(item);
          // Only an update that answers true enters acknowledged; added holds all of them. An item
          // whose update answered false may or may not be on the phone, and both outcomes are
          // accepted.
          const kept = listStore
            .update((st) => ({ items: [...st.items, item] }))
            .then((k) => k && acknowledged.add(item));
          settling.push(kept);
          if (s.wait) await kept;
        } else if (s.kind === 'restart') restart();
        else if (s.kind === 'failRead') storage.failReads += 1;
        else if (s.kind === 'failWrite') storage.failWrites += 1;
        else if (s.kind === 'full') storage.full = s.on;
        else if (s.kind === 'slow') Object.assign(storage, { readDelayMs: s.readMs, writeDelayMs: s.writeMs });
        else if (s.kind === 'load') settling.push(listStore.load());
        else await new Promise((resolve) => setTimeout(resolve, s.ms));
      }
      // Work still under way must end first: it may yet acknowledge items, and it has to meet the
      // faults as the steps left them, not the repaired storage.
      await Promise.all(settling);
      Object.assign(fakes.storage, { full: false, failReads: 0, failWrites: 0 });
      restart();
      expect(await listStore.load()).toBe(true);
      const items = listStore.get().items;
      // Three separate promises: nothing doubled, nothing that was never added, and nothing
      // acknowledged missing.
      expect(new Set(items).size).toBe(items.length);
      for (const item of items) expect(added.has(item)).toBe(true);
      for (const item of acknowledged) expect(items).toContain(item);
    }),
    { numRuns: RUNS },
  );
}, 120_000);
