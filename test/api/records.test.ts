// The JSON readers of the two list replies: all or nothing.
import * as fc from 'fast-check';

import {
  ReadError,
  bookingForm,
  readCategory,
  readLeadingRecords,
  readList,
  readRecords,
  readEntry,
  readKeptCategory,
  readKeptEntry,
  registrationForm,
} from '../../src/api/records';
import { readBookingReply, readPublicationReply } from '../../src/api/replies';

/**
 * Checks the record readers and form writers as plain functions on text and values, with no
 * server. Reading a list takes a text and a reader for one element, and fails as a whole if one
 * element fails; the kept forms go through the same kind of reader on an already parsed list. The
 * reader of a cut-off reply is the exception, since it gives the records that are complete. Tables
 * fix the single rules, and generated input checks that they hold together.
 */
const readCategories = (text: string) => readList(text, readCategory);
const readQuestions = (text: string) => readList(text, readEntry);
const category = (id: string | null, count: string | null, name: string) => ({ id, count, name });
/**
 * The default id matches the one in q below, so a row names an id only when that is what it is
 * about.
 */
const question = (kind: string, subject: string, body: string, date: string, id: string | null = '1') => ({
  id,
  kind,
  subject,
  body,
  date,
});

/**
 * Builds a list of one valid question with some keys replaced. JSON.stringify leaves out keys
 * whose value is undefined, so q({ ID: undefined }) tests a missing key, while null tests a key
 * that is present and empty.
 */
const q = (extra: Record<string, unknown>) =>
  JSON.stringify([
    {
      ID: '1',
      tipo: 'D',
      oggetto: 'o',
      corpo: 'c',
      data: '2024-01-15 09:12:00',
      relazione: null,
      tipologia: 't',
      ...extra,
    },
  ]);

