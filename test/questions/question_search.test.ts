// The search itself: Italian as people type it (words of no meaning not
// needed, word forms, small slips), the best matches first, case and accents
// never counting, and marks where the words are in the form they were found.
import type { Entry } from '../../src/api/records';
import {
  compareFound,
  excerpt,
  foldText,
  markWords,
  prepare,
  searchList,
  searchQuery,
  searchWords,
  withinOneEdit,
  type Marks,
} from '../../src/data/question_search';
import { SEARCH_MAX_LENGTH } from '../../src/navigation/app_links';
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
  q('Gelosia', 'Sono GELOSA del passato', '2022-02-02 10:00:00'),
  // A question followed by a question: the second is no answer of the first.
  q('Ultima', 'Senza risposta', 'non è una data'),
  q('Età e sonno', 'A 70 anni dormo meno', '2021-06-01 10:00:00'),
  // An entry of no known kind after a question is searched as its answer.
  q('Strano', 'Una domanda qualunque', '2019-01-01 10:00:00'),
  { kind: 'other', subject: '', body: 'Una replica nascosta', date: '2019-01-02 10:00:00' },
  q('Ansia prima degli esami', "Come posso gestire l'ansia quando studio?", '2018-01-10 10:00:00'),
  a('Respirare con calma aiuta.'),
  q('Non riesco a dormire', 'Da mesi mi sveglio presto', '2017-05-01 10:00:00'),
  q('Stanchezza', 'Ho dormito poco tutta la settimana', '2024-05-01 10:00:00'),
  q('Mio figlio adolescente', 'Non parla più con noi', '2016-02-02 10:00:00'),
  a("L'adolescenza è un passaggio."),
  q('I figli e la separazione', 'Come dirlo ai bambini?', '2024-02-02 10:00:00'),
  q('Attacchi di panico in metro', 'Mi manca il respiro', '2015-03-03 10:00:00'),
  // Subject before question before answer, exact before stemmed before typo'd, whatever the dates.
  q('Paura di volare', 'Devo partire', '2010-01-01 10:00:00'),
  q('Le mie paure', 'Da sempre', '2011-01-01 10:00:00'),
  q('Una pausa dal lavoro', 'Mi serve', '2012-01-01 10:00:00'),
  q('Viaggi', 'Ho una paura nuova', '2013-01-01 10:00:00'),
];

const subjects = (typed: string) =>
  searchList(LIST, searchQuery(typed))
    .found.sort(compareFound)
    .map((f) => f.row.question.subject);

/** What a search finds in `list`, in the order found, searched by one scan of its text or by its words. */
const findsIn = (list: Entry[], typed: string, byWords: boolean) => {
  const { found, forms } = searchList(list, searchQuery(typed), byWords ? 0 : Infinity);
  return { found: found.map(({ row, ...rank }) => ({ subject: row.question.subject, ...rank })), forms: [...forms] };
};

