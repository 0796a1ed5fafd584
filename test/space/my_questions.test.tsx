// "Le mie domande" on the real screens over the stand-in: a question published
// from the form is kept, waits, and shows its answer once the stand-in has one.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { insertAnswer, insertQuestion, listAllQuestions } from '../../server/db';
import { noQuestionsText } from '../../src/content/space';
import { ANSWER_TITLE } from '../../src/content/notifications';
import { findAnswer, recordPublished } from '../../src/data/my_questions';
import { APP_LINK_KEY } from '../../src/navigation/app_links';
import { loadSpace, SPACE_KEY, spaceStore, type MyQuestion } from '../../src/data/space_store';
import { toId } from '../../src/utilities/id';
import { PUBLISHED_MESSAGE } from '../../src/content/forms';
import { QUESTION_GONE_TEXT } from '../../src/content/questions';
import { chooseInPicker } from '../fakes/android_picker';
import { rootNavigationRef } from '../../src/navigation/keys';
import { renderApp, settleTabSwitch, stackRoutes } from '../render';
import { openNewQuestion, standInForFile, type LoggedRequest } from '../questions/helpers';

/**
 * Tests that count requests clear its log first, so that earlier traffic, such as a publication,
 * is not counted.
 */
const stand = standInForFile();

const CATEGORY = 'Genitori e figli'; // id 3 in the seed
const TITLE = 'Il sonno di mio figlio';
/**
 * The line break matters to the "spaces aside" case below, which swaps it for two spaces and still
 * expects a match.
 */
const TEXT = 'Si sveglia ogni notte alle tre.\nCosa possiamo fare?';

/**
 * Needs a rendered app, and returns once the success message shows. Each picker choice is checked,
 * so a missing option fails here and not later as a form that was not sent.
 */
async function publishFromForm() {
  await openNewQuestion(CATEGORY);
  expect(chooseInPicker('input-argomento', CATEGORY)).toBe(true);
  expect(chooseInPicker('input-eta', '26 - 39')).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Titolo'), TITLE);
  fireEvent.changeText(screen.getByLabelText('Domanda'), TEXT);
  expect(chooseInPicker('input-mostra', 'SÌ')).toBe(true);
  fireEvent.press(screen.getByText('INVIA'));
  await screen.findByText(PUBLISHED_MESSAGE, {}, { timeout: 10000 });
}

/**
 * Goes by way of the Home tab, so it works from whichever tab is shown.
 */
async function openSpace() {
  fireEvent.press(screen.getByTestId('tab-home'));
  fireEvent.press(await screen.findByTestId('home-space'));
  return screen.findByTestId('space-screen');
}

/** The app comes back to the foreground: React Native's jest set-up mocks AppState, so its listeners are called here. */
const backToForeground = () =>
  act(async () => {
    // The mock lists registrations and not removals, so a listener removed since is called as
    // well.
    const calls = (AppState.addEventListener as jest.Mock).mock.calls as [string, (state: string) => void][];
    calls.filter(([type]) => type === 'change').forEach(([, listener]) => listener('active'));
  });

/** The Home button's text, beneath the screens over it. */
const homeSpaceText = () =>
  within(screen.getByTestId('home-space', { includeHiddenElements: true })).getAllByText(/Il tuo spazio/, {
    includeHiddenElements: true,
  })[0].props.children as string;

/**
 * Keeps only the requests for a category's list; whatever else the app asks for does not disturb
 * the counts.
 */
const categoryRequests = async () =>
  ((await stand.control.requests()) as LoggedRequest[]).filter((r) => r.url.includes('vistaDomandeCat.php'));

/**
 * A complete waiting question, with the given fields laid over it last. Their values are typed
 * unknown, so a test can pass a plain '1' as categoryId without toId.
 */
const kept = (question: { [K in keyof MyQuestion]?: unknown }): MyQuestion => ({
  id: 'k1',
  categoryId: toId('3'),
  categoryName: CATEGORY,
  title: TITLE,
  text: TEXT,
  sentAt: Date.now(),
  answer: null,
  seen: false,
  ...(question as Partial<MyQuestion>),
});

