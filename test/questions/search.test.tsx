// The search on the Domande tab, on the real screens against the stand-in:
// results across categories in one ranking, a failed category and "Riprova",
// the kept lists offline, the ways out to a new question, and the address of a search.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FakeStorage } from '../fakes';
import type { Entry } from '../../src/api/records';
import {
  NO_CATEGORY_LIST_TEXT,
  NO_RESULTS_HINT,
  SEARCH_FAILED_TEXT,
  SEARCH_LABEL,
  SOME_UNSEARCHED_HINT,
} from '../../src/content/search_texts';
import type { SearchLists } from '../../src/data/search_lists';
import { rootNavigationRef } from '../../src/navigation/keys';
import { getPathFromState, getStateFromPath } from '../../src/navigation/linking';
import { toId } from '../../src/utilities/id';
import { ADDRESS_PAUSE_MS, SEARCH_PAUSE_MS } from '../../src/components/search_field';
import { SearchResults } from '../../src/components/search_results';
import { renderApp } from '../render';
import { openCategory, openDomande, standInForFile, untilKept } from './helpers';

const stand = standInForFile();

const CATEGORY_COUNT = 6;
/**
 * Needs a rendered app, since there is no root state before the navigators are up. The result is
 * the encoded address, so a space reads as %20.
 */
const currentPath = () => getPathFromState(rootNavigationRef.getRootState()!);
/**
 * In screen order, so index 0 belongs to the first result. The cast holds only while the heading's
 * child is one single string, with the category name before the first ' · '.
 */
const categoriesShown = () =>
  screen.queryAllByTestId('search-result-category').map((h) => (h.props.children as string).split(' · ')[0]);
/**
 * Just the part of a rendered node that `textOf` walks: children that are either text or further
 * nodes.
 */
type Instance = { children: (Instance | string)[] };
/**
 * A marked word sits in an element of its own inside the title, so the title's children are no
 * plain string. Joining the leaves depth first gives back 'Gelosia per il fratellino' from a
 * marked 'Gelosia' and the rest.
 */
const textOf = (node: Instance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
/**
 * Kept in screen order, so comparing the whole array also checks the ranking.
 */
const resultTitles = () =>
  screen.queryAllByTestId('search-result-title').map((title) => textOf(title as unknown as Instance));

/**
 * The raw text of the search, before any encoding, or undefined on a route without `q`. This lets
 * `type` compare it with what was typed, outer spaces included.
 */
const searchedFor = () => (rootNavigationRef.getCurrentRoute()?.params as { q?: string } | undefined)?.q;

/** Types into the field and waits until the search is the address; `resultsOnly` until its results show. */
async function type(text: string, resultsOnly = false) {
  fireEvent.changeText(screen.getByLabelText(SEARCH_LABEL), text);
  // With `resultsOnly` the address may still be the old one on return, which some tests rely on.
  // Without it the address is settled but lists may still be loading, so callers go on with
  // `searchesDone`.
  if (resultsOnly) await screen.findByTestId('search-results', {}, { timeout: 5000 });
  else await waitFor(() => expect(searchedFor()).toBe(text), { timeout: 5000 });
}

/** Does `step` on the field, then lets both of its pauses run out, on a clock of the test's own. */
async function thenBothPauses(step: () => void) {
  // Installed before `step`, so the timers the field starts land on the held clock. The three left
  // real let promises and React's async work finish while that clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    step();
    await act(async () => {
      // Both pauses are started by the same step and run side by side, so the longer one covers
      // both: with pauses of 300 and 800 ms, 800 would do, not 1100.
      jest.advanceTimersByTime(Math.max(SEARCH_PAUSE_MS, ADDRESS_PAUSE_MS));
    });
  } finally {
    // In `finally`, so that a failing step doesn't leave later tests waiting on a clock that no
    // longer moves.
    jest.useRealTimers();
  }
}

/**
 * Absence of the progress line is all it checks, so it also passes before a search has begun. Call
 * it once the search is under way, and wait for the rows separately where they may come later.
 */
async function searchesDone() {
  await waitFor(() => expect(screen.queryByTestId('search-progress')).toBeNull(), { timeout: 10000 });
}

/**
 * Only the requests for a category's question list, as full URLs, so that two requests for the
 * same category show up as equal strings.
 */
const categoryRequests = async () =>
  (await stand.control.requests()).filter((r) => r.url.includes('vistaDomandeCat.php')).map((r) => r.url);