describe('searching a list', () => {
  test.each([
    // Words of no meaning are not needed; word forms meet; a slip of one letter from five letters on.
    ["come gestire l'ansia", ['Ansia prima degli esami']],
    // The subject's form first; then the question's exact word, newer first; then its other form.
    ['non dormo', ['Non riesco a dormire', 'Insonnia', 'Età e sonno', 'Stanchezza']],
    ['figlio adolescente', ['Mio figlio adolescente', 'I figli e la separazione']],
    ['attachi di panico', ['Attacchi di panico in metro']],
    ['gelosa', ['Gelosia']],
    // In the subjects: the word, its plural, a slip; then in the questions, newer first.
    ['paura', ['Paura di volare', 'Le mie paure', 'Una pausa dal lavoro', 'Ciò che provo', 'Viaggi']],
    // Accents and case never count.
    ['cio', ['Ciò che provo']],
    ['CIÒ', ['Ciò che provo']],
    ['ETA', ['Età e sonno', 'Insonnia']],
    ['  sonno,  età!! ', ['Età e sonno', 'Insonnia']],
    // Every word before some: "volta" is only in one of them.
    ['paura volta', ['Ciò che provo', 'Paura di volare', 'Le mie paure', 'Una pausa dal lavoro', 'Viaggi']],
    // A question after a question does not lend it its text.
    ['senza risposta gelosia', ['Ultima', 'Gelosia']],
    ['replica nascosta', ['Strano']],
    // A word of no meaning alone is what is looked for.
    ['come', ['I figli e la separazione', 'Ansia prima degli esami']],
    // Nothing: no word there; a short word has no slips ("ansa" is not "ansia"); a slip of two letters.
    ['elefante', []],
    ['ansa', []],
    ['ansai', []],
    ['gatto nero', []],
  ])('"%s" finds %j, best first', (typed, expected) => {
    expect(subjects(typed)).toEqual(expected);
  });

  test.each([
    ["come gestire l'ansia"],
    ['non dormo'],
    ['figlio adolescente'],
    ['attachi di panico'],
    ['paura volta'],
    ['paura'],
    ['pau'],
    ['e'],
    ['come'],
    ['il sonno di'],
    ['gelosa'],
    ['ansai'],
    ['elefante'],
    ['Mu\u0308ller naive'],
  ])('"%s" finds the same rows, ranks and forms in a list searched by its words as by a scan', (typed) => {
    const extra = [q('Il dottor Mu\u0308ller', 'una domanda nai\u0308ve e il sonno')];
    // A new array each time: a list's searched form is made once per array.
    expect(findsIn([...LIST, ...extra], typed, true)).toEqual(findsIn([...LIST, ...extra], typed, false));
  });

  it('makes a long list searchable a slice at a time, and a search before the end finishes it', () => {
    const long = Array.from({ length: 400 }, (_, i) => q(`Domanda ${i}`, i % 2 ? 'Ho paura' : 'Dormo poco'));
    expect(prepare(long, -1, 0)).toBe(false);
    expect(prepare(long, -1, 0)).toBe(false);
    expect(searchList(long, searchQuery('paura'), 0).found).toHaveLength(200);
    expect(prepare(long, -1, 0)).toBe(true);
    const again = [...long];
    while (!prepare(again, -1, 0));
    expect(findsIn(again, 'dormire', true)).toEqual(findsIn(long, 'dormire', true));
  });

  it('ranks all words before some, then the subject before the question before the answer, then newer', () => {
    const found = searchList(LIST, searchQuery('figlio adolescente')).found.sort(compareFound);
    expect(found.map((f) => f.words)).toEqual([2, 1]);
    // "sonno": the subject of one, the answer of the other, whatever their dates.
    expect(subjects('sonno')).toEqual(['Età e sonno', 'Insonnia']);
  });

  test.each([[''], ['   '], ['?!… — «»'], ['\u200b·']])('%j is no search', (typed) => {
    expect(searchWords(typed)).toEqual([]);
    expect(searchList(LIST, searchQuery(typed)).found).toEqual([]);
  });

  it('cuts a very long text and keeps each word once, a word that begins another adding nothing', () => {
    const long = `${'ansia '.repeat(40)}coda`;
    expect(searchWords(long)).toEqual(['ansia']);
    expect(searchWords(long.slice(0, SEARCH_MAX_LENGTH)).join()).toBe(searchWords(long).join());
    expect(searchWords('ans ansia PANICO')).toEqual(['panico', 'ansia']);
    expect(searchWords("dell'ansia")).toEqual(['ansia', 'dell']);
  });

  test.each([
    ['attacchi', 'attachi', true],
    ['gelosa', 'gelosi', true],
    ['panico', 'panicoo', true],
    ['panico', 'pianico', true],
    ['ansia', 'ansai', false],
    ['ansia', 'ansiaaa', false],
  ])('%s and %s are one edit apart: %s', (x, y, one) => {
    expect(withinOneEdit(x, y)).toBe(one);
    expect(withinOneEdit(y, x)).toBe(one);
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
      expect(searchList(list, searchQuery(typed)).found).toHaveLength(1);
    }
    expect(searchList([q('Perche\u0301 io', 'x')], searchQuery('perché io')).found).toHaveLength(1);
  });
});

/** The marks of a search over LIST. */
const marksOf = (typed: string): Marks => {
  const query = searchQuery(typed);
  return { words: query.words, forms: searchList(LIST, query).forms };
};
const marked = (text: string, typed: string) => markWords(text, marksOf(typed)).map((p) => [p.text, p.marked]);

describe('marking the words found', () => {
  test.each([
    [
      'Ciò che provo',
      'cio',
      [
        ['Ciò', true],
        [' che provo', false],
      ],
    ],
    // A word begun is marked as far as typed.
    [
      'Ansia, ansia!',
      'ans',
      [
        ['Ans', true],
        ['ia, ', false],
        ['ans', true],
        ['ia!', false],
      ],
    ],
    // A slip and a form are marked whole; a word of no meaning is not marked.
    [
      'Attacchi di panico in metro',
      'attachi di panico',
      [
        ['Attacchi', true],
        [' di ', false],
        ['panico', true],
        [' in metro', false],
      ],
    ],
    [
      'Ho dormito poco',
      'non dormo',
      [
        ['Ho ', false],
        ['dormito', true],
        [' poco', false],
      ],
    ],
    ['nessuna', 'xyz', [['nessuna', false]]],
    // A decomposed accent is marked with its letter.
    [
      'Il Mu\u0308ller e\u0301',
      'muller',
      [
        ['Il ', false],
        ['Mu\u0308ller', true],
        [' e\u0301', false],
      ],
    ],
  ])('%j for %j', (text, typed, parts) => {
    expect(marked(text, typed)).toEqual(parts);
  });

  it('shows a long text from a little before its first word', () => {
    const text = `${'parola '.repeat(20)}insonnia e poi`;
    const marks = { words: searchQuery('insonnia').words, forms: new Set<string>() };
    const shown = excerpt(text, marks);
    expect(shown.startsWith('…')).toBe(true);
    expect(shown.endsWith('insonnia e poi')).toBe(true);
    expect(shown.length).toBeLessThan(70);
    expect(excerpt('breve insonnia', marks)).toBe('breve insonnia');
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
      expect(search.searchList([q('Mu\u0308ller', 'x')], search.searchQuery('Mu\u0308ller')).found).toHaveLength(1);
    });
  } finally {
    // eslint-disable-next-line no-extend-native
    if (normalize) Object.defineProperty(String.prototype, 'normalize', normalize);
  }
});