/**
 * The string as it lies in storage under SPACE_KEY. The entries are unknown so that damaged ones
 * can be put in too.
 */
const keptState = (questions: unknown[]) =>
  JSON.stringify({ state: { questions, tests: [], reminder: 'off' }, version: 1 });

describe('my questions', () => {
  it('a published question waits, shows "Risposta arrivata" once answered, and its notification opens the conversation at its own address', async () => {
    const app = await renderApp();
    await publishFromForm();
    await openSpace();
    const row = await screen.findByTestId('my-question');
    expect(within(row).getByText(TITLE)).toBeOnTheScreen();
    expect(within(row).getByTestId('my-question-status').props.children).toContain('In attesa di risposta');

    const stored = listAllQuestions(stand.standIn.app.store).find((q) => q.oggetto === TITLE)!;
    insertAnswer(stand.standIn.app.store, stored.id, 'Provate una routine serale.', '2031-02-03 09:00:00');
    // Cleared after the publication and before the return to the foreground, so the count below
    // covers that one check.
    await stand.control.clearRequests();
    await backToForeground();

    await waitFor(() =>
      expect(screen.getByTestId('my-question-status').props.children).toContain('Risposta arrivata il 3 feb 2031'),
    );
    // One request for the one category with a waiting question.
    expect((await categoryRequests()).map((r) => r.url)).toEqual([expect.stringContaining('idCategoria=3')]);
    // Home counts it as new.
    expect(homeSpaceText()).toBe('Il tuo spazio · 1 nuova risposta');
    const shown = app.fakes.notifications.visible.find((n) => n.content.title === ANSWER_TITLE)!;
    // The link carries the category's id, then the question's id on the service, not the id of the
    // kept entry.
    expect(shown.content.data).toEqual({ [APP_LINK_KEY]: `tavolenzo://domande/3/${stored.id}` });

    await act(async () => app.fakes.notifications.tapVisible(shown.identifier));
    const chat = await screen.findByTestId('chat-screen');
    expect(await within(chat).findByText('Provate una routine serale.', {}, { timeout: 10000 })).toBeOnTheScreen();
    await settleTabSwitch();
    // Over its category, where back leads.
    expect(stackRoutes('Domande')).toEqual(['DomandeTab', 'QuestionCategory', 'ChatScreen']);
    // Opened: no longer new.
    await waitFor(() => {
      // Read from storage and not from the screen: the mark must be saved, or the answer would
      // count as new again at the next start.
      const saved = JSON.parse(app.fakes.storage.entries.get(SPACE_KEY)!).state.questions[0];
      expect(saved.seen).toBe(true);
    });
    await waitFor(() => expect(homeSpaceText()).toBe('Il tuo spazio'));
  });

  it('a check asks each waiting category once, whatever the number of its questions, and none when nothing waits', async () => {
    await stand.control.clearRequests();
    // The questions are in storage before the app starts, so its first check finds them. Two wait
    // in category 3 and one in category 1: three questions, two requests.
    await renderApp({
      setup: (fakes) =>
        fakes.storage.entries.set(
          SPACE_KEY,
          keptState([
            kept({ id: 'a', title: 'Uno' }),
            kept({ id: 'b', title: 'Due' }),
            kept({ id: 'c', categoryId: '1', categoryName: 'Ansia e stress' }),
          ]),
        ),
    });
    await waitFor(async () => expect((await categoryRequests()).length).toBe(2));
    // Sorted because the order of the two requests is not part of the rule. The base lets URL
    // parse a logged url that is only a path.
    expect(
      (await categoryRequests()).map((r) => new URL(r.url, 'http://x').searchParams.get('idCategoria')).sort(),
    ).toEqual(['1', '3']);
    await stand.control.clearRequests();
    await openSpace();
    // The list of buttons is taken once, before the first press, so rows going away do not shift
    // it.
    for (const remove of screen.getAllByTestId('my-question-remove')) fireEvent.press(remove);
    await waitFor(() => expect(screen.queryAllByTestId('my-question')).toHaveLength(0));
    // With no question kept, coming to the foreground must send nothing; the log was cleared
    // before the removals.
    await backToForeground();
    expect(await categoryRequests()).toEqual([]);
  });

  it('a conversation linked to a question no longer in its category says so', async () => {
    await renderApp();
    await act(async () => {
      // The id is one no question in the category has. The navigation goes straight to the
      // conversation, as a link would, with no list opened before it.
      rootNavigationRef.navigate('Tabs', {
        screen: 'Domande',
        params: { screen: 'ChatScreen', params: { categoryId: '3', questionId: '999999' } },
      });
    });
    expect(await screen.findByText(QUESTION_GONE_TEXT, {}, { timeout: 10000 })).toBeOnTheScreen();
    await settleTabSwitch();
  });

  // Three entries go in: one whole, one whose title is a number, and a bare string. Only the first
  // may show.
  it('a damaged kept entry is left out with one log line, its copy set aside; the others stay', async () => {
    const app = await renderApp({
      setup: (fakes) =>
        fakes.storage.entries.set(
          SPACE_KEY,
          keptState([kept({ id: 'good', title: 'Resta' }), { id: 'bad', title: 7 }, 'not an entry']),
        ),
    });
    await openSpace();
    await screen.findByText('Resta');
    expect(screen.getAllByTestId('my-question')).toHaveLength(1);
    // Two entries are damaged, yet there is one log line and one copy set aside: both go by the
    // read, not by the entry.
    expect(app.diag.lines.filter((l) => l.text.includes('not readable as it is'))).toHaveLength(1);
    expect([...app.fakes.storage.entries.keys()].filter((k) => k.startsWith(`${SPACE_KEY}~aside-`))).toHaveLength(1);
  });

  it('a kept state that is no JSON leaves an empty space, never a crash', async () => {
    // The text breaks off inside the array, so parsing itself fails and no entry can be saved from
    // it. The log line names that reason.
    const app = await renderApp({ setup: (fakes) => fakes.storage.entries.set(SPACE_KEY, '{"state": [') });
    await openSpace();
    expect(screen.getByText(noQuestionsText)).toBeOnTheScreen();
    expect(app.diag.lines.filter((l) => l.text.includes('not readable as it is (not JSON)'))).toHaveLength(1);
  });
});

