// Reply bytes to text, checked against Node's own decoder where it agrees.
import { TextDecoder as NodeTextDecoder } from 'node:util';

import * as fc from 'fast-check';

import {
  decodeLatin1,
  decodeReplyBody,
  decodeUtf8,
  decodeWindows1252,
  parseContentType,
} from '../../src/utilities/text_decoding';

/**
 * Spaces are removed first because Buffer stops reading hex at the first character that is not a
 * hex digit: 'c3 a8' would give the single byte C3.
 */
const bytes = (h: string) => Uint8Array.from(Buffer.from(h.replace(/ /g, ''), 'hex'));

describe('UTF-8', () => {
  test("is read by the runtime's decoder, the one Expo installs on Android", () => {
    // jest-expo loads Expo's runtime globals as the app's bundle does on Android.
    expect((globalThis.TextDecoder as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')]).toBe(true);
    // Spied on the prototype, so the call is counted whichever instance makes it, even one created
    // when the module was loaded. The spy still runs the real decode.
    const decode = jest.spyOn(globalThis.TextDecoder.prototype, 'decode');
    try {
      expect(decodeReplyBody(bytes('c3 a8'), 'application/json')).toBe('è');
      expect(decode).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so that the spy does not stay in place for later
      // tests.
      decode.mockRestore();
    }
  });

  // The number of U+FFFD marks matters. E2 82 is a valid beginning cut short and gives one mark.
  // C0 can begin no sequence, so C0 AF gives two. After ED a second byte of A0 is out of range,
  // and after F4 so is 90, so those sequences give one mark per byte: three and four.
  test.each([
    ['ascii', '48 69', 'Hi'],
    ['two-byte "è"', 'c3 a8', 'è'],
    ['three-byte "€"', 'e2 82 ac', '€'],
    ['four-byte emoji', 'f0 9f 98 80', '😀'],
    ['a leading byte-order mark is dropped', 'ef bb bf 41', 'A'],
    ['a lone continuation byte', '80 41', '\ufffdA'],
    ['a truncated sequence at the end', 'e2 82', '\ufffd'],
    ['a truncated sequence before ascii', 'e2 82 41', '\ufffdA'],
    ['an overlong form', 'c0 af', '\ufffd\ufffd'],
    ['an encoded surrogate', 'ed a0 80', '\ufffd\ufffd\ufffd'],
    ['beyond U+10FFFF', 'f4 90 80 80', '\ufffd\ufffd\ufffd\ufffd'],
    ['a Latin-1 byte', 'e8', '\ufffd'],
  ])('%s', (_name, hex, expected) => {
    expect(decodeReplyBody(bytes(hex), 'application/json')).toBe(expected);
  });

  test("reads any bytes as Node's WHATWG decoder does", () => {
    const reference = new NodeTextDecoder('utf-8');
    // Random bytes are mostly malformed UTF-8, which covers error handling beyond the table above.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        expect(decodeUtf8(b)).toBe(reference.decode(b));
      }),
    );
  });

  test('long replies decode without overflowing the stack', () => {
    // 200000 characters in 400000 bytes: spreading that many values into one String.fromCharCode
    // call could exceed the engine's argument limit.
    const text = 'è'.repeat(200000);
    expect(decodeUtf8(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

describe('single-byte decoders', () => {
  test('Latin-1 maps every byte to the code point of the same number', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    // Includes 0x80 to 0x9F, which must stay control characters. The platform's TextDecoder reads
    // the label latin1 as windows-1252 and would turn 0x80 into "€".
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  test('windows-1252 differs from Latin-1 only in 0x80-0x9F, holes kept', () => {
    // 81, 8D, 8F, 90 and 9D have no character in windows-1252 and keep their own number; A0 and E8
    // lie outside the differing range.
    expect(decodeWindows1252(bytes('80 81 8d 8f 90 99 9d 9f a0 e8'))).toBe('€\u0081\u008d\u008f\u0090™\u009dŸ\u00a0è');
  });
});

describe('content type', () => {
  // Type and parameter names are lowercased while values keep their case, and a semicolon inside
  // quotes does not end a parameter.
  test.each([
    ['application/json', { mimeType: 'application/json', parameters: {} }],
    ['Text/HTML; Charset=ISO-8859-1', { mimeType: 'text/html', parameters: { charset: 'ISO-8859-1' } }],
    [
      'text/plain; charset="utf-8"; format=flowed',
      { mimeType: 'text/plain', parameters: { charset: 'utf-8', format: 'flowed' } },
    ],
    [
      'text/plain; name="a;b"; charset=latin1',
      { mimeType: 'text/plain', parameters: { name: 'a;b', charset: 'latin1' } },
    ],
    ['', null],
  ])('%j', (value, expected) => {
    expect(parseContentType(value)).toEqual(expected);
  });

  // The same two bytes are "è" in UTF-8 and "Ã¨" in Latin-1, so the text shows which decoder ran.
  // An unknown or empty charset falls back to the default of the type: UTF-8 for application/json,
  // single-byte for the others here. The names constructor and __proto__ exist on plain objects,
  // so a table lookup must not take them for known charsets.
  test.each([
    [null, 'Ã¨'],
    ['application/json', 'è'],
    ['application/json; charset=utf-8', 'è'],
    ['APPLICATION/JSON', 'è'],
    ['application/problem+json', 'Ã¨'],
    ['text/html', 'Ã¨'],
    ['text/html; charset=utf8', 'è'],
    ['application/json; charset=', 'è'],
    ['application/json; charset=x-unknown', 'è'],
    ['text/html; charset=x-unknown', 'Ã¨'],
    ['text/html; charset=constructor', 'Ã¨'],
    ['application/json; charset=__proto__', 'è'],
    ['application/json; charset=utf8mb4', 'è'],
    ['application/json; charset=UTF8MB4', 'è'],
    ['text/html; charset=utf8mb4', 'è'],
    ['application/json; charset="utf-8', 'è'],
    ['text/html; charset="utf-8', 'è'],
    ['application/json; charset=utf_8', 'è'],
    ['application/json; charset="utf-8; format=x', 'è'],
    ['application/json; charset=iso-8859-1', 'Ã¨'],
  ])('%j reads C3 A8 as %j', (contentType, expected) => {
    expect(decodeReplyBody(bytes('c3 a8'), contentType)).toBe(expected);
  });

  test.each(['text/html', 'text/html; charset=iso-8859-1', null])('a UTF-8 byte-order mark wins over %j', (type) => {
    // The mark outranks even an explicit iso-8859-1 and is itself dropped from the text.
    expect(decodeReplyBody(bytes('ef bb bf c3 a8'), type)).toBe('è');
  });
});
