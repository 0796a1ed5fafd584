// The JSON readers of the two list replies: all or nothing.
import * as fc from 'fast-check';

import { CategoryObj } from '../../src/models/network/objects/category_obj';
import { JsonReadError, readList } from '../../src/models/network/objects/json_read';
import { QuestionObj } from '../../src/models/network/objects/question_obj';
import { ResponseBodyObj } from '../../src/models/network/objects/response_body_obj';
import { TokenFirebaseObj } from '../../src/models/network/objects/token_firebase_obj';

/**
 * CategoryObj.fromJson is passed on as a bare function, so it has to work without its class as
 * `this`.
 */
const readCategories = (text: string) => readList(text, CategoryObj.fromJson);
const readQuestions = (text: string) => readList(text, QuestionObj.fromJson);

/**
 * Builds the text of a list with one valid question. `extra` is spread last, so it replaces the
 * defaults. JSON.stringify drops a key whose value is undefined but writes null out: q({ data:
 * undefined }) has no "data" key, while q({ corpo: null }) contains "corpo":null. Missing keys and
 * null values can therefore be tested apart.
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
  // 9223372036854775807 is 2^63 - 1, far above the integers a JavaScript number holds exactly, so
  // an id that passed through Number would come back as a different value; hence the bigint
  // literals. The three question rows expect the same record: ID, relazione and tipologia leave no
  // trace in it, although the failure table below shows that they are still checked.
  test.each([
    [
      'null id and missing count',
      readCategories,
      '[{"id_titolo":null,"tipologia":"Ansia"}]',
      [new CategoryObj(null, null, 'Ansia')],
    ],
    [
      'counts as decimal strings',
      readCategories,
      '[{"id_titolo":"12","totale":"0","tipologia":"A"}]',
      [new CategoryObj(12n, 0n, 'A')],
    ],
    [
      'a 64-bit id',
      readCategories,
      '[{"id_titolo":"9223372036854775807","tipologia":"A"}]',
      [new CategoryObj(9223372036854775807n, null, 'A')],
    ],
    ['an empty array', readCategories, '[]', []],
    ['a question with its unkept keys', readQuestions, q({}), [new QuestionObj('D', 'o', 'c', '2024-01-15 09:12:00')]],
    [
      'a question without ID and relazione',
      readQuestions,
      q({ ID: undefined, relazione: undefined }),
      [new QuestionObj('D', 'o', 'c', '2024-01-15 09:12:00')],
    ],
    [
      'a question whose keys are the largest 64-bit numbers',
      readQuestions,
      q({ ID: '9223372036854775807', relazione: '-9223372036854775808' }),
      [new QuestionObj('D', 'o', 'c', '2024-01-15 09:12:00')],
    ],
  ])('reads %s', (_name, read, text, expected) => {
    // toEqual tells null from undefined here, so a missing "totale" has to be read as null, the
    // same as an explicit null id.
    expect(read(text)).toEqual(expected);
  });

  // The two error classes separate two stages: text that is no JSON at all, the empty reply
  // included, ends in SyntaxError, while well-formed JSON of the wrong shape ends in
  // JsonReadError. The range rows sit one step outside the limits: 9223372036854775808 is 2^63 and
  // -9223372036854775809 is -2^63 - 1. Their neighbours inside the range are accepted in the table
  // above.
  test.each([
    ['id "12a"', readCategories, '[{"id_titolo":"12a","tipologia":"A"}]', JsonReadError],
    ['id as a JSON number', readCategories, '[{"id_titolo":12,"tipologia":"A"}]', JsonReadError],
    ['count beyond 64 bits', readCategories, '[{"totale":"9223372036854775808","tipologia":"A"}]', JsonReadError],
    ['count with spaces', readCategories, '[{"totale":" 7","tipologia":"A"}]', JsonReadError],
    ['tipologia null', readCategories, '[{"id_titolo":"1","tipologia":null}]', JsonReadError],
    ['tipologia missing', readCategories, '[{"id_titolo":"1"}]', JsonReadError],
    ['a good element before a bad one', readCategories, '[{"tipologia":"A"},{"tipologia":7}]', JsonReadError],
    ['an object at the top', readCategories, '{"tipologia":"A"}', JsonReadError],
    ['a text at the top', readCategories, '"[]"', JsonReadError],
    ['null at the top', readCategories, 'null', JsonReadError],
    ['a number element', readCategories, '[1]', JsonReadError],
    ['a null element', readCategories, '[null]', JsonReadError],
    ['an array element', readCategories, '[[]]', JsonReadError],
    ['not JSON', readCategories, '<html>errore</html>', SyntaxError],
    ['an empty reply', readCategories, '', SyntaxError],
    ['ID "1x"', readQuestions, q({ ID: '1x' }), JsonReadError],
    ['relazione "abc"', readQuestions, q({ relazione: 'abc' }), JsonReadError],
    ['ID beyond 64 bits', readQuestions, q({ ID: '9223372036854775808' }), JsonReadError],
    ['relazione below 64 bits', readQuestions, q({ relazione: '-9223372036854775809' }), JsonReadError],
    ['relazione as a number', readQuestions, q({ relazione: 3 }), JsonReadError],
    ['tipologia missing in a question', readQuestions, q({ tipologia: undefined }), JsonReadError],
    ['data missing', readQuestions, q({ data: undefined }), JsonReadError],
    ['corpo null', readQuestions, q({ corpo: null }), JsonReadError],
    ['tipo as a number', readQuestions, q({ tipo: 1 }), JsonReadError],
  ])('fails the whole list on %s', (_name, read, text, error) => {
    // The call is wrapped in a function so that the throw happens inside expect. The cast only
    // satisfies the type checker, since the column mixes two error classes.
    expect(() => read(text)).toThrow(error as new (...args: never[]) => Error);
  });

  // Arbitrary JSON seldom has the right shape, so this property mainly guards how a reader fails.
  // The near-valid lists further down cover the successful side.
  test('any JSON text gives records for every element or a reader failure, never a partial list', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        for (const read of [readCategories, readQuestions]) {
          let result: unknown[] | null = null;
          try {
            result = read(text);
          } catch (e) {
            // Another kind of error, such as a TypeError from reading a key of null, fails the
            // property. The `continue` skips the length check, because there is no result to
            // measure.
            expect(e instanceof JsonReadError || e instanceof SyntaxError).toBe(true);
            continue;
          }
          // Reached only when the reader returned, so the text is known to parse. Parsing it again
          // gives an independent element count: "[]" must yield 0 records, and an object at the
          // top must not get this far.
          const top = JSON.parse(text) as unknown[];
          expect(Array.isArray(top)).toBe(true);
          expect(result).toHaveLength(top.length);
        }
      }),
    );
  });

  // Elements close to valid ones, so the property is not only about rejections.
  const digits = fc.bigInt({ min: 0n, max: 9223372036854775807n }).map(String);
  // Each generated value carries its verdict: `v` goes into the JSON and `ok` says whether a
  // reader must accept it. Null and undefined are both fine, the latter becoming a missing key.
  // The empty string is not, and neither is an integer of whatever size, because ids and counts
  // must arrive as decimal text.
  const idField = fc.oneof(
    digits.map((v) => ({ v, ok: true })),
    fc.constant({ v: null, ok: true }),
    fc.constant({ v: undefined, ok: true }),
    fc.constantFrom('12a', '', '1.5', 'x').map((v) => ({ v, ok: false })),
    fc.integer().map((v) => ({ v, ok: false })),
  );
  // Unlike an id, a text may be neither null nor missing, but the empty string that fc.string can
  // produce is valid.
  const textField = fc.oneof(
    fc.string().map((v) => ({ v, ok: true })),
    fc.constantFrom(null, undefined, 3, true).map((v) => ({ v, ok: false })),
  );
  // `totale` shares the generator of `id_titolo` because both follow the same rule: decimal text
  // within 64 bits, null or absent.
  const category = fc.record({ id_titolo: idField, totale: idField, tipologia: textField });

  test('a list of near-valid categories is read whole exactly when every element is valid', () => {
    // With evenly weighted choices an element is valid about 3/5 × 3/5 × 1/2 = 18 percent of the
    // time, so long lists nearly always contain a bad element. The short maximum keeps the valid
    // branch in play.
    fc.assert(
      fc.property(fc.array(category, { maxLength: 8 }), (elements) => {
        const text = JSON.stringify(
          elements.map((e) => ({ id_titolo: e.id_titolo.v, totale: e.totale.v, tipologia: e.tipologia.v })),
        );
        // `every` is true for an empty list, so that case takes the valid branch and must read as
        // an empty array.
        const valid = elements.every((e) => e.id_titolo.ok && e.totale.ok && e.tipologia.ok);
        if (valid) {
          const list = readCategories(text);
          expect(list.map((c) => c.tipologia)).toEqual(elements.map((e) => e.tipologia.v));
          // The loose comparison with null also matches undefined, so an explicit null and a
          // missing key are both expected as null.
          expect(list.map((c) => c.id_titolo)).toEqual(
            elements.map((e) => (e.id_titolo.v == null ? null : BigInt(e.id_titolo.v as string))),
          );
        } else {
          // Only JsonReadError will do here: the text comes from JSON.stringify, so it parses and
          // a SyntaxError cannot be the cause.
          expect(() => readCategories(text)).toThrow(JsonReadError);
        }
      }),
    );
  });
});

describe('writers', () => {
  test('the booking keeps its six keys in order', () => {
    const body = new ResponseBodyObj('Anna', 'Bianchi', 'a@b.it', '333', '', '1 colloquio').toJson();
    // Object.keys lists such names in insertion order and array equality respects it, so a
    // reordered key fails here; comparing whole objects would not notice. The empty skype value
    // must still appear as a key.
    expect(Object.keys(body)).toEqual(['name', 'surname', 'email', 'phone', 'skype', 'booking_type']);
    // All the arguments are strings, so the compiler cannot catch two of them swapped. Distinct
    // values in a fixed order can.
    expect(Object.values(body)).toEqual(['Anna', 'Bianchi', 'a@b.it', '333', '', '1 colloquio']);
  });

  test('the registration keeps its ten keys in order', () => {
    const body = new TokenFirebaseObj(
      'T',
      '1.0',
      'id',
      'Pixel',
      '14',
      'disabled',
      'enabled',
      'enabled',
      'Android',
      'tok',
    ).toJson();
    expect(Object.keys(body)).toEqual([
      'appname',
      'appversion',
      'deviceuid',
      'devicemodel',
      'deviceversion',
      'pushbadge',
      'pushalert',
      'pushsound',
      'device_type',
      'token_device',
    ]);
    // The token is the last of ten positional strings; this pins it to its key.
    expect(body.token_device).toBe('tok');
  });
});