describe('readers', () => {
  test.each([
    [
      'null id and missing count',
      readCategories,
      '[{"id_titolo":null,"tipologia":"Ansia"}]',
      [category(null, null, 'Ansia')],
    ],
    [
      'counts as decimal strings',
      readCategories,
      '[{"id_titolo":"12","totale":"0","tipologia":"A"}]',
      [category('12', '0', 'A')],
    ],
    [
      'a 64-bit id',
      readCategories,
      '[{"id_titolo":"9223372036854775807","tipologia":"A"}]',
      [category('9223372036854775807', null, 'A')],
    ],
    ['an empty array', readCategories, '[]', []],
    [
      'ids in their plain form',
      readCategories,
      '[{"id_titolo":"+007","totale":"-3","tipologia":"A"}]',
      [category('7', '-3', 'A')],
    ],
    ['a question with its unkept keys', readQuestions, q({}), [question('question', 'o', 'c', '2024-01-15 09:12:00')]],
    ['an answer', readQuestions, q({ tipo: 'R' }), [question('answer', 'o', 'c', '2024-01-15 09:12:00')]],
    ['an entry of another kind', readQuestions, q({ tipo: 'X' }), [question('other', 'o', 'c', '2024-01-15 09:12:00')]],
    ['a lower-case "d"', readQuestions, q({ tipo: 'd' }), [question('other', 'o', 'c', '2024-01-15 09:12:00')]],
    [
      'a question without ID and relazione',
      readQuestions,
      q({ ID: undefined, relazione: undefined }),
      [question('question', 'o', 'c', '2024-01-15 09:12:00', null)],
    ],
    [
      'a question whose keys are the largest 64-bit numbers',
      readQuestions,
      q({ ID: '9223372036854775807', relazione: '-9223372036854775808' }),
      [question('question', 'o', 'c', '2024-01-15 09:12:00', '9223372036854775807')],
    ],
  ])('reads %s', (_name, read, text, expected) => {
    // Ids stay text because a number could not hold them: 9223372036854775807 would be rounded to
    // 9223372036854775808. They are put in plain form, so "+007" becomes "7". The kind depends on
    // the exact letter: "D" is a question and "R" an answer, while "d" is "other" and not an
    // error.
    expect(read(text)).toEqual(expected);
  });

  test.each([
    ['id "12a"', readCategories, '[{"id_titolo":"12a","tipologia":"A"}]', ReadError],
    ['id as a JSON number', readCategories, '[{"id_titolo":12,"tipologia":"A"}]', ReadError],
    ['count beyond 64 bits', readCategories, '[{"totale":"9223372036854775808","tipologia":"A"}]', ReadError],
    ['count with spaces', readCategories, '[{"totale":" 7","tipologia":"A"}]', ReadError],
    ['tipologia null', readCategories, '[{"id_titolo":"1","tipologia":null}]', ReadError],
    ['tipologia missing', readCategories, '[{"id_titolo":"1"}]', ReadError],
    ['a good element before a bad one', readCategories, '[{"tipologia":"A"},{"tipologia":7}]', ReadError],
    ['an object at the top', readCategories, '{"tipologia":"A"}', ReadError],
    ['a text at the top', readCategories, '"[]"', ReadError],
    ['null at the top', readCategories, 'null', ReadError],
    ['a number element', readCategories, '[1]', ReadError],
    ['a null element', readCategories, '[null]', ReadError],
    ['an array element', readCategories, '[[]]', ReadError],
    ['not JSON', readCategories, '<html>errore</html>', ReadError],
    ['an empty reply', readCategories, '', ReadError],
    ['ID "1x"', readQuestions, q({ ID: '1x' }), ReadError],
    ['relazione "abc"', readQuestions, q({ relazione: 'abc' }), ReadError],
    ['ID beyond 64 bits', readQuestions, q({ ID: '9223372036854775808' }), ReadError],
    ['relazione below 64 bits', readQuestions, q({ relazione: '-9223372036854775809' }), ReadError],
    ['relazione as a number', readQuestions, q({ relazione: 3 }), ReadError],
    ['tipologia missing in a question', readQuestions, q({ tipologia: undefined }), ReadError],
    ['data missing', readQuestions, q({ data: undefined }), ReadError],
    ['corpo null', readQuestions, q({ corpo: null }), ReadError],
    ['tipo as a number', readQuestions, q({ tipo: 1 }), ReadError],
  ])('fails the whole list on %s', (_name, read, text, error) => {
    // A number must be a decimal text within signed 64 bits, so the JSON number 12 fails just as
    // "12a" does. The relazione and tipologia of a question are checked although the record does
    // not keep them. Text that is not JSON also gives a ReadError, so callers have a single error
    // to handle.
    expect(() => read(text)).toThrow(error as new (...args: never[]) => Error);
  });

  // Either the reader throws its own error, or the text was an array and the result has one record
  // for each element. A reader that skipped bad elements would return a shorter list and fail
  // here.
  test('any JSON text gives records for every element or a reader failure, never a partial list', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        for (const read of [readCategories, readQuestions]) {
          let result: unknown[] | null = null;
          try {
            result = read(text);
          } catch (e) {
            expect(e).toBeInstanceOf(ReadError);
            continue;
          }
          const top = JSON.parse(text) as unknown[];
          expect(Array.isArray(top)).toBe(true);
          expect(result).toHaveLength(top.length);
        }
      }),
    );
  });

  // Elements close to valid ones, so the property is not only about rejections.
  const digits = fc.bigInt({ min: 0n, max: 9223372036854775807n }).map(String);
  // Each value travels with a flag saying whether the reader must accept it. Undefined drops the
  // key from the JSON and counts as valid, like null. An integer is refused even though its digits
  // would be fine as text.
  const idField = fc.oneof(
    digits.map((v) => ({ v, ok: true })),
    fc.constant({ v: null, ok: true }),
    fc.constant({ v: undefined, ok: true }),
    fc.constantFrom('12a', '', '1.5', 'x').map((v) => ({ v, ok: false })),
    fc.integer().map((v) => ({ v, ok: false })),
  );
  const textField = fc.oneof(
    fc.string().map((v) => ({ v, ok: true })),
    fc.constantFrom(null, undefined, 3, true).map((v) => ({ v, ok: false })),
  );
  // Id and count share one generator because the same rule holds for both.
  const near = fc.record({ id_titolo: idField, totale: idField, tipologia: textField });

  test('a list of near-valid categories is read whole exactly when every element is valid', () => {
    fc.assert(
      fc.property(fc.array(near, { maxLength: 8 }), (elements) => {
        // Just the values go into the text, and the flags stay behind to predict the outcome. One
        // false flag anywhere in the list must make the whole read throw, and an empty list counts
        // as valid.
        const text = JSON.stringify(
          elements.map((e) => ({ id_titolo: e.id_titolo.v, totale: e.totale.v, tipologia: e.tipologia.v })),
        );
        const valid = elements.every((e) => e.id_titolo.ok && e.totale.ok && e.tipologia.ok);
        if (valid) {
          const list = readCategories(text);
          expect(list.map((c) => c.name)).toEqual(elements.map((e) => e.tipologia.v));
          // Null and undefined both come back as null, which is why the loose comparison is used.
          // The rest goes through BigInt, which gives the plain decimal form without losing
          // digits.
          expect(list.map((c) => c.id)).toEqual(
            elements.map((e) => (e.id_titolo.v == null ? null : BigInt(e.id_titolo.v as string).toString())),
          );
        } else {
          expect(() => readCategories(text)).toThrow(ReadError);
        }
      }),
    );
  });
});