describe('the search on the Domande tab', () => {
  it('finds a word in every category, marked, each row naming its category; a result opens its conversation and back keeps the text', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Cleared before the app starts, so the count further down covers the whole run, including any
    // list fetched before the typing.
    await stand.control.clearRequests();
    await renderApp();
    await openDomande();
    // The category list has to be in before typing; otherwise the search would begin by waiting
    // for it.
    await screen.findAllByTestId('category-row', {}, { timeout: 10000 });
    await type('GELOSIA');
    expect(await screen.findByTestId('search-results')).toBeOnTheScreen();
    await searchesDone();
    // Both in their subjects: the newer first.
    expect(resultTitles()).toEqual(['Gelosia per il fratellino', 'Gelosia del passato di lei']);
    expect(categoriesShown()).toEqual(['Genitori e figli', 'Relazioni di coppia']);
    // The word is marked as found, whatever its case.
    const marked = within(screen.getAllByTestId('search-result')[0]).getByText('Gelosia');
    expect(marked.props.style).toEqual(expect.objectContaining({ backgroundColor: expect.any(String) }));
    expect(screen.getByTestId('search-count').props.children).toBe('2 risultati');
    // Said to TalkBack once typing paused and the lists were had.
    expect(announced.mock.calls).toEqual([['2 risultati']]);
    announced.mockRestore();
    // The address keeps the capitals as typed, though the match ignored them.
    expect(currentPath()).toBe('/domande/cerca?q=GELOSIA');
    // Every category asked for once, none twice.
    const asked = await categoryRequests();
    expect(asked).toHaveLength(CATEGORY_COUNT);
    expect(new Set(asked).size).toBe(CATEGORY_COUNT);

    fireEvent.press(screen.getAllByTestId('search-result')[0]);
    const chat = await screen.findByTestId('chat-screen');
    expect(within(chat).getAllByText('Gelosia per il fratellino').length).toBeGreaterThan(0);
    await act(async () => rootNavigationRef.goBack());
    // The conversation may stay mounted while the way back is still in progress; the checks below
    // are meant for the page under it.
    await waitFor(() => expect(screen.queryByTestId('chat-screen')).toBeNull());
    expect(screen.getByLabelText(SEARCH_LABEL)).toHaveDisplayValue('GELOSIA');
    expect(resultTitles()).toHaveLength(2);
  });

  it('shows results before the address follows; a result opened then still comes back to them', async () => {
    await renderApp();
    await openDomande();
    await screen.findAllByTestId('category-row', {}, { timeout: 10000 });
    await type('gelosia', true);
    await searchesDone();
    await waitFor(() => expect(resultTitles()).toHaveLength(2));
    // Holds only while the address pause is still running, which is why this test types with
    // `resultsOnly`. The result is then pressed without waiting for the address.
    expect(currentPath()).toBe('/domande');
    fireEvent.press(screen.getAllByTestId('search-result')[0]);
    await screen.findByTestId('chat-screen');
    await act(async () => rootNavigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('chat-screen')).toBeNull());
    expect(currentPath()).toBe('/domande/cerca?q=gelosia');
    expect(screen.getByLabelText(SEARCH_LABEL)).toHaveDisplayValue('gelosia');
    expect(resultTitles()).toHaveLength(2);
    // The first step back led to the search and this one leads to the categories: the search had
    // an entry of its own beneath the conversation, although the address had not followed when the
    // result was opened.
    await act(async () => rootNavigationRef.goBack());
    await waitFor(() => expect(currentPath()).toBe('/domande'));
    expect(screen.getByLabelText(SEARCH_LABEL)).toHaveDisplayValue('');
  });

  it('cleared before the pause ends, searches nothing: the categories stay and the address with them', async () => {
    await renderApp();
    await openDomande();
    await screen.findAllByTestId('category-row', {}, { timeout: 10000 });
    // Typing and clearing happen in one step with no time between them. Letting both pauses run
    // out afterwards is what gives the checks weight: right after the press, nothing would have
    // appeared in any case.
    await thenBothPauses(() => {
      fireEvent.changeText(screen.getByLabelText(SEARCH_LABEL), 'gelosia');
      fireEvent.press(screen.getByTestId('search-clear'));
    });
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getAllByTestId('category-row').length).toBeGreaterThan(0);
    expect(currentPath()).toBe('/domande');
  });

  it('names a category that could not be searched, and "Riprova" searches it', async () => {
    // Opened at its address: one page, whose lists are asked for once.
    await stand.control.fault('vistaDomandeCat.php', 'status500', { count: 1 });
    await renderApp({ setup: (f) => (f.links.initialLink = 'tavolenzo://domande/cerca?q=gelosia') });
    await searchesDone();
    const failed = await screen.findByTestId('search-failed', {}, { timeout: 10000 });
    // Which category meets the single fault is not fixed, so the name is left open. Names are
    // joined by commas, so `[^,]+` accepts exactly one.
    expect(within(failed).getByText(/^Non è stato possibile cercare in: [^,]+$/)).toBeOnTheScreen();
    // No fault is cleared first: the one set was for a single request and is already spent.
    fireEvent.press(within(failed).getByText('Riprova'));
    await waitFor(() => expect(screen.queryByTestId('search-failed')).toBeNull(), { timeout: 10000 });
    await waitFor(() => expect(resultTitles()).toHaveLength(2));
  });

  it('can be stopped, says how far it got, and goes on when asked', async () => {
    await renderApp();
    await openDomande();
    await screen.findAllByTestId('category-row', {}, { timeout: 10000 });
    // Cleared once the categories are in, so that the count of three below holds only what the
    // search asked for.
    await stand.control.clearRequests();
    // The delay must outlast the address pause that `type` waits for. If a list came in before
    // that, the progress line would already be past 0.
    await stand.control.fault('vistaDomandeCat.php', 'slow', { delayMs: 2000 });
    await type('gelosia');
    const progress = await screen.findByTestId('search-progress');
    expect(within(progress).getByText(`Ricerca in corso: 0 categorie su ${CATEGORY_COUNT}`)).toBeOnTheScreen();
    // Nothing is said to be missing while the lists are on their way.
    expect(screen.queryByText('Nessun risultato')).toBeNull();
    fireEvent.press(within(progress).getByText('Interrompi'));
    const stopped = await screen.findByTestId('search-stopped');
    // The three under way end; no more start.
    await waitFor(
      () =>
        expect(
          within(stopped).getByText(`Ricerca interrotta: cercato in 3 categorie su ${CATEGORY_COUNT}`),
        ).toBeTruthy(),
      { timeout: 5000 },
    );
    // Three of the six were asked for before the stop, and the other three never were. A request
    // started after the stop would make this four or more.
    expect(await categoryRequests()).toHaveLength(3);
    // Lifted before going on, so the remaining lists arrive without the two-second delay.
    await stand.control.clearFaults();
    fireEvent.press(within(stopped).getByText('Continua'));
    await searchesDone();
    await waitFor(() => expect(screen.queryByTestId('search-stopped')).toBeNull());
    expect(resultTitles()).toHaveLength(2);
  });

  it('offline, searches the kept lists and names the categories it could not search', async () => {
    const first = await renderApp();
    await openDomande();
    // Opening the category is what gets its list fetched and kept; the other five are never
    // opened, so offline they have nothing to search.
    await openCategory('Relazioni di coppia');
    await screen.findAllByTestId('question-row', {}, { timeout: 10000 });
    // Keeping happens apart from showing the rows, so the test waits for both entries, the
    // category list and category 2, before it ends this run.
    await untilKept(first.fakes.storage, ['categories']);
    await untilKept(first.fakes.storage, ['category', '2']);
    // A new storage that takes over only the entries, as after a restart of the app: whatever else
    // the first run held is gone.
    const kept = new FakeStorage();
    kept.entries = first.fakes.storage.entries;
    first.unmount();

    await stand.control.clearRequests();
    await renderApp({ fakes: { storage: kept }, setup: (f) => (f.connectivity.online = false) });
    await openDomande();
    await screen.findAllByTestId('category-row', {}, { timeout: 10000 });
    await type('gelosia');
    await searchesDone();
    expect(resultTitles()).toEqual(['Gelosia del passato di lei']);
    const failed = await screen.findByTestId('search-failed');
    const named = within(failed).getByText(/^Non è stato possibile cercare in: /).props.children as string;
    const names = named.replace(/^Non è stato possibile cercare in: /, '');
    // Both sides are sorted because the order of the names is no part of what is tested.
    // 'Relazioni di coppia' is absent, as its list was kept.
    expect(names.split(', ').sort()).toEqual(
      [
        'Ansia e stress',
        'Genitori e figli',
        'Lavoro e studio',
        'Lutto e perdita',
        'Autostima e crescita personale',
      ].sort(),
    );
    expect(await stand.control.requests()).toEqual([]);
  });

  it("meets a phrase in the person's words, slip included: the best match first, marked as it was found", async () => {
    await renderApp();
    await openDomande();
    await screen.findAllByTestId('category-row', {}, { timeout: 10000 });
    await type('attachi di panico');
    await searchesDone();
    // Only the first place is fixed; a loose match may bring further rows below it.
    await waitFor(() => expect(resultTitles()[0]).toBe('Attacchi di panico in metropolitana'));
    // The title's marks: the slip's word whole, and the word as typed; "di" is not marked.
    const title = within(screen.getAllByTestId('search-result')[0]).getByTestId('search-result-title');
    type Node = typeof title;
    // The tree holds a component and a host element for the same text. Keeping only string types
    // counts each mark once, and leaving out `title` drops the element around them.
    const marks = title.findAll((n: Node) => typeof n.type === 'string' && n !== title);
    expect(marks.map((m: Node) => m.props.children as string)).toEqual(['Attacchi', 'panico']);
    expect(categoriesShown()[0]).toBe('Ansia e stress');
  });

  it('with nothing found once every list is read, says so and "Fai una domanda" opens the new question titled with the words', async () => {
    await renderApp();
    await openDomande();
    await screen.findAllByTestId('category-row', {}, { timeout: 10000 });
    await type('  elefante   rosa ');
    await searchesDone();
    // A string is compared with the whole text here, so a count limited to some categories, such
    // as 'Nessun risultato in 5 categorie su 6', would not pass.
    expect(screen.getByTestId('search-count')).toHaveTextContent('Nessun risultato');
    fireEvent.press(screen.getByTestId('search-ask-button'));
    await screen.findByTestId('new-question-screen');
    // For the title the outer spaces are dropped and the inner run becomes one, while the address
    // checked below keeps them all: two before, three between, one after.
    expect(screen.getByTestId('input-titolo')).toHaveDisplayValue('elefante rosa');
    // Back, the search is still there.
    await act(async () => rootNavigationRef.goBack());
    await waitFor(() => expect(currentPath()).toBe('/domande/cerca?q=%20%20elefante%20%20%20rosa%20'));
  });

  // "Nessun risultato" is a fact only of the lists read: of the others nothing is claimed.
  test.each<
    [string, () => Promise<unknown>, { count: string | null; line: string | RegExp; hint: string | null; said: string }]
  >([
    [
      'one list failing',
      () => stand.control.fault('vistaDomandeCat.php', 'status500', { count: 1 }),
      {
        count: `Nessun risultato in ${CATEGORY_COUNT - 1} categorie su ${CATEGORY_COUNT}`,
        line: /^Non è stato possibile cercare in: [^,]+$/,
        hint: SOME_UNSEARCHED_HINT,
        said: `Nessun risultato in ${CATEGORY_COUNT - 1} categorie su ${CATEGORY_COUNT}`,
      },
    ],
    [
      'every list failing',
      () => stand.control.fault('vistaDomandeCat.php', 'status500'),
      { count: null, line: SEARCH_FAILED_TEXT, hint: null, said: SEARCH_FAILED_TEXT },
    ],
    [
      'the category list failing',
      () => stand.control.fault('vistaCat.php', 'status500'),
      { count: null, line: NO_CATEGORY_LIST_TEXT, hint: null, said: NO_CATEGORY_LIST_TEXT },
    ],
  ])('with nothing found and %s, says only what it read; "Riprova" then searches all', async (_, fail, shown) => {
    // React Native's own stand-in is a mock already, holding what earlier tests said.
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announced.mockClear();
    // Set before the app starts, because the link opens straight on the search and its requests go
    // out at once.
    await fail();
    const app = await renderApp({
      setup: (f) => (f.links.initialLink = 'tavolenzo://domande/cerca?q=elefante%20rosa'),
    });
    const failed = await screen.findByTestId('search-failed', {}, { timeout: 10000 });
    await searchesDone();
    expect(within(failed).getByText(shown.line)).toBeOnTheScreen();
    if (shown.count === null) expect(screen.queryByTestId('search-count')).toBeNull();
    else expect(screen.getByTestId('search-count')).toHaveTextContent(shown.count);
    // Matches the whole text only, so the qualified line of the first case doesn't trip it. The
    // bare words would claim something about lists that were not read.
    expect(screen.queryByText('Nessun risultato')).toBeNull();
    expect(screen.queryByText(NO_RESULTS_HINT)).toBeNull();
    // When no list could be read at all, the offer to ask a new question is left out entirely, not
    // just its hint.
    if (shown.hint === null) expect(screen.queryByTestId('search-ask')).toBeNull();
    else expect(within(screen.getByTestId('search-ask')).getByText(shown.hint)).toBeOnTheScreen();

    // Two of the three faults have no count and would go on failing, so "Riprova" needs them
    // lifted.
    await stand.control.clearFaults();
    fireEvent.press(within(failed).getByText('Riprova'));
    await waitFor(() => expect(screen.queryByTestId('search-failed')).toBeNull(), { timeout: 10000 });
    await searchesDone();
    await waitFor(() => expect(screen.getByTestId('search-count')).toHaveTextContent('Nessun risultato'));
    expect(screen.getByText(NO_RESULTS_HINT)).toBeOnTheScreen();
    // TalkBack heard the line that summed it up, and "no results" only once every list was read.
    await waitFor(() => expect(announced).toHaveBeenCalledTimes(2));
    app.unmount();
    // The exact list also rules out anything said in between, such as a count announced while
    // lists were still coming in.
    expect(announced.mock.calls).toEqual([[shown.said], ['Nessun risultato']]);
    announced.mockRestore();
  });

  it('keeps the "+" over the results: it opens the new question', async () => {
    await renderApp();
    await openDomande();
    await screen.findAllByTestId('category-row', {}, { timeout: 10000 });
    await type('gelosia', true);
    await waitFor(() => expect(resultTitles()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('new-question-button'));
    await screen.findByTestId('new-question-screen');
  });

  // The steps are functions because this table is built before anything is rendered, when there is
  // no field to find yet.
  test.each([
    ['×', () => fireEvent.press(screen.getByTestId('search-clear'))],
    ['only spaces', () => fireEvent.changeText(screen.getByLabelText(SEARCH_LABEL), '   ')],
  ])("on a search's page, %s brings the address back to /domande, the categories shown", async (_, step) => {
    await renderApp({ setup: (f) => (f.links.initialLink = 'tavolenzo://domande/cerca?q=gelosia') });
    await waitFor(() => expect(resultTitles()).toHaveLength(2), { timeout: 10000 });
    // A field of only spaces changes the address by way of a pause, so both are run out before
    // looking.
    await thenBothPauses(step);
    await waitFor(() => expect(currentPath()).toBe('/domande'));
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.getAllByTestId('category-row')).toHaveLength(CATEGORY_COUNT);
  });

  // None of these leaves a word to search for. `%j` prints them in quotes, so the blank ones can
  // be told apart in the test names.
  test.each([
    ['', []],
    ['   ', []],
    ['?!', []],
  ])('%j in the field leaves the category list', async (text) => {
    await renderApp();
    await openDomande();
    await screen.findAllByTestId('category-row', {}, { timeout: 10000 });
    await thenBothPauses(() => fireEvent.changeText(screen.getByLabelText(SEARCH_LABEL), text));
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.getAllByTestId('category-row')).toHaveLength(CATEGORY_COUNT);
    expect(currentPath()).toBe('/domande');
  });
});

