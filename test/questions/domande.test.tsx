import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { TIME_LIMITS, overrideSettings } from '../../src/settings';
import { NO_CATEGORIES_TEXT } from '../../src/content/questions';
import {
  LIST_OFFLINE_TEXT,
  LIST_SERVICE_TEXT,
  LIST_TIMEOUT_TEXT,
  LIST_UNREACHABLE_TEXT,
} from '../../src/content/failure_texts';
import { pickerRows, pickerShown } from '../fakes/android_picker';
import { renderApp } from '../render';
import { startStandIn, type StandIn } from '../server';
import { FakeStorage } from '../fakes';
import {
  allText,
  controlOf,
  countRepliesRead,
  openCategory,
  openDomande,
  type Control,
  type FaultMode,
  type LoggedRequest,
} from './helpers';

let standIn: StandIn;
let control: Control;
beforeAll(async () => {
  standIn = await startStandIn();
  control = controlOf(standIn);
});
// Runs even when a test stops halfway, so a fault or the 300 ms limit set there does not reach the
// next test.
afterEach(async () => {
  overrideSettings(TIME_LIMITS);
  await control.clearFaults();
});
afterAll(async () => {
  await standIn.close();
});

const SEEDED = [
  'Ansia e stress',
  'Relazioni di coppia',
  'Genitori e figli',
  'Lavoro e studio',
  'Lutto e perdita',
  'Autostima e crescita personale',
] as const;

/**
 * Takes the first non-empty text of a row as its title. The count line comes after it; a text
 * drawn ahead of the title would break every comparison made through `expectRows`.
 */
const rowTitles = () =>
  screen.queryAllByTestId('category-row').map((row) => within(row).getAllByText(/.+/)[0].props.children as string);

/**
 * Compares the whole array, so a wrong order, a missing row or an extra one keeps it waiting until
 * it fails.
 */
async function expectRows(titles: readonly string[]) {
  await waitFor(() => expect(rowTitles()).toEqual(titles), { timeout: 10000 });
}

/**
 * `retry` stands for "this is a failure": when true, both the heading and "Riprova" must be there;
 * when false, both must be absent.
 */
async function expectPanel(retry: boolean, text: string) {
  const panel = await screen.findByTestId('alert-panel', {}, { timeout: 10000 });
  // The panel's text fills its live region a frame after the panel appears.
  expect(await within(panel).findByText(text)).toBeOnTheScreen();
  // "Attenzione!" over a failure only: an empty list is no failure.
  expect(within(panel).queryByText('Attenzione!') !== null).toBe(retry);
  expect(screen.queryByText('Riprova') !== null).toBe(retry);
  expect(screen.queryByTestId('progress-indicator')).toBeNull();
}

/**
 * Fires the refresh event on the control itself, as there is no gesture to make here. The lookup
 * throws unless exactly one RefreshControl is mounted, so call it with the list on screen.
 */
const pull = () => act(() => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));

