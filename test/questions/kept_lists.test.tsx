// Lists read before stay readable: a failed, timed-out or offline request shows
// the last good reply kept on the device, marked as not fresh, with "Riprova".
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createKeptStorage } from '../../src/data/kept_store';
import { FakeStorage } from '../fakes';
import { pickerRows } from '../fakes/android_picker';
import { overrideSettings, settings } from '../../src/settings';
import { NO_QUESTIONS_TEXT } from '../../src/content/questions';
import { LIST_OFFLINE_TEXT, LIST_SERVICE_TEXT } from '../../src/content/failure_texts';
import { renderApp, type RenderedApp } from '../render';
import { startStandIn, type StandIn } from '../server';
import { BENCH_BIG } from '../../server/bench_seed';
import { controlOf, openCategory, openDomande, untilKept, type Control } from './helpers';

/**
 * Shared by the suites below and assigned in beforeAll, so neither can be read while the describe
 * blocks are still being collected.
 */
let standIn: StandIn;
let control: Control;
beforeAll(async () => {
  standIn = await startStandIn();
  control = controlOf(standIn);
});
afterEach(async () => {
  // The server outlives each test. A fault left set would spoil the next test's first run, which
  // needs good replies.
  await control.clearFaults();
  // Covers a test that fails inside afterOneGoodRun, before that function puts the real clock
  // back.
  jest.useRealTimers();
});
afterAll(async () => {
  await standIn.close();
});

const SEEDED_FIRST = 'Ansia e stress';
/**
 * Query keys to wait for after reading "Genitori e figli": the category list, and the questions
 * under the category's id, a string and not a number.
 */
const GENITORI_KEPT = [['categories'], ['category', '3']];
/**
 * Months count from zero, so 11 is December. This is the "20 dic 2026, 10:20" that expectKeptLine
 * looks for.
 */
const KEPT_AT = new Date(2026, 11, 20, 10, 20);