describe('the kept forms', () => {
  // Phones kept the reply's own record form before; the app's own form since.
  const kept = (read: (json: Record<string, unknown>) => unknown) => (list: unknown[]) => readRecords(list, read);
  // These readers take a list that is already parsed, not a text as readCategories does.
  const categories = kept(readKeptCategory);
  const entries = kept(readKeptEntry);

  test.each([
    [
      'a category kept before',
      categories,
      [{ id_titolo: '3', totale: null, tipologia: 'Genitori' }],
      [category('3', null, 'Genitori')],
    ],
    ['a category in its own form', categories, [category('3', '12', 'Genitori')], [category('3', '12', 'Genitori')]],
    [
      'entries kept before, of every kind',
      entries,
      [
        { tipo: 'D', oggetto: 'o', corpo: 'c', data: 'd' },
        { tipo: 'R', oggetto: 'o', corpo: 'r', data: 'd' },
        { tipo: '?', oggetto: 'o', corpo: 'x', data: 'd' },
      ],
      [
        question('question', 'o', 'c', 'd', null),
        question('answer', 'o', 'r', 'd', null),
        question('other', 'o', 'x', 'd', null),
      ],
    ],
    ['an entry in its own form', entries, [question('other', 's', 'b', 'd')], [question('other', 's', 'b', 'd')]],
    [
      'an own-form entry kept before ids were kept',
      entries,
      [{ kind: 'answer', subject: 's', body: 'b', date: 'd' }],
      [question('answer', 's', 'b', 'd', null)],
    ],
    [
      'both forms in one list',
      entries,
      [{ tipo: 'D', oggetto: 'o', corpo: 'c', data: 'd' }, question('answer', 'o', 'r', 'd')],
      [question('question', 'o', 'c', 'd', null), question('answer', 'o', 'r', 'd')],
    ],
  ])('reads %s', (_name, read, list, expected) => {
    // The form is chosen for each record, not for the list, so a list holding both is read.
    // Entries kept before need only tipo, oggetto, corpo and data: ID and tipologia, the latter
    // required in a reply, may be missing here, and the id then becomes null.
    expect(read(list)).toEqual(expected);
  });

  test.each([
    ['an own-form category without its name', categories, [{ id: '3', count: null }]],
    ['an own-form category whose id is no number', categories, [{ id: '3a', count: null, name: 'A' }]],
    ['a category kept before whose name is null', categories, [{ id_titolo: '3', tipologia: null }]],
    ['an entry of an unknown kind', entries, [{ kind: 'note', subject: 's', body: 'b', date: 'd' }]],
    ['an own-form entry without its body', entries, [{ kind: 'answer', subject: 's', date: 'd' }]],
    ['an entry kept before without its text', entries, [{ tipo: 'D', oggetto: 'o', data: 'd' }]],
  ])('refuses %s', (_name, read, list) => {
    // The two forms differ on an unknown kind. A strange tipo becomes "other", but a strange
    // "kind" is refused, since the app's own form already has "other" for that case.
    expect(() => read(list)).toThrow(ReadError);
  });

  // An entry read as "other" no longer holds its original tipo, so the kept form must be readable
  // from its own keys alone. The comparison is with the first reading, not with the raw records.
  test('a reply read, kept as JSON and read back is the same records', () => {
    const entry = fc.record({
      ID: fc.constant('1'),
      tipo: fc.constantFrom('D', 'R', 'X', ''),
      oggetto: fc.string(),
      corpo: fc.string(),
      data: fc.string(),
      relazione: fc.constant(null),
      tipologia: fc.string(),
    });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 6 }), (records) => {
        const read = readList(JSON.stringify(records), readEntry);
        expect(entries(JSON.parse(JSON.stringify(read)) as unknown[])).toEqual(read);
      }),
    );
  });
});