describe('questions tab', () => {
  it('shows the spinner until the reply, then one row per category in the reply order with its count', async () => {
    // The 400 ms delay keeps the reply away long enough for the spinner to be seen below.
    await control.fault('vistaCat.php', 'slow', { delayMs: 400, count: 1 });
    await renderApp();
    await openDomande();
    expect(screen.getByTestId('progress-indicator')).toBeOnTheScreen();
    expect(within(screen.getByTestId('domande-screen')).getByText('Domande')).toBeOnTheScreen();
    await expectRows(SEEDED);
    const first = screen.getAllByTestId('category-row')[0];
    expect(within(first).getByText('6 domande con risposta')).toBeOnTheScreen();
    const last = screen.getAllByTestId('category-row')[5];
    // A count of 0 is shown and the row still opens.
    expect(within(last).getByText('Nessuna domanda con risposta')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
  });

  it('an empty list says there are no categories yet, without "Riprova", and forgets the list kept before', async () => {
    const first = await renderApp();
    await openDomande();
    await expectRows(SEEDED);
    await control.replyJson('vistaCat.php', [], { count: 1 });
    await pull();
    await expectPanel(false, NO_CATEGORIES_TEXT);
    expect(screen.queryAllByTestId('category-row')).toHaveLength(0);
    // The second device takes over the same entries collection, not a copy, so a write the first
    // app makes after this line is still seen by `keptList`.
    const device = new FakeStorage();
    device.entries = first.fakes.storage.entries;
    // Kept once drawn: the run ends after that.
    const keptList = () => [...device.entries].find(([key]) => key.includes('"categories"'))?.[1];
    // While no entry exists, "{}" gives undefined, which is not [], and the wait goes on.
    // Unmounting sooner could leave the six earlier rows on the device for the offline start to
    // show.
    await waitFor(() => expect(JSON.parse(keptList() ?? '{}').state?.data).toEqual([]));
    first.unmount();
    // Offline later, the device has no rows left to show: the panel that offers "Riprova".
    await renderApp({ fakes: { storage: device }, setup: (fakes) => (fakes.connectivity.online = false) });
    await openDomande();
    await expectPanel(true, LIST_OFFLINE_TEXT);
    expect(screen.queryByTestId('kept-line')).toBeNull();
    expect(screen.queryAllByTestId('category-row')).toHaveLength(0);
  });

  it('without a connection the panel offers "Riprova", no request is sent, and once online it shows the rows', async () => {
    // Requests of earlier tests are in the same log and would be counted as this test's.
    await fetch(`${standIn.origin}/__test/requests`, { method: 'DELETE' });
    const app = await renderApp({ setup: (fakes) => (fakes.connectivity.online = false) });
    await openDomande();
    // No reply came: the panel says the list could not be had, not that it is empty, and why.
    await expectPanel(true, LIST_OFFLINE_TEXT);
    // Read before going online, since "Riprova" then sends a request of its own.
    const requests = await control.get<LoggedRequest[]>('/__test/requests');
    expect(requests.filter((r) => r.url.includes('vistaCat.php'))).toEqual([]);
    app.fakes.connectivity.online = true;
    fireEvent.press(screen.getByText('Riprova'));
    await expectRows(SEEDED);
  });

  // Online, a failure is the web service's or the way to it, never only the phone's connection.
  it.each<[FaultMode, string]>([
    ['status500', LIST_SERVICE_TEXT],
    ['status204', LIST_SERVICE_TEXT],
    ['status201', LIST_SERVICE_TEXT],
    ['malformed', LIST_SERVICE_TEXT],
    ['notArray', LIST_SERVICE_TEXT],
    ['drop', LIST_UNREACHABLE_TEXT],
    ['hang', LIST_TIMEOUT_TEXT],
  ])(
    'a failed request (%s) shows the panel saying so, with "Riprova", which asks again and shows the rows',
    async (mode, text) => {
      // A request that runs out of time ends as a refused one does.
      overrideSettings({ readTimeLimitMs: 300 });
      // Set without a count, unlike the one-time faults elsewhere: it holds until `clearFaults`,
      // which therefore has to come before the tap on "Riprova".
      await control.fault('vistaCat.php', mode);
      await renderApp();
      await openDomande();
      await expectPanel(true, text);
      await control.clearFaults();
      fireEvent.press(screen.getByText('Riprova'));
      await expectRows(SEEDED);
    },
  );

  it('a category without count shows no number, one without id cannot be opened', async () => {
    // Three gaps in turn: no `totale` at all, a null id beside a good count, and a null `totale`.
    // A missing count and a null one must look the same.
    await control.replyJson('vistaCat.php', [
      { id_titolo: '7', tipologia: 'Senza conteggio' },
      { id_titolo: null, totale: '3', tipologia: 'Senza id' },
      { id_titolo: '9', totale: null, tipologia: 'Conteggio vuoto' },
    ]);
    await renderApp();
    await openDomande();
    await expectRows(['Senza conteggio', 'Senza id', 'Conteggio vuoto']);
    const [noCount, noId, nullCount] = screen.getAllByTestId('category-row');
    expect(within(noCount).queryByText(/con risposta$/)).toBeNull();
    expect(within(nullCount).queryByText(/con risposta$/)).toBeNull();
    expect(within(noId).getByText('3 domande con risposta')).toBeOnTheScreen();
    expect(allText()).not.toMatch(/null|undefined|NaN|Invalid Date/);
    fireEvent.press(within(noId).getByText('Senza id'));
    expect(noId.props.accessibilityRole).toBeUndefined();
    expect(screen.queryByTestId('question-category-screen')).toBeNull();
    // The same tap on a row that has an id does open it, which shows that the missing id, not the
    // missing count, keeps the other one shut.
    fireEvent.press(within(noCount).getByText('Senza conteggio'));
    await screen.findByTestId('question-category-screen');
  });

  it('a row opens its category titled with its name and listing the questions of its id, tab bar kept', async () => {
    await fetch(`${standIn.origin}/__test/requests`, { method: 'DELETE' });
    await renderApp();
    await openDomande();
    fireEvent.press(await screen.findByText('Genitori e figli', {}, { timeout: 10000 }));
    const category = await screen.findByTestId('question-category-screen');
    expect(within(category).getByText('Genitori e figli')).toBeOnTheScreen();
    await waitFor(() => expect(within(category).getAllByTestId('question-row')).toHaveLength(5), { timeout: 10000 });
    const requests = await control.get<LoggedRequest[]>('/__test/requests');
    // Comparing the full list proves two things: the id sent is that of the tapped row, 3, and the
    // questions were asked for once.
    expect(requests.map((r) => r.url).filter((u) => u.includes('vistaDomandeCat'))).toEqual([
      '/webService/vistaDomandeCat.php?idCategoria=3',
    ]);
    expect(screen.getByTestId('tab-domande')).toBeOnTheScreen();
  });

  it('"+" before the reply opens the form with no categories; after it, with exactly the rows shown', async () => {
    // The delay has to outlast opening the tab and the form, or the chooser would already hold the
    // categories.
    await control.fault('vistaCat.php', 'slow', { delayMs: 1500, count: 1 });
    await renderApp();
    await openDomande();
    fireEvent.press(screen.getByTestId('new-question-button'));
    await screen.findByTestId('new-question-screen');
    // The chooser holds its hint alone.
    expect(pickerRows('input-argomento')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await waitFor(() => expect(screen.queryByTestId('new-question-screen')).toBeNull());
    // The second tap on "+" waits for the rows, because the form offers what the list has by then.
    await expectRows(SEEDED);
    fireEvent.press(screen.getByTestId('new-question-button'));
    await screen.findByTestId('new-question-screen');
    expect(
      pickerRows('input-argomento')
        .slice(1)
        .map((r) => r.label),
    ).toEqual(SEEDED);
  });

  it('pulling the list down asks again; a failure then shows the last good rows as not fresh, and fresh rows come back', async () => {
    await renderApp();
    await openDomande();
    await expectRows(SEEDED);
    // One-time replies are set just before the pull that uses them: the first pull gets "Una
    // sola", the second the 500, and the third, with nothing set, the seeded six.
    await control.replyJson('vistaCat.php', [{ id_titolo: '1', totale: '1', tipologia: 'Una sola' }], { count: 1 });
    await pull();
    await expectRows(['Una sola']);
    await control.fault('vistaCat.php', 'status500', { count: 1 });
    await pull();
    // Waited for first: "Una sola" is already on screen from the pull before, so the row check
    // alone could pass before the failure arrived.
    await screen.findByTestId('kept-line');
    await expectRows(['Una sola']);
    await pull();
    await expectRows(SEEDED);
    expect(screen.queryByTestId('kept-line')).toBeNull();
  });

  it('only the latest request is applied: a slow earlier reply does not replace a later one', async () => {
    await renderApp();
    await openDomande();
    await expectRows(SEEDED);
    await fetch(`${standIn.origin}/__test/requests`, { method: 'DELETE' });
    // Starts counting after the first load, so that reply is left out and the two pulls bring the
    // count to exactly 2.
    const replies = countRepliesRead('vistaCat.php');
    try {
      await control.fault('vistaCat.php', 'slow', { delayMs: 800, count: 1 });
      await pull();
      // The slow request has taken its fault; the next one gets a list of its own.
      await waitFor(async () => expect(await control.get<LoggedRequest[]>('/__test/requests')).toHaveLength(1));
      await control.replyJson('vistaCat.php', [{ id_titolo: '1', totale: '2', tipologia: 'Più recente' }], {
        count: 1,
      });
      await pull();
      await expectRows(['Più recente']);
      // The slow reply has arrived too, and is dropped.
      await waitFor(() => expect(replies.read()).toBe(2), { timeout: 5000 });
      // Lets React apply whatever the late reply may have set off; without this turn the titles
      // could be compared too early and hide a replacement.
      await act(async () => {});
      expect(rowTitles()).toEqual(['Più recente']);
    } finally {
      // The counter wraps the global fetch, so it is taken off even when a check above fails;
      // later tests would otherwise run through it.
      replies.stop();
    }
  });

  it('an empty category offers "Fai tu la prima domanda": the new question with that category chosen', async () => {
    // Empties the questions of the category, not the category list, which is why all six names are
    // still offered in the form.
    await control.replyJson('vistaDomandeCat.php', [], { count: 1 });
    await renderApp();
    await openDomande();
    await openCategory(SEEDED[1]);
    fireEvent.press(await screen.findByTestId('first-question-button', {}, { timeout: 10000 }));
    await screen.findByTestId('new-question-screen');
    expect(pickerShown('input-argomento')).toBe(SEEDED[1]);
    // Every known category is still offered.
    expect(
      pickerRows('input-argomento')
        .filter((r) => r.enabled !== false)
        .map((r) => r.label),
    ).toEqual(SEEDED);
    // The category is carried over, while the title is left for the user to write.
    expect(screen.getByTestId('input-titolo')).toHaveDisplayValue('');
  });
});
