// The search itself: words in any case and with or without accents, every word
// needed, newest first, marks where the words are, and the loader's limit.
import type { Entry } from '../../src/api/records';
import {
  excerpt,
  foldText,
  markWords,
  SEARCH_MAX_LENGTH,
  searchList,
  searchWords,
} from '../../src/data/question_search';
import { runLimited } from '../../src/data/search_lists';

const q = (subject: string, body: string, date = '2021-03-05 10:20:00'): Entry => ({
  kind: 'question',
  subject,
  body,
  date,
});
const a = (body: string, date = '2021-03-06 10:20:00'): Entry => ({ kind: 'answer', subject: '', body, date });

const LIST: Entry[] = [
  q('Ciò che provo', 'Ho paura di volare', '2020-01-01 09:00:00'),
  a('La paura si affronta un passo alla volta.'),
  q('Insonnia', "Dormo poco da quando è nato l'ultimo", '2023-05-01T08:00:00'),
  a('Parliamone: a ogni età il sonno cambia.'),
  q('Gelosia', 'Sono GELOSO del passato', '2022-02-02 10:00:00'),
  // A question followed by a question: the second is no answer of the first.
  q('Ultima', 'Senza risposta', 'non è una data'),
  q('Età e sonno', 'A 70 anni dormo meno', '2021-06-01 10:00:00'),
  // An entry of no known kind after a question is searched as its answer.
  q('Strano', 'Una domanda qualunque', '2019-01-01 10:00:00'),
  { kind: 'other', subject: '', body: 'Una replica nascosta', date: '2019-01-02 10:00:00' },
];

const subjects = (typed: string) => searchList(LIST, searchWords(typed)).map((r) => r.question.subject);

describe('searching a list', () => {
  test.each([
    ['cio', ['Ciò che provo']],
    ['CIÒ', ['Ciò che provo']],
    ['ETA', ['Insonnia', 'Età e sonno']],
    // Every word, anywhere in subject, question or answer.
    ['paura volta', ['Ciò che provo']],
    ['paura insonnia', []],
    ['geloso', ['Gelosia']],
    ['  sonno,  età!! ', ['Insonnia', 'Età e sonno']],
    // A question after a question does not lend it its text.
    ['senza risposta gelosia', []],
    ['ultima', ['Ultima']],
    ['replica nascosta', ['Strano']],
  ])('"%s" finds %j, newest first', (typed, expected) => {
    expect(subjects(typed)).toEqual(expected);
  });

  test.each([[''], ['   '], ['?!… — «»'], ['\u200b·']])('%j is no search', (typed) => {
    expect(searchWords(typed)).toEqual([]);
    expect(searchList(LIST, searchWords(typed))).toEqual([]);
  });

  it('cuts a very long text and keeps each word once, a word inside another adding nothing', () => {
    const long = `${'ansia '.repeat(40)}coda`;
    expect(searchWords(long)).toEqual(['ansia']);
    expect(searchWords(long.slice(0, SEARCH_MAX_LENGTH)).join()).toBe(searchWords(long).join());
    expect(searchWords('ans ansia PANICO')).toEqual(['panico', 'ansia']);
  });

  it('folds accents away, composed or decomposed, and a combining mark never splits a word', () => {
    for (const text of ['Perché', 'İstanbul', 'straße', '😀 Ünïcode']) {
      expect(foldText(text)).toHaveLength(text.length);
    }
    expect(foldText('ÀÉÎÕÜ çñ')).toBe('aeiou cn');
    expect(foldText('Mu\u0308ller nai\u0308ve Perche\u0301')).toBe('muller naive perche');
    expect(searchWords('Mu\u0308ller')).toEqual(['muller']);
    const list = [q('Il dottor Mu\u0308ller', 'una domanda nai\u0308ve')];
    for (const typed of ['müller', 'Muller', 'Mu\u0308ller', 'naïve', 'naive', 'nai\u0308ve']) {
      expect(searchList(list, searchWords(typed))).toHaveLength(1);
    }
    expect(subjects('perche')).toEqual([]);
    expect(searchList([q('Perche\u0301 io', 'x')], searchWords('perché')).length).toBe(1);
  });
});

describe('marking the words found', () => {
  test.each([
    [
      'Ciò che provo',
      ['cio'],
      [
        ['Ciò', true],
        [' che provo', false],
      ],
    ],
    [
      'Ansia, ansia!',
      ['ansia'],
      [
        ['Ansia', true],
        [', ', false],
        ['ansia', true],
        ['!', false],
      ],
    ],
    // Overlapping and touching finds are one mark.
    ['attacchi', ['atta', 'tacchi'], [['attacchi', true]]],
    ['nessuna', ['xyz'], [['nessuna', false]]],
    // A decomposed accent is marked with its letter.
    [
      'Il Mu\u0308ller e\u0301',
      ['muller', 'e'],
      [
        ['Il ', false],
        ['Mu\u0308ller', true],
        [' ', false],
        ['e\u0301', true],
      ],
    ],
  ])('%j with %j', (text, words, parts) => {
    expect(markWords(text, words).map((p) => [p.text, p.marked])).toEqual(parts);
  });

  it('shows a long text from a little before its first word', () => {
    const text = `${'parola '.repeat(20)}insonnia e poi`;
    const shown = excerpt(text, ['insonnia']);
    expect(shown.startsWith('…')).toBe(true);
    expect(shown.endsWith('insonnia e poi')).toBe(true);
    expect(shown.length).toBeLessThan(70);
    expect(excerpt('breve insonnia', ['insonnia'])).toBe('breve insonnia');
  });
});

describe('running requests a few at a time', () => {
  it('never has more than the limit under way, runs all of them, and starts none after stop', async () => {
    let running = 0;
    let most = 0;
    const ran: number[] = [];
    // Each task ends when the test says; the latest started ends first, so they end out of order.
    const under = new Map<number, () => void>();
    const task = (n: number) => () =>
      new Promise<void>((resolve, reject) => {
        running += 1;
        most = Math.max(most, running);
        under.set(n, () => {
          under.delete(n);
          ran.push(n);
          running -= 1;
          if (n === 4) reject(new Error('one fails, the others go on'));
          else resolve();
        });
      });
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const all = runLimited(
      Array.from({ length: 10 }, (_, i) => task(i)),
      3,
    );
    let finished = false;
    void all.done.then(() => (finished = true));
    while (!finished) {
      await settle();
      [...under.values()].pop()?.();
    }
    expect(most).toBe(3);
    expect([...ran].sort((x, y) => x - y)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    ran.length = 0;
    const some = runLimited(
      Array.from({ length: 10 }, (_, i) => task(i)),
      3,
    );
    some.stop();
    while (under.size > 0) {
      [...under.values()].pop()?.();
      await settle();
    }
    await some.done;
    // Those already started end; no other starts.
    expect(ran.length).toBe(3);
  });
});

test('on an engine without Unicode normalization, decomposed accents still fold away', () => {
  const normalize = Object.getOwnPropertyDescriptor(String.prototype, 'normalize');
  // @ts-expect-error: the engine of this test has no normalize
  delete String.prototype.normalize;
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const search = require('../../src/data/question_search') as typeof import('../../src/data/question_search');
      expect(search.foldText('Mu\u0308ller nai\u0308ve')).toBe('muller naive');
      expect(search.searchList([q('Mu\u0308ller', 'x')], search.searchWords('Mu\u0308ller'))).toHaveLength(1);
    });
  } finally {
    // eslint-disable-next-line no-extend-native
    if (normalize) Object.defineProperty(String.prototype, 'normalize', normalize);
  }
});