describe('the rule that finds an answer', () => {
  // Months count from 0 in Date, so this is noon on 2 February 2031, local time. The dates in the
  // cases are read against it.
  const sentAt = new Date(2031, 1, 2, 12, 0).getTime();
  const q = kept({ sentAt });
  // By default an entry carries the kept question's own words, so each case spells out only what
  // differs.
  const entry = (kind: 'question' | 'answer', id: string, date: string, subject = TITLE, body = TEXT) => ({
    id: toId(id),
    kind,
    subject,
    body,
    date,
  });
  // A question counts as answered when the entry after it is an answer; followed by another
  // question it gives null. Sent on 2 February, it may be dated 3 February at 00:30, but neither
  // 31 January nor 23 February. The answer's own date plays no part: 'd' is no date, and the match
  // still holds.
  test.each([
    [
      'the same words, answered',
      [entry('question', '5', '2031-02-02 12:01:00'), entry('answer', '6', '2031-02-04 09:00:00')],
      '5',
    ],
    [
      'spaces aside',
      [
        entry('question', '5', '2031-02-02 12:01:00', ` ${TITLE} `, TEXT.replace('\n', '  ')),
        entry('answer', '6', 'd'),
      ],
      '5',
    ],
    [
      'not answered (a question after it)',
      [entry('question', '5', '2031-02-02 12:01:00'), entry('question', '7', 'x', 'Altro')],
      null,
    ],
    [
      'older than the day before it was sent',
      [entry('question', '5', '2031-01-31 23:59:00'), entry('answer', '6', 'd')],
      null,
    ],
    [
      'dated the day after, the zones of the two clocks apart',
      [entry('question', '5', '2031-02-03 00:30:00'), entry('answer', '6', 'd')],
      '5',
    ],
    [
      'the same words asked weeks later by someone else',
      [entry('question', '5', '2031-02-23 10:00:00'), entry('answer', '6', 'd')],
      null,
    ],
    [
      'its date with spaces around it',
      [entry('question', '5', ' 2031-02-02 12:01:00 '), entry('answer', '6', 'd')],
      '5',
    ],
    ["a compact date, not the service's form", [entry('question', '5', '20310202'), entry('answer', '6', 'd')], null],
    ['no date at all', [entry('question', '5', 'ieri'), entry('answer', '6', 'd')], null],
    [
      'other words',
      [entry('question', '5', '2031-02-02 12:01:00', TITLE, 'Altro testo'), entry('answer', '6', 'd')],
      null,
    ],
    [
      'already taken by another kept question',
      [entry('question', '9', '2031-02-02 12:01:00'), entry('answer', '6', 'd')],
      null,
    ],
  ])('%s', (_name, list, expected) => {
    // Id 9 is taken in every case, but only the last one offers it. The `?? null` brings a missing
    // match to the null the table expects.
    expect(findAnswer(q, list, new Set([toId('9')!]))?.questionId ?? null).toBe(expected);
  });
});