describe('the address of a search', () => {
  test.each([
    ['domande/cerca?q=attacchi%20di%20panico', 'attacchi di panico'],
    ['domande/cerca', ''],
    [`domande/cerca?q=${'a'.repeat(300)}`, 'a'.repeat(100)],
  ])('%s is a search for %j, not a category id', (path, q) => {
    // Descends from the root's first route to the chosen tab and then to the last route of its
    // stack, which is the page on top. A parsed state may lack `index`, hence the fallback to 0. A
    // path that didn't parse ends as undefined and fails on the name.
    const tabs = getStateFromPath(path)?.routes[0]?.state;
    const domande = tabs?.routes[tabs.index ?? 0]?.state;
    const top = domande?.routes[domande.routes.length - 1];
    expect(top?.name).toBe('QuestionSearch');
    // A missing `q` becomes an empty string rather than undefined, and a long one is cut: 300
    // letters come out as 100.
    expect(top?.params).toEqual({ q });
  });

  it('waits for a slow category list before it counts or names anything', async () => {
    // Only the category list is slow, and only once. Until it arrives the search can't know how
    // many lists there are, so neither a count nor a failure may show.
    await stand.control.fault('vistaCat.php', 'slow', { delayMs: 1500, count: 1 });
    await renderApp({ setup: (f) => (f.links.initialLink = 'tavolenzo://domande/cerca?q=gelosia') });
    const progress = await screen.findByTestId('search-progress', {}, { timeout: 10000 });
    expect(within(progress).getByText('Elenco delle categorie in arrivo…')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-failed')).toBeNull();
    await searchesDone();
    await waitFor(() => expect(resultTitles()).toHaveLength(2));
    // Asked again at the end: the late list must not have left a failure behind.
    expect(screen.queryByTestId('search-failed')).toBeNull();
  });

  it('opens the results from a link; a search refined replaces it, a new one comes on top and back returns to it', async () => {
    await renderApp({ setup: (f) => (f.links.initialLink = 'tavolenzo://domande/cerca?q=panico') });
    await searchesDone();
    await waitFor(() => expect(resultTitles()).toContain('Attacchi di panico in metropolitana'), { timeout: 10000 });
    expect(screen.getByLabelText(SEARCH_LABEL)).toHaveDisplayValue('panico');
    // The number of pages in the third tab's stack, the one these addresses open in. It gives 0
    // when any level is absent.
    const depth = () => rootNavigationRef.getRootState()?.routes[0]?.state?.routes[2]?.state?.routes.length ?? 0;
    const before = depth();
    // Guards the comparisons below: if the path through the state were wrong, `depth` would give 0
    // each time and the "replaced" check would pass on nothing.
    expect(before).toBeGreaterThan(0);
    await type('panico metropolitana');
    expect(currentPath()).toBe('/domande/cerca?q=panico%20metropolitana');
    // 'panico metropolitana' extends 'panico', so it takes over that page and the depth stays.
    // 'insonnia' shares nothing with it and adds one.
    expect(depth()).toBe(before);
    await type('insonnia');
    expect(currentPath()).toBe('/domande/cerca?q=insonnia');
    expect(depth()).toBe(before + 1);
    await act(async () => rootNavigationRef.goBack());
    // Back skips the first 'panico', which the refined search replaced.
    await waitFor(() => expect(currentPath()).toBe('/domande/cerca?q=panico%20metropolitana'));
    expect(resultTitles()).toEqual(['Attacchi di panico in metropolitana']);
  });
});

describe('a result tapped', () => {
  // The fixed date keeps the question records alike in everything but their id, so nothing else
  // can tell the two rows apart.
  const entry = (id: string, kind: 'question' | 'answer', subject: string, body: string): Entry => ({
    id: toId(id),
    kind,
    subject,
    body,
    date: '2024-05-01 10:00:00',
  });
  // Two categories holding records alike: only the list a row came from names its category.
  const lists = (): SearchLists => ({
    categories: [
      {
        category: { id: toId('4')!, name: 'Lavoro e studio', count: '1' },
        list: [entry('10', 'question', 'Gelosia in ufficio', 'Un collega'), entry('11', 'answer', 'R', 'Parlane')],
        failed: false,
      },
      {
        category: { id: toId('2')!, name: 'Relazioni di coppia', count: '1' },
        list: [entry('20', 'question', 'Gelosia in ufficio', 'Un collega'), entry('21', 'answer', 'R', 'Parlane')],
        failed: false,
      },
    ],
    known: true,
    loading: false,
    stopped: false,
    // Nothing is loading or failed in these lists, so stopping and retrying have nothing to do.
    stop: () => undefined,
    retry: () => undefined,
  });

  it('hands over the id of the category whose list holds it, whatever the others hold', () => {
    const given = lists();
    const onOpen = jest.fn();
    // Rendered without the app, so the arguments handed to `onOpen` can be read directly instead
    // of through a navigation.
    render(<SearchResults lists={given} typed="gelosia" onOpen={onOpen} onAsk={() => undefined} />);
    const rows = screen.getAllByTestId('search-result');
    // Equal subjects and bodies are not merged into one row. The answers don't hold the word and
    // add no rows.
    expect(rows).toHaveLength(2);
    rows.forEach((row) => fireEvent.press(row));
    const opened = onOpen.mock.calls.map(([row, categoryId]) => [(row as { question: Entry }).question.id, categoryId]);
    // Sorted because the order of two equal matches doesn't matter here, only the pairs. Finding
    // the category by a record's content would give '20' the first category, '4', instead of '2'.
    expect(opened.sort()).toEqual([
      ['10', '4'],
      ['20', '2'],
    ]);
  });
});