/** One run of the app that reads the lists (`keeps`: their query keys), then a later run over the same device storage. */
async function afterOneGoodRun(read: () => Promise<void>, keeps: unknown[][] = [['categories']]): Promise<FakeStorage> {
  // The clock stands still at KEPT_AT so that the kept replies carry a known date. The listed
  // timer functions stay real, because requests and the waits of the testing library would
  // otherwise hang until someone advanced the fake time.
  jest.useFakeTimers({
    now: KEPT_AT,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'setInterval',
      'clearInterval',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  const first = await renderApp();
  await read();
  // Rows on the screen do not prove that the copy has reached the storage, so each key is awaited
  // before the run ends. A test that reads a category must name that category's key too, or the
  // later run may find nothing.
  for (const key of keeps) await untilKept(first.fakes.storage, key);
  const kept = new FakeStorage();
  // The entries themselves are handed over, not a copy: what the later run writes or forgets can
  // be read back through the returned storage.
  kept.entries = first.fakes.storage.entries;
  first.unmount();
  jest.useRealTimers();
  return kept;
}

async function secondRun(kept: FakeStorage, setup?: (app: RenderedApp['fakes']) => void) {
  return renderApp({ fakes: { storage: kept }, setup });
}

/**
 * Takes the first non-empty text inside each row as its title, in screen order. A row without text
 * gives undefined in spite of the cast.
 */
const rowTitles = (testID: string) =>
  screen.queryAllByTestId(testID).map((row) => within(row).queryAllByText(/.+/)[0]?.props.children as string);

/**
 * Waits up to 10 seconds for the line, since a failure may take a while to show, then checks the
 * rest at once. The date must be that of the kept reply, not of the present run, so this fits only
 * data dated KEPT_AT.
 */
async function expectKeptLine() {
  const line = await screen.findByTestId('kept-line', {}, { timeout: 10000 });
  expect(within(line).getByText('Non aggiornato · risposte del 20 dic 2026, 10:20')).toBeOnTheScreen();
  expect(within(line).getByText('Riprova')).toBeOnTheScreen();
  expect(screen.queryByTestId('alert-panel')).toBeNull();
}

describe('the category list', () => {
  // Each case takes the control as an argument because the table is built before beforeAll has
  // assigned the shared one.
  test.each([
    ['the web service fails', (c: Control) => c.fault('vistaCat.php', 'status500')],
    ['the reply is unreadable', (c: Control) => c.fault('vistaCat.php', 'malformed')],
  ])('when %s shows the kept rows, not fresh; "Riprova" brings fresh ones', async (_name, breakIt) => {
    const kept = await afterOneGoodRun(async () => {
      await openDomande();
      await screen.findByText(SEEDED_FIRST, {}, { timeout: 10000 });
    });
    // Set between the two runs: the first must get a good reply to have something to keep.
    await breakIt(control);
    await secondRun(kept);
    await openDomande();
    await expectKeptLine();
    expect(rowTitles('category-row')[0]).toBe(SEEDED_FIRST);
    await control.clearFaults();
    fireEvent.press(screen.getByTestId('kept-retry'));
    // The first row reads the same in the kept and in the fresh list, so it is the line going away
    // that tells the fresh reply has come.
    await waitFor(() => expect(screen.queryByTestId('kept-line')).toBeNull(), { timeout: 10000 });
    await waitFor(() => expect(rowTitles('category-row')[0]).toBe(SEEDED_FIRST));
  });

  test('without a connection shows the kept rows, and the form is offered them', async () => {
    const kept = await afterOneGoodRun(async () => {
      await openDomande();
      await screen.findByText(SEEDED_FIRST, {}, { timeout: 10000 });
    });
    // The server still answers here; the app alone believes it has no connection.
    await secondRun(kept, (f) => (f.connectivity.online = false));
    await openDomande();
    await expectKeptLine();
    fireEvent.press(screen.getByTestId('new-question-button'));
    await screen.findByTestId('new-question-screen');
    // The chooser's first row is its hint, so the test looks for the category anywhere among the
    // rows.
    await waitFor(() => expect(pickerRows('input-argomento').map((r) => r.label)).toContain(SEEDED_FIRST));
  });

  test('a request that runs out of time shows the kept rows', async () => {
    const kept = await afterOneGoodRun(async () => {
      await openDomande();
      await screen.findByText(SEEDED_FIRST, {}, { timeout: 10000 });
    });
    const limit = settings.readTimeLimitMs;
    // A hanging request ends only at the read limit. With 300 ms it fails well inside the 10
    // seconds that expectKeptLine waits. The old limit goes back in the finally block because
    // afterEach does not reset settings.
    overrideSettings({ readTimeLimitMs: 300 });
    try {
      await control.fault('vistaCat.php', 'hang');
      await secondRun(kept);
      await openDomande();
      await expectKeptLine();
    } finally {
      overrideSettings({ readTimeLimitMs: limit });
    }
  });

  test('with nothing kept a failure shows the panel with "Riprova", as before', async () => {
    await control.fault('vistaCat.php', 'status500');
    await renderApp();
    await openDomande();
    const panel = await screen.findByTestId('alert-panel', {}, { timeout: 10000 });
    expect(within(panel).getByText(LIST_SERVICE_TEXT)).toBeOnTheScreen();
    expect(within(panel).getByText('Riprova')).toBeOnTheScreen();
    expect(screen.queryByTestId('kept-line')).toBeNull();
  });
});

describe("a category's questions", () => {
  test('kept after one reading; a failure later shows them, and a question opens its conversation', async () => {
    let fresh: string[] = [];
    const kept = await afterOneGoodRun(async () => {
      await openDomande();
      await openCategory('Genitori e figli');
      await screen.findAllByTestId('question-row', {}, { timeout: 10000 });
      // Read inside the first run, while its rows are on the screen, to compare with what the
      // later run shows from the kept copy.
      fresh = rowTitles('question-row');
    }, GENITORI_KEPT);
    // Only the questions' endpoint drops the connection. The category list still loads, so the
    // kept line awaited below belongs to the category's own screen.
    await control.fault('vistaDomandeCat.php', 'drop');
    await secondRun(kept);
    await openDomande();
    await openCategory('Genitori e figli');
    await expectKeptLine();
    expect(rowTitles('question-row')).toEqual(fresh);
    const [firstTitle] = fresh;
    expect(firstTitle).toBeDefined();
    fireEvent.press(screen.getAllByTestId('question-row')[0]);
    await screen.findByTestId('chat-screen');
    expect(screen.getAllByText(firstTitle!).length).toBeGreaterThan(0);
  });

  test('opened a second time it shows its rows at once while the service is slow, marked, then the fresh reply', async () => {
    await renderApp();
    await openDomande();
    await openCategory('Genitori e figli');
    await screen.findAllByTestId('question-row', {}, { timeout: 10000 });
    const first = rowTitles('question-row');
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await screen.findByTestId('domande-screen');
    // Set after the first reading, so that one is quick. The count of 1 spends the delay on the
    // second reading, and 800 ms leaves room for the checks made before the reply.
    await control.fault('vistaDomandeCat.php', 'slow', { delayMs: 800, count: 1 });
    await openCategory('Genitori e figli');
    // At once, before any reply: the rows read before, said to be updating.
    expect(rowTitles('question-row')).toEqual(first);
    expect(screen.getByTestId('updating-line')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('updating-line')).toBeNull(), { timeout: 10000 });
    expect(screen.queryByTestId('kept-line')).toBeNull();
    expect(rowTitles('question-row')).toEqual(first);
  });

  // Three later runs share one storage: offline, then an empty reply, then offline again. The
  // order matters, because each step relies on what the one before left stored.
  test('an empty fresh reply forgets the kept copy; a missing connection never does', async () => {
    const kept = await afterOneGoodRun(async () => {
      await openDomande();
      await openCategory('Genitori e figli');
      await screen.findAllByTestId('question-row', {}, { timeout: 10000 });
    }, GENITORI_KEPT);
    // The list's own key; its chunks are under keys of their own.
    const keptKeys = () => [...kept.entries.keys()].filter((k) => k.endsWith('["category","3"]'));
    expect(keptKeys()).toHaveLength(1);
    // Reads through the app's own storage layer, since the records may lie in chunks under other
    // keys. It needs the list's own key to exist and throws when that is gone.
    const keptRecords = async () =>
      JSON.parse((await createKeptStorage(() => kept).getItem(keptKeys()[0]!))!).state.data;
    // Offline: the kept rows, and they stay kept.
    const offline = await secondRun(kept, (f) => (f.connectivity.online = false));
    await openDomande();
    await openCategory('Genitori e figli');
    await expectKeptLine();
    offline.unmount();
    expect((await keptRecords()).length).toBeGreaterThan(0);
    // An empty reply: shown as such, and what was kept is forgotten.
    await control.replyJson('vistaDomandeCat.php', []);
    await secondRun(kept);
    await openDomande();
    await openCategory('Genitori e figli');
    const panel = await screen.findByTestId('alert-panel', {}, { timeout: 10000 });
    expect(within(panel).getByText(NO_QUESTIONS_TEXT)).toBeOnTheScreen();
    // Forgetting means that an empty list is stored under the same key; the key itself stays.
    // Waited for, as the write may follow the panel.
    await waitFor(async () => expect(await keptRecords()).toEqual([]));
    // Offline again: no rows of before, the panel that offers "Riprova".
    await secondRun(kept, (f) => (f.connectivity.online = false));
    await openDomande();
    await openCategory('Genitori e figli');
    // A kept empty list does not count as rows to show: the panel gives the offline text, not the
    // one for a category without questions.
    expect(await within(await screen.findByTestId('alert-panel')).findByText(LIST_OFFLINE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('kept-line')).toBeNull();
    expect(screen.queryAllByTestId('question-row')).toHaveLength(0);
  });

  test('a category never opened has nothing kept: the panel', async () => {
    const kept = await afterOneGoodRun(async () => {
      await openDomande();
      await openCategory('Genitori e figli');
      await screen.findAllByTestId('question-row', {}, { timeout: 10000 });
    }, GENITORI_KEPT);
    await control.fault('vistaDomandeCat.php', 'status500');
    await secondRun(kept);
    await openDomande();
    // The first run read category 3 alone, so this other category has no copy to fall back on,
    // although the storage is not empty.
    await openCategory(SEEDED_FIRST);
    await screen.findByTestId('alert-panel', {}, { timeout: 10000 });
    expect(screen.queryByTestId('kept-line')).toBeNull();
  });
});

describe('lists kept by the app before an update', () => {
  // Written as the app kept them before its records had names of their own: the reply's own form.
  const entry = (queryKey: unknown[], data: unknown[]) =>
    JSON.stringify({
      queryKey,
      queryHash: JSON.stringify(queryKey),
      buster: '1',
      state: { data, dataUpdatedAt: KEPT_AT.getTime(), errorUpdatedAt: 0 },
    });

  test('are shown offline: the categories, a category and a conversation', async () => {
    const device = new FakeStorage();
    device.entries.set(
      'tavolenzo-kept-["categories"]',
      entry(
        ['categories'],
        [
          { id_titolo: '3', totale: '1', tipologia: 'Genitori e figli' },
          { id_titolo: null, totale: null, tipologia: 'Senza numero' },
        ],
      ),
    );
    device.entries.set(
      'tavolenzo-kept-["category","3"]',
      entry(
        ['category', '3'],
        [
          { tipo: 'D', oggetto: 'Tenuta da prima', corpo: 'La domanda', data: '2021-03-05 10:20:00' },
          { tipo: 'R', oggetto: 'Tenuta da prima', corpo: 'La risposta', data: '2021-03-06 10:20:00' },
        ],
      ),
    );
    // Offline, so whatever appears comes from the entries written above and shows that the old
    // form is still read.
    await secondRun(device, (f) => (f.connectivity.online = false));
    await openDomande();
    await expectKeptLine();
    // A category whose id and total are null is still listed by its name.
    expect(rowTitles('category-row')).toEqual(['Genitori e figli', 'Senza numero']);
    expect(screen.getByText('1 domanda con risposta')).toBeOnTheScreen();
    await openCategory('Genitori e figli');
    await expectKeptLine();
    // The "D" and "R" records share a title and make one row; opening it shows them as the
    // question and the answer of one conversation.
    expect(rowTitles('question-row')).toEqual(['Tenuta da prima']);
    fireEvent.press(screen.getByTestId('question-row'));
    const chat = await screen.findByTestId('chat-screen');
    expect(within(chat).getByTestId('chat-bubble-question')).toHaveTextContent(/La domanda/);
    expect(within(chat).getByTestId('chat-bubble-answer')).toHaveTextContent(/La risposta/);
  });
});

describe('a category of 5,000 records (2.5 MB)', () => {
  let big: StandIn;
  let url: string;
  beforeAll(async () => {
    // The address is read before the second server starts, because the settings then point to that
    // one. It is put back at the end, after the big server has closed.
    url = settings.webServiceUrl;
    big = await startStandIn({ benchSeed: true });
  });
  afterAll(async () => {
    await big.close();
    overrideSettings({ webServiceUrl: url });
  });

  test('is kept after one reading and shown offline; no stored string is over 1 MB', async () => {
    const categories = (await (await fetch(`${settings.webServiceUrl}vistaCat.php`)).json()) as Record<
      string,
      string
    >[];
    // The id is looked up by name, as it is part of the storage key that the first run must wait
    // for.
    const id = categories.find((c) => c.tipologia === BENCH_BIG.tipologia)!.id_titolo;
    const kept = await afterOneGoodRun(async () => {
      await openDomande();
      await openCategory(BENCH_BIG.tipologia);
      await waitFor(() => expect(screen.queryByTestId('list-more')).toBeNull(), { timeout: 10000 });
    }, [['categories'], ['category', id]]);
    // In chunks: over 2 MB in all, and no stored string near the cursor window.
    expect([...kept.entries.keys()].filter((k) => k.includes(`["category","${id}"]#`)).length).toBeGreaterThan(2);
    for (const [k, v] of kept.entries) {
      // The limit is 1,048,576 bytes for key and value together. Bytes are counted, not
      // characters: an "è" takes two in UTF-8.
      expect(Buffer.byteLength(k) + Buffer.byteLength(v)).toBeLessThanOrEqual(1 << 20);
    }
    await secondRun(kept, (f) => (f.connectivity.online = false));
    await openDomande();
    await openCategory(BENCH_BIG.tipologia);
    await expectKeptLine();
    expect(screen.getAllByTestId('question-row').length).toBeGreaterThan(0);
  });
});