describe('the beginning of a reply', () => {
  const rec = (oggetto: string, corpo = 'c') => ({
    ID: '1',
    tipo: 'D',
    oggetto,
    corpo,
    data: '2024-01-15',
    relazione: null,
    tipologia: 't',
  });
  // The first record carries brackets, braces, a comma and escaped quotes inside its strings. A
  // scan that counted brackets without following strings and escapes would end that record too
  // early.
  const text = JSON.stringify([rec('a {[ "x" ]}', 'uno \\" } ] , {'), rec('b'), rec('c'), rec('d')]);
  // Passes null through, so "no list at all" stays different from an empty list.
  const subjects = (list: { subject: string }[] | null) => list && list.map((r) => r.subject);

  test.each([
    ['the whole text', text, 10, ['a {[ "x" ]}', 'b', 'c', 'd']],
    ['at most as many as asked', text, 2, ['a {[ "x" ]}', 'b']],
    ['cut inside the third record', text.slice(0, text.indexOf('"b"') + 80), 10, ['a {[ "x" ]}', 'b']],
    ['cut inside a string of the first', text.slice(0, text.indexOf('uno') + 5), 10, []],
    [
      'spaces and line breaks around records',
      `[ \n${JSON.stringify(rec('x'))} ,\n ${JSON.stringify(rec('y'))}`,
      10,
      ['x', 'y'],
    ],
    ['an empty list', '[]', 10, []],
    ['a first record missing a key', `[{"tipo":"D"},${JSON.stringify(rec('b'))}`, 10, null],
    ['no array', '{"fault":"notArray"}', 10, null],
    ['an element that is no object: nothing read past it', `[${JSON.stringify(rec('a'))},1,`, 10, ['a']],
  ])('%s', (_name, input, max, expected) => {
    // An empty list means that no complete record was found yet, while null means that there is no
    // array or that the first record is invalid. In the third row the second record ends 69
    // characters after its "b" begins, so a cut at 80 leaves 11 characters of the third, which
    // must be ignored. The fourth row cuts just after a backslash, in the middle of an escape.
    expect(subjects(readLeadingRecords(input, readEntry, max))).toEqual(expected);
  });

  test('any cut of a valid reply gives a beginning of its records; a failing record is never among them', () => {
    const record = fc.record({
      ID: fc.constantFrom('1', null),
      tipo: fc.constantFrom('D', 'R'),
      oggetto: fc.string(),
      corpo: fc.string({ unit: 'binary' }),
      data: fc.string(),
      relazione: fc.constantFrom(null, '7'),
      tipologia: fc.string(),
      extra: fc.jsonValue(),
    });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 8 }), fc.nat(), fc.nat({ max: 8 }), (records, cut, max) => {
        // An odd cut also spreads the text over several lines, so both layouts are tried. The
        // "extra" key holds any JSON, nested or not, and has to be passed over.
        const whole = JSON.stringify(records, null, cut % 2 ? 1 : undefined);
        const all = readList(whole, readEntry);
        // The remainder runs from 0 to the full length, so both the empty text and the uncut one
        // can occur. Even the empty text must give a list and not null.
        const first = readLeadingRecords(whole.slice(0, cut % (whole.length + 1)), readEntry, max);
        expect(first).not.toBeNull();
        // Fewer records than were complete would pass. What is fixed is that those returned are
        // the first ones, unchanged and in order.
        expect(first).toEqual(all.slice(0, first!.length));
        expect(first!.length).toBeLessThanOrEqual(max);
      }),
    );
    // One bad record among valid ones: never part of what is read.
    fc.assert(
      fc.property(fc.array(record, { maxLength: 6 }), fc.nat(), (records, cut) => {
        // The invalid record comes last, so at most the ones before it may be returned. When there
        // are none, it is itself the first record and null is a proper answer. The limit of 100 is
        // above the seven possible elements and plays no part.
        const bad = JSON.stringify([...records, { tipo: 'D' }]);
        const first = readLeadingRecords(bad.slice(0, cut % (bad.length + 1)), readEntry, 100);
        if (first !== null) expect(first.length).toBeLessThanOrEqual(records.length);
      }),
    );
  });
});