// A held-back question the stand-in has not published is never taken for an answer.
it('a question of the stand-in not yet answered is not in its list, so it still waits', async () => {
  const held = { title: 'Ancora senza risposta', text: 'Un testo tenuto da parte.' };
  // Put into the store with no answer, in the same words as the kept question, so only the missing
  // answer can keep the two from being matched.
  insertQuestion(stand.standIn.app.store, {
    categoryId: 3,
    oggetto: held.title,
    corpo: held.text,
    eta: null,
    mobileUser: null,
  });
  await stand.control.clearRequests();
  await renderApp({ setup: (fakes) => fakes.storage.entries.set(SPACE_KEY, keptState([kept(held)])) });
  // Waits for the check to have asked. Without it the status read below could be the one from
  // before the check, and would prove nothing.
  await waitFor(async () => expect(await categoryRequests()).toHaveLength(1));
  await openSpace();
  expect(screen.getByTestId('my-question-status').props.children).toContain('In attesa di risposta');
});

describe('when the phone is slow to read or cannot keep', () => {
  it('a publication shows its success while the space is still being read; the question is kept once it is read', async () => {
    // The question already kept shows whether the late write adds to the stored state or replaces
    // it.
    const stored = keptState([kept({ id: 'old', title: 'Una domanda di prima' })]);
    const app = await renderApp({
      setup: (fakes) => {
        fakes.storage.entries.set(SPACE_KEY, stored);
        fakes.storage.holdReads([SPACE_KEY]);
      },
    });
    // The success shows although the read has not ended.
    await publishFromForm();
    // Nothing may be written before the read ends: a state saved now would lack the old question
    // and wipe it out.
    expect(app.fakes.storage.entries.get(SPACE_KEY)).toBe(stored);
    // Once the read ends the new question joins the old one, newest first.
    await act(async () => app.fakes.storage.releaseReads());
    await waitFor(() =>
      expect(
        JSON.parse(app.fakes.storage.entries.get(SPACE_KEY)!).state.questions.map((q: MyQuestion) => q.title),
      ).toEqual([TITLE, 'Una domanda di prima']),
    );
  });

  it('a space that cannot be read says so with "Riprova", writes nothing, and "Riprova" shows it all', async () => {
    const stored = keptState([kept({ id: 'old', title: 'Resta qui' })]);
    const app = await renderApp({
      setup: (fakes) => {
        fakes.storage.entries.set(SPACE_KEY, stored);
        // Every read fails until the storage recovers.
        fakes.storage.failReadsOf.set(SPACE_KEY, Infinity);
      },
    });
    await openSpace();
    expect(await screen.findByTestId('space-unread')).toHaveTextContent(/Non è andato perso/);
    expect(screen.queryByText('Resta qui')).toBeNull();
    // Still the very string put there: an unread space must not be saved over as an empty one.
    expect(app.fakes.storage.entries.get(SPACE_KEY)).toBe(stored);
    // The storage works again from here, but the questions are expected only after "Riprova" is
    // pressed.
    app.fakes.storage.failReadsOf.clear();
    fireEvent.press(screen.getByTestId('space-unread-retry'));
    expect(await screen.findByText('Resta qui')).toBeOnTheScreen();
  });

  it('a change the full phone cannot keep is said at the bottom of the screen', async () => {
    const app = await renderApp();
    await openSpace();
    // Set after the space has opened, so reading went well and only the next save fails.
    app.fakes.storage.full = true;
    fireEvent.press(screen.getByTestId('reminder-weekly'));
    // The region is found first and its text awaited after, since the message may come later than
    // the region itself.
    const region = await screen.findByTestId('not-kept-region');
    await waitFor(() => expect(region).toHaveTextContent(/Non è stato possibile salvare l'ultima modifica/));
  });
});

describe("an answer found by the web service's clock", () => {
  it('with the phone six days ahead, a published question still finds its answer', async () => {
    // Taken before the spy is set: the mock calls it, and would call itself without end if it went
    // through Date.now.
    const realNow = Date.now.bind(Date);
    // Six days is well past the one day the rule allows. If sentAt came from the phone's clock,
    // the question's date on the service would look far too old and the answer would not be found.
    const ahead = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + 6 * 24 * 60 * 60 * 1000);
    try {
      await renderApp();
      await publishFromForm();
      const stored = listAllQuestions(stand.standIn.app.store).find((q) => q.oggetto === TITLE)!;
      insertAnswer(stand.standIn.app.store, stored.id, 'Una risposta puntuale.');
      await backToForeground();
      await openSpace();
      await waitFor(() => expect(screen.getByTestId('my-question-status')).toHaveTextContent(/^Risposta arrivata il/));
    } finally {
      // Put back even when a check fails, or the tests after it would run with the clock ahead.
      ahead.mockRestore();
    }
  });

  it('a text with a lone surrogate is kept as it was sent, and so is matched', async () => {
    // No app is rendered here, so the space is loaded by hand before anything is recorded in it.
    await loadSpace();
    // Each text holds half of a surrogate pair. UTF-8 cannot carry a lone half, so encoding puts
    // U+FFFD in its place.
    const sent = {
      title: 'Titolo \ud800',
      text: 'Testo \udc00 spezzato',
      category: CATEGORY,
      ageRange: '26 - 39',
    };
    await recordPublished(sent);
    const [q] = spaceStore.get().questions;
    expect(q).toBeDefined();
    // The kept words must hold the replacement character too; with the raw half they would differ
    // from what the service lists and never match.
    expect([q!.title, q!.text]).toEqual(['Titolo \ufffd', 'Testo \ufffd spezzato']);
    // The date is built from the local day of sentAt, so it falls within the rule whenever the
    // test runs. toISOString would give the UTC day, which can be another one near midnight.
    const day = new Date(q!.sentAt);
    // Month and day are padded to two digits to keep the service's form, and the month gets 1
    // added because getMonth starts at 0.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 10:00:00`;
    const list = [
      { id: toId('5'), kind: 'question' as const, subject: 'Titolo \ufffd', body: 'Testo \ufffd spezzato', date },
      { id: toId('6'), kind: 'answer' as const, subject: '', body: 'Risposta', date },
    ];
    // The set is empty, as no other kept question has taken an id.
    expect(findAnswer(q!, list, new Set())?.questionId).toBe('5');
  });
});
