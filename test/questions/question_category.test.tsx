import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { NO_QUESTIONS_TEXT } from '../../src/content/questions';
import { questionRowHeight } from '../../src/screens/question_category_screen';
import { LIST_SERVICE_TEXT, LIST_UNREACHABLE_TEXT } from '../../src/content/failure_texts';
import { rootNavigationRef } from '../../src/navigation/keys';
import { renderApp } from '../render';
import { allText, openCategory, openDomande, record, type FaultMode, standInForFile } from './helpers';

const stand = standInForFile();

/**
 * Compared as exact strings with the flattened bubble style, so even a change of letter case in
 * the app's colour would fail the test.
 */
const AMBER = '#FFBC53';
const LIGHT_BLUE = '#C7EAFF';

// Small enough for every record to be mounted at once.
const CATEGORY = 'Genitori e figli';

/**
 * Returns without waiting for the list, which lets a caller look at the loading state; callers
 * that need rows wait for them themselves.
 */
async function showCategory(reply?: unknown[]) {
  if (reply) await stand.control.replyJson('vistaDomandeCat.php', reply);
  const app = await renderApp();
  await openDomande();
  await openCategory(CATEGORY);
  return app;
}

/** Subjects of the category's questions, as the stand-in stores them. */
async function seededSubjects(): Promise<string[]> {
  // This goes to the same endpoint as the app, so a fault still set there would hit this request
  // too; clear it first.
  const r = await fetch(`${stand.standIn.webServiceUrl}vistaDomandeCat.php?idCategoria=3`);
  const list = (await r.json()) as { tipo: string; oggetto: string }[];
  return list.filter((q) => q.tipo === 'D').map((q) => q.oggetto);
}

/**
 * Takes the first non-empty text of a row as its subject, so the subject has to stay ahead of the
 * body in the row.
 */
const rowSubjects = () => questionRows().map((row) => within(row).getAllByText(/.+/)[0].props.children as string);

/**
 * The query form gives an empty array when there are no rows, so it can be polled while the list
 * is still loading.
 */
const questionRows = () => screen.queryAllByTestId('question-row');

/**
 * The index counts rows from 0, not records: openQuestion(1) waits for at least two rows, then
 * presses the second.
 */
async function openQuestion(index: number) {
  await waitFor(() => expect(questionRows().length).toBeGreaterThan(index), { timeout: 10000 });
  fireEvent.press(questionRows()[index]);
  return screen.findByTestId('chat-screen');
}

function bubbles() {
  // The pattern is anchored at both ends so that the text and date elements inside a bubble, whose
  // ids share its prefix, are not taken for bubbles.
  return within(screen.getByTestId('chat-messages'))
    .getAllByTestId(/^chat-bubble-(question|answer)$/)
    .map((b) => {
      // A style may be a nested array; flattening gives the values that win. A margin that is not
      // set then counts as 0, and a missing date line as null.
      const style = StyleSheet.flatten(b.props.style);
      return {
        kind: b.props.testID === 'chat-bubble-answer' ? 'answer' : 'question',
        text: within(b).getByTestId('chat-bubble-text').props.children as string,
        date: (within(b).queryByTestId('chat-bubble-date')?.props.children as string | undefined) ?? null,
        color: style.backgroundColor,
        marginLeft: style.marginLeft ?? 0,
        marginRight: style.marginRight ?? 0,
      };
    });
}