describe('writers', () => {
  // The fields are passed in shuffled order to show that the writer sets the order itself. Keys
  // and values are compared as arrays, because toEqual on two objects ignores the order of keys,
  // which the form body depends on.
  test('the booking keeps its six keys in order', () => {
    const body = bookingForm({
      skype: '',
      booking_type: '1 colloquio',
      phone: '333',
      email: 'a@b.it',
      surname: 'Bianchi',
      name: 'Anna',
    });
    expect(Object.keys(body)).toEqual(['name', 'surname', 'email', 'phone', 'skype', 'booking_type']);
    expect(Object.values(body)).toEqual(['Anna', 'Bianchi', 'a@b.it', '333', '', '1 colloquio']);
  });

  // The token is passed first and must come out last. The three push settings and the device type
  // are not in the argument; the writer supplies them.
  test('the registration keeps its ten keys in order, with its fixed values', () => {
    const body = registrationForm({
      token_device: 'tok',
      appname: 'T',
      appversion: '1.0',
      deviceuid: 'id',
      devicemodel: 'Pixel',
      deviceversion: '14',
    });
    expect(Object.entries(body)).toEqual([
      ['appname', 'T'],
      ['appversion', '1.0'],
      ['deviceuid', 'id'],
      ['devicemodel', 'Pixel'],
      ['deviceversion', '14'],
      ['pushbadge', 'disabled'],
      ['pushalert', 'enabled'],
      ['pushsound', 'enabled'],
      ['device_type', 'Android'],
      ['token_device', 'tok'],
    ]);
  });
});

describe('write replies', () => {
  // Whatever a 200 carries: a refusal is only what says no; a booking only a positive decimal id.
  test('a text that makes a booking never reads as a refused publication', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        // Both readers get the same text, and the claim runs one way: whatever counts as a booking
        // must also count as published. A text that makes no booking may go either way.
        const booking = readBookingReply(text);
        if (booking.kind === 'booked') {
          expect(booking.bookingId).toMatch(/^\d+$/);
          expect(readPublicationReply(text).kind).toBe('published');
        }
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    ['leading zeros', '0012'],
    ['zero', '0'],
    ['20 digits', '12345678901234567890'],
    ['beyond exact integers', '9007199254740993'],
    ['a negative number', -4],
    ['a fraction', 1.5],
    ['a sign', '+12'],
  ])('a "result" the payment page cannot take is no booking: %s', (_name, result) => {
    // The status is a correct "Ok" in each row, so the id alone decides. 9007199254740993 is 2 to
    // the power 53 plus 1, the first whole number that a JavaScript number cannot hold exactly.
    // The result is a bad reply and not a refusal, because the service did say yes.
    expect(readBookingReply(JSON.stringify({ status: 'Ok', result })).kind).toBe('bad-reply');
  });

  test('a booking id is exactly the decimal text of "result"', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.bigInt({ min: 1n, max: 2n ** 53n - 1n }).map(String), fc.integer({ min: 1 })),
        (result) => {
          // Accepted ids run from 1 to 2 to the power 53 minus 1, which is 9007199254740991. Text
          // and number must both give the same digits, so 42 and "42" each become "42".
          expect(readBookingReply(JSON.stringify({ status: 'Ok', result }))).toEqual({
            kind: 'booked',
            bookingId: String(result),
          });
        },
      ),
    );
  });
});
