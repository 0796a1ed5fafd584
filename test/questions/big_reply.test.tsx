// A big category's first rows come while the rest of its reply is still read:
// marked as a list that goes on, and replaced by the failure panel when the
// whole reply fails its checks or never arrives.
import { defaultScheduler, notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { overrideSettings, settings } from '../../src/settings';
import { renderApp } from '../render';
import { startStandIn, type StandIn } from '../server';
import { controlOf, openCategory, openDomande, record, type Control } from './helpers';

let standIn: StandIn;
let control: Control;
let readLimit: number;
beforeAll(async () => {
  standIn = await startStandIn();
  control = controlOf(standIn);
  readLimit = settings.readTimeLimitMs;
});
afterEach(async () => {
  await control.clearFaults();
  overrideSettings({ readTimeLimitMs: readLimit });
});
afterAll(async () => {
  await standIn.close();
});

const PAIRS = 1500;
const PAUSE_MS = 1500;

function bigReply(lastRecord?: object): unknown[] {
  const list: unknown[] = [];
  for (let n = 1; n <= PAIRS; n += 1) {
    list.push(record('D', `Domanda ${n}`, `Testo ${n}`), record('R', `Domanda ${n}`, `Risposta ${n}`));
  }
  if (lastRecord) list[list.length - 1] = lastRecord;
  return list;
}

/** The reply's first bytes at once, the rest after a pause. */
async function replyInTwoParts(body: string, pauseMs = PAUSE_MS) {
  expect(body.length).toBeGreaterThan(200 * 1024);
  await control.reply('vistaDomandeCat.php', body, { pauseAfter: { bytes: 100 * 1024, ms: pauseMs } });
}

const questionRows = () => screen.queryAllByTestId('question-row');

async function openBigCategory() {
  await renderApp();
  await openDomande();
  await openCategory('Genitori e figli');
}

/** Rows of the reply's beginning, with the mark that the list goes on, before the rest arrives. */
async function expectFirstRows() {
  await waitFor(() => expect(screen.getByTestId('list-more')).toBeOnTheScreen(), { timeout: 5000 });
  expect(within(questionRows()[0]).getByText('Domanda 1')).toBeOnTheScreen();
  expect(screen.queryByTestId('alert-panel')).toBeNull();
}

describe('a big reply', () => {
  it('shows its first rows while the rest arrives, then the whole list without the mark', async () => {
    await replyInTwoParts(JSON.stringify(bigReply()));
    await openBigCategory();
    await expectFirstRows();
    // A question of the beginning opens with the record after it.
    fireEvent.press(questionRows()[1]);
    await screen.findByTestId('chat-screen');
    expect(within(screen.getByTestId('chat-messages')).getByText('Risposta 2')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('chat-screen')).getByTestId('top-bar-back'));
    await waitFor(() => expect(screen.queryByTestId('chat-screen')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('list-more')).toBeNull(), { timeout: 10000 });
    expect(within(questionRows()[0]).getByText('Domanda 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert-panel')).toBeNull();
  });

  it('once read, replaces its first rows with the whole list at once, not when the query tells its screens', async () => {
    await replyInTwoParts(JSON.stringify(bigReply()), 300);
    await openBigCategory();
    await expectFirstRows();
    // The query's screens hear of a change only when told to here: the whole
    // list must come to screen without that news.
    const held: (() => void)[] = [];
    notifyManager.setScheduler((notify) => void held.push(notify));
    try {
      await waitFor(() => expect(screen.queryByTestId('list-more')).toBeNull(), { timeout: 10000 });
      expect(held.length).toBeGreaterThan(0);
      expect(within(questionRows()[0]).getByText('Domanda 1')).toBeOnTheScreen();
      expect(screen.queryByTestId('alert-panel')).toBeNull();
    } finally {
      // Back to the scheduler the app runs with, and the held news told.
      notifyManager.setScheduler(defaultScheduler);
      act(() => held.forEach((notify) => notify()));
    }
    expect(screen.queryByTestId('list-more')).toBeNull();
  });

  it.each([
    ['a record without its text', JSON.stringify(bigReply({ tipo: 'R', oggetto: 'x', data: '2021-03-05' }))],
    ['a reply cut short', JSON.stringify(bigReply()).slice(0, -40)],
  ])('that fails its checks in %s: the first rows give way to the failure panel', async (_name, body) => {
    await replyInTwoParts(body);
    await openBigCategory();
    await expectFirstRows();
    const panel = await screen.findByTestId('alert-panel', {}, { timeout: 10000 });
    expect(within(panel).getByText('Attenzione!')).toBeOnTheScreen();
    expect(questionRows()).toHaveLength(0);
    expect(screen.queryByTestId('list-more')).toBeNull();
    // "Riprova" asks again; a good reply then shows its rows.
    await control.clearFaults();
    fireEvent.press(screen.getByText('Riprova'));
    await waitFor(() => expect(questionRows().length).toBeGreaterThan(0), { timeout: 10000 });
  });

  it('whose rest never arrives within the time limit: the first rows give way to the failure panel', async () => {
    overrideSettings({ readTimeLimitMs: 2000 });
    await replyInTwoParts(JSON.stringify(bigReply()), 30_000);
    await openBigCategory();
    await expectFirstRows();
    const panel = await screen.findByTestId('alert-panel', {}, { timeout: 10000 });
    expect(within(panel).getByText('Attenzione!')).toBeOnTheScreen();
    expect(questionRows()).toHaveLength(0);
  });
});