describe('category questions', () => {
  it('spinner first, then the category name as title and one row per question with subject and one-line body', async () => {
    // The delay keeps the list pending long enough for the spinner to be seen, and the count of 1
    // spares the later request of seededSubjects.
    await stand.control.fault('vistaDomandeCat.php', 'slow', { delayMs: 400, count: 1 });
    await showCategory();
    const view = screen.getByTestId('question-category-screen');
    expect(within(view).getByText(CATEGORY)).toBeOnTheScreen();
    expect(within(view).getByTestId('progress-indicator')).toBeOnTheScreen();
    const subjects = await seededSubjects();
    // Without this check an empty answer would equal the still empty rows, and the wait below
    // would pass before anything was shown.
    expect(subjects).toHaveLength(5);
    await waitFor(() => expect(rowSubjects()).toEqual(subjects), { timeout: 10000 });
    const [, body] = within(questionRows()[0]).getAllByText(/.+/);
    expect(body.props.numberOfLines).toBe(1);
    expect(body.props.ellipsizeMode).toBe('tail');
  });

  it('question, answer, question, answer: two rows, and the second opens the third and fourth records', async () => {
    await showCategory([
      record('D', 'Prima domanda', 'Testo della prima', '2021-01-10 08:00:00'),
      record('R', 'Prima domanda', 'Risposta alla prima', '2021-01-12 08:00:00'),
      record('D', 'Seconda domanda', 'Testo della seconda', '2021-03-05 10:20:00'),
      record('R', 'Oggetto della risposta', 'Risposta alla seconda', '2021-03-07T09:00:00'),
    ]);
    await waitFor(() => expect(questionRows()).toHaveLength(2), { timeout: 10000 });
    // Answers have no entry of their own in the list.
    expect(within(screen.getByTestId('question-list')).queryByText(/Risposta alla/)).toBeNull();
    // Row 1 stands for records 2 and 3, counting from 0. Using the row index as a record index
    // would open the first answer instead.
    const chat = await openQuestion(1);
    expect(within(chat).getByText('Seconda domanda')).toBeOnTheScreen();
    expect(bubbles()).toEqual([
      {
        kind: 'question',
        text: 'Testo della seconda',
        date: '5 mar 2021',
        color: AMBER,
        marginLeft: 0,
        marginRight: 40,
      },
      {
        kind: 'answer',
        text: 'Risposta alla seconda',
        date: '7 mar 2021',
        color: LIGHT_BLUE,
        marginLeft: 40,
        marginRight: 0,
      },
    ]);
    // Subjects are never bubble texts.
    expect(within(screen.getByTestId('chat-messages')).queryByText('Oggetto della risposta')).toBeNull();
    fireEvent.press(within(chat).getByTestId('top-bar-back'));
    // Once the chat is gone the rows are read without another wait, so the list must still be
    // there on return.
    await waitFor(() => expect(screen.queryByTestId('chat-screen')).toBeNull());
    expect(questionRows()).toHaveLength(2);
  });

  // Only an exact 'D' gets a row and only an exact 'R' is drawn as an answer. A lower-case letter,
  // a trailing space or an empty tipo gives no row but a question bubble.
  it.each([
    ['D', 2, 'question'],
    ['R', 1, 'answer'],
    ['d', 1, 'question'],
    ['r', 1, 'question'],
    ['R ', 1, 'question'],
    ['', 1, 'question'],
  ])('a record of tipo %j after a question: %i row(s), drawn as a %s bubble', async (tipo, rows, kind) => {
    await showCategory([record('D', 'Domanda', 'Prima'), record(tipo, 'Altro', 'Seconda')]);
    await waitFor(() => expect(questionRows()).toHaveLength(rows), { timeout: 10000 });
    // Row 0 shows the record after it whatever its tipo, so a second 'D' appears both here and in
    // a row of its own.
    await openQuestion(0);
    expect(bubbles().map((b) => [b.text, b.kind])).toEqual([
      ['Prima', 'question'],
      ['Seconda', kind],
    ]);
  });

  it('a question that is the last record opens a conversation with its bubble alone', async () => {
    await showCategory([record('D', 'Sola', 'Senza risposta')]);
    await openQuestion(0);
    expect(bubbles().map((b) => b.text)).toEqual(['Senza risposta']);
    // With no record after the question, a missing value turned into a string would show up in the
    // screen's text.
    expect(allText()).not.toMatch(/null|undefined|NaN|Invalid Date/);
  });

  // Both separators and a date without a time are read. A day that does not exist gives no date
  // line: JavaScript's Date could roll 31 February over to 3 March.
  it.each([
    ['2021-03-05 10:20:00', '5 mar 2021'],
    ['2021-03-05T10:20:00', '5 mar 2021'],
    ['2021-03-05', '5 mar 2021'],
    ['05/03/2021', null],
    ['', null],
    ['2021-02-31 10:00:00', null],
  ])('a date of %j gives the date line %j', async (data, shown) => {
    await showCategory([
      record('D', 'Domanda', 'Corpo', data),
      record('R', 'Domanda', 'Risposta', '2022-11-30 12:00:00'),
    ]);
    await openQuestion(0);
    // The answer keeps its own date in every case, so an unreadable date costs only the bubble it
    // belongs to.
    expect(bubbles().map((b) => b.date)).toEqual([shown, '30 nov 2022']);
    expect(allText()).not.toMatch(/null|undefined|NaN|Invalid Date/);
  });

  it('an empty list says the category has no questions yet, without "Riprova"', async () => {
    await showCategory([]);
    const panel = await screen.findByTestId('alert-panel', {}, { timeout: 10000 });
    expect(within(panel).getByText(NO_QUESTIONS_TEXT)).toBeOnTheScreen();
    // Failures use the same panel id, so the wording and the absent retry button are what tell an
    // empty list from a failed one.
    expect(within(panel).queryByText(LIST_SERVICE_TEXT)).toBeNull();
    expect(screen.queryByText('Riprova')).toBeNull();
    expect(screen.getByTestId('top-bar-back')).toBeOnTheScreen();
  });

  it.each<[FaultMode, string]>([
    ['status500', LIST_SERVICE_TEXT],
    ['malformed', LIST_SERVICE_TEXT],
    ['notArray', LIST_SERVICE_TEXT],
    ['drop', LIST_UNREACHABLE_TEXT],
    ['custom', LIST_SERVICE_TEXT],
  ])(
    'a failed request (%s) shows the panel saying so, with "Riprova", which shows the rows once it works again',
    async (mode, text) => {
      // This case is well-formed JSON sent as a normal reply, but its record has no body; that one
      // record makes the whole list count as a service failure.
      if (mode === 'custom')
        await stand.control.replyJson('vistaDomandeCat.php', [
          { tipo: 'D', oggetto: 'Senza corpo', data: '2021-03-05' },
        ]);
      else await stand.control.fault('vistaDomandeCat.php', mode);
      await showCategory();
      const panel = await screen.findByTestId('alert-panel', {}, { timeout: 10000 });
      expect(within(panel).getByText('Attenzione!')).toBeOnTheScreen();
      expect(within(panel).getByText(text)).toBeOnTheScreen();
      expect(screen.queryByTestId('progress-indicator')).toBeNull();
      // Must come before both the fetch and the retry, which use the same path. It has to lift the
      // custom reply as well, or the retry would get the incomplete record again.
      await stand.control.clearFaults();
      const subjects = await seededSubjects();
      fireEvent.press(screen.getByText('Riprova'));
      await waitFor(() => expect(rowSubjects()).toEqual(subjects), { timeout: 10000 });
    },
  );

  it('a category of thousands of records mounts only a screenful of rows', async () => {
    // Even indexes are questions and odd ones their answers: 2998 gives "Domanda 1499" and 2999
    // its answer, so 3000 records make 1500 rows.
    const many = Array.from({ length: 3000 }, (_, i) =>
      i % 2 === 0 ? record('D', `Domanda ${i / 2}`, 'Corpo') : record('R', `Domanda ${(i - 1) / 2}`, 'Risposta'),
    );
    await showCategory(many);
    await waitFor(() => expect(questionRows().length).toBeGreaterThan(0), { timeout: 10000 });
    expect(questionRows().length).toBeLessThan(100);
    expect(screen.getByText('Domanda 0')).toBeOnTheScreen();
    expect(screen.queryByText('Domanda 1499')).toBeNull();
  });

  // "Domanda 2498" is followed directly by another question, so its conversation holds two
  // question bubbles.
  it.each([
    ['Domanda 2498', ['Testo 2498', 'Testo 2499'], ['question', 'question']],
    ['Domanda 2499', ['Testo 2499', 'Risposta 2499'], ['question', 'answer']],
    ['Domanda 2500', ['Testo 2500', 'Risposta 2500'], ['question', 'answer']],
  ])('5,000 records, one jump to the end: %s opens itself and the record after it', async (subject, texts, kinds) => {
    // A stray answer first and two questions in a row near the end: rows and
    // records do not line up, and the record after a question is what opens.
    const many = [record('R', 'Sparsa', 'Risposta sparsa')];
    // The stray answer and 2497 pairs make 4995 records; the five pushed after them bring 5000, of
    // which 2500 are questions. "Domanda 2498" is row 2497 but record 4995, counting from 0.
    for (let n = 1; n <= 2497; n += 1) {
      many.push(record('D', `Domanda ${n}`, `Testo ${n}`), record('R', `Domanda ${n}`, `Risposta ${n}`));
    }
    many.push(record('D', 'Domanda 2498', 'Testo 2498'), record('D', 'Domanda 2499', 'Testo 2499'));
    many.push(record('R', 'Domanda 2499', 'Risposta 2499'));
    many.push(record('D', 'Domanda 2500', 'Testo 2500'), record('R', 'Domanda 2500', 'Risposta 2500'));
    expect(many).toHaveLength(5000);
    await showCategory(many);
    await waitFor(() => expect(questionRows().length).toBeGreaterThan(0), { timeout: 10000 });

    const list = screen.getByTestId('question-list');
    const viewport = { width: 400, height: 800 };
    // The height of a row depends on the font scale, so it is taken from the screen's own function
    // instead of being fixed here.
    const { entry } = questionRowHeight(Dimensions.get('window').fontScale);
    // 2500 is the number of rows, not of records; if the records above change, this has to follow
    // or the jump misses the end.
    const content = { width: 400, height: 6 + 2500 * entry + 88 };
    // No real layout happens under test, so the list learns its viewport and content size only
    // from these events, which must precede the scroll.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
      fireEvent(list, 'contentSizeChange', content.width, content.height);
    });
    // The offset is the content height less the 800 of the viewport, which puts the bottom edge of
    // the view exactly at the end.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: content.height - viewport.height },
        contentSize: content,
        layoutMeasurement: viewport,
      },
    });
    // The list renders the new window from a timer of its own.
    const target = await screen.findByText(subject);
    // The rows around the end and the first screenful, not the thousands between.
    expect(questionRows().length).toBeLessThanOrEqual(40);
    fireEvent.press(target);
    await screen.findByTestId('chat-screen');
    expect(bubbles().map((b) => b.text)).toEqual(texts);
    expect(bubbles().map((b) => b.kind)).toEqual(kinds);
  });
});

describe('a conversation opened by its address, its list failing', () => {
  it.each([
    ['the service answering 500', 'status500' as FaultMode, LIST_SERVICE_TEXT],
    ['a dropped connection', 'drop' as FaultMode, LIST_UNREACHABLE_TEXT],
  ])('with %s says what went wrong', async (_name, mode, text) => {
    await stand.control.fault('vistaDomandeCat.php', mode);
    await renderApp();
    // Navigating through the ref happens outside any simulated press, so act is needed to apply
    // the resulting updates before the screen is queried.
    await act(async () => {
      rootNavigationRef.navigate('Tabs', {
        screen: 'Domande',
        params: { screen: 'ChatScreen', params: { categoryId: '3', questionId: '41' } },
      });
    });
    const chat = await screen.findByTestId('chat-screen');
    // Searching inside the chat screen proves that the message is shown there and not on a list
    // screen beneath it.
    expect(await within(chat).findByText(text, {}, { timeout: 10000 })).toBeOnTheScreen();
    await stand.control.clearFaults();
  });
});
