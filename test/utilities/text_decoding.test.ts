// Reply bytes to text, checked against Node's own decoder where it agrees.
import { TextDecoder as NodeTextDecoder } from 'node:util';

import * as fc from 'fast-check';

import { endpointUrl, postForm } from '../../src/api/client';
import {
  decodeLatin1,
  decodeReplyBody,
  decodeUtf8,
  decodeWindows1252,
  parseContentType,
  wholeUtf8Prefix,
} from '../../src/utilities/text_decoding';
import { testControl, type TestControl } from '../../server/test_control_client';
import { installFakes } from '../fakes';
import { startStandIn, type StandIn } from '../server';

/**
 * Spaces are removed first because Node's hex reading stops at the first character that is not a
 * hex digit: 'c3 a8' would give c3 alone. The copy is a plain Uint8Array, not a Buffer.
 */
const bytes = (h: string) => Uint8Array.from(Buffer.from(h.replace(/ /g, ''), 'hex'));

// 0x80-0x9F of the WHATWG index-windows-1252 (every other byte is its own code
// point), as Chromium decodes them. Node 20's own windows-1252 decoder reads
// them as Latin-1, so it is no reference here.
const WHATWG_1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
/**
 * The string is indexed from 0x80, so 0x92 takes position 18, the apostrophe ’. This works because
 * each of its 32 characters is a single UTF-16 unit.
 */
const windows1252 = (b: Uint8Array) =>
  Array.from(b, (x) => (x >= 0x80 && x <= 0x9f ? WHATWG_1252_HIGH[x - 0x80] : String.fromCharCode(x))).join('');

describe('UTF-8', () => {
  test("is read by the runtime's decoder, the one Expo installs on Android", () => {
    // jest-expo loads Expo's runtime globals as the app's bundle does on Android.
    expect((globalThis.TextDecoder as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')]).toBe(true);
    // Spied on the prototype, so the call is counted whichever instance is used, and the real
    // decoding still runs. The finally block restores it even when an expectation fails.
    const decode = jest.spyOn(globalThis.TextDecoder.prototype, 'decode');
    try {
      expect(decodeReplyBody(bytes('c3 a8'), 'application/json')).toBe('è');
      expect(decode).toHaveBeenCalledTimes(1);
    } finally {
      decode.mockRestore();
    }
  });

  // The number of U+FFFD follows the Encoding Standard. A cut sequence that began well, e2 82, is
  // replaced once as a unit. In ed a0 80 the second byte may not follow the first, so the three
  // bytes are replaced one by one, and f4 90 80 80 gives four in the same way.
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
    ['a text cut in the middle of a character', '50 65 72 63 68 c3', 'Perch\ufffd'],
  ])('%s, declared UTF-8', (_name, hex, expected) => {
    expect(decodeReplyBody(bytes(hex), 'application/json; charset=utf-8')).toBe(expected);
    expect(decodeReplyBody(bytes(hex), 'text/html; charset=UTF-8')).toBe(expected);
  });

  test("reads any bytes as Node's WHATWG decoder does", () => {
    // Not fatal, so malformed input gives U+FFFD in the reference too, and a leading byte-order
    // mark is dropped there as well.
    const reference = new NodeTextDecoder('utf-8');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        expect(decodeUtf8(b)).toBe(reference.decode(b));
      }),
    );
  });

  test('long replies decode without overflowing the stack', () => {
    // This makes 400,000 bytes. Passing them as arguments of a single String.fromCharCode call
    // could exceed the stack.
    const text = 'è'.repeat(200000);
    expect(decodeUtf8(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

describe('single-byte decoders', () => {
  test('Latin-1 maps every byte to the code point of the same number', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  test('windows-1252 differs from Latin-1 only in 0x80-0x9F, holes kept', () => {
    // 81, 8d, 8f, 90 and 9d have no character in windows-1252 and come out as the control code of
    // the same number, not as U+FFFD.
    expect(decodeWindows1252(bytes('80 81 8d 8f 90 92 99 9d 9f a0 e8'))).toBe(
      '€\u0081\u008d\u008f\u0090’™\u009dŸ\u00a0è',
    );
  });

  test('windows-1252 is the WHATWG index, byte for byte', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeWindows1252(all)).toBe(windows1252(all));
  });
});

// Every label the WHATWG Encoding Standard maps to windows-1252, and the other
// Latin-1 and ASCII names hosts send: 0x92 is ’ and 0x80 €, never C1 controls.
const WINDOWS_1252_LABELS = [
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
];
/**
 * Names outside the WHATWG list, for which Node's TextDecoder throws a RangeError. They are
 * therefore tested through decodeReplyBody alone.
 */
const OTHER_SINGLE_BYTE_NAMES = ['latin-1', 'iso646-us', 'us', 'ibm367', 'cp367', 'csascii', 'iso-ir-6'];

describe('windows-1252 labels', () => {
  test('the WHATWG list is the one Node knows as windows-1252', () => {
    for (const label of WINDOWS_1252_LABELS) expect(new NodeTextDecoder(label).encoding).toBe('windows-1252');
  });

  // The last three labels add capitals, quotes and surrounding spaces, which must not change the
  // match.
  test.each([...WINDOWS_1252_LABELS, ...OTHER_SINGLE_BYTE_NAMES, 'ISO-8859-1', '"Latin1"', ' US-ASCII '])(
    'charset=%s reads windows-1252',
    (label) => {
      expect(
        decodeReplyBody(bytes('4c 92 61 6e 73 69 61 20 80 20 81 8d 8f 90 9d'), `text/html; charset=${label}`),
      ).toBe('L’ansia € \u0081\u008d\u008f\u0090\u009d');
      // Valid UTF-8 under a single-byte label is read as the label says.
      expect(decodeReplyBody(bytes('50 65 72 63 68 c3 a9'), `application/json; charset=${label}`)).toBe('PerchÃ©');
    },
  );
});

describe('a reply without a charset', () => {
  // "Perché": C3 A9 in UTF-8, E9 in windows-1252; 92 is windows-1252's apostrophe.
  test.each([
    ['"Perché" in UTF-8', '50 65 72 63 68 c3 a9', 'Perché'],
    ['"Perché" in windows-1252', '50 65 72 63 68 e9', 'Perché'],
    ['a windows-1252 apostrophe, "L\'ansia"', '4c 92 61 6e 73 69 61', 'L’ansia'],
    ['the euro sign and the five undefined bytes', '80 81 8d 8f 90 9d', '€\u0081\u008d\u008f\u0090\u009d'],
    ['UTF-8 cut in the middle of a character: not UTF-8', '50 65 72 63 68 c3', 'PerchÃ'],
    ['UTF-8 with one stray Latin-1 byte: not UTF-8, all of it', 'c3 a8 20 e9', 'Ã¨ é'],
    ['a byte-order mark and "Perché"', 'ef bb bf 50 65 72 63 68 c3 a9', 'Perché'],
    ['a byte-order mark names UTF-8 even over bad bytes', 'ef bb bf 50 e9', 'P\ufffd'],
    ['ASCII', '4f 4b', 'OK'],
    ['nothing', '', ''],
  ])('%s', (_name, hex, expected) => {
    // None of these six types names a known charset, so the bytes decide, and for the whole body
    // at once: in c3 a8 20 e9 the last byte is not UTF-8, so c3 a8 is read as Ã¨ too. A byte-order
    // mark settles it beforehand, and then a bad byte becomes U+FFFD.
    for (const type of [null, '', 'text/html', 'text/plain', 'application/json', 'text/html; charset=klingon'])
      expect(decodeReplyBody(bytes(hex), type)).toBe(expected);
  });

  test("any bytes: Node's UTF-8 when they are valid UTF-8, else windows-1252", () => {
    const strict = new NodeTextDecoder('utf-8', { fatal: true });
    const loose = new NodeTextDecoder('utf-8');
    // Random bytes are seldom valid UTF-8 once they are long, so the second source encodes random
    // text and keeps the valid branch exercised.
    const text = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.string({ unit: 'binary', maxLength: 32 }).map((t) => Uint8Array.from(Buffer.from(t, 'utf8'))),
    );
    fc.assert(
      fc.property(text, (b) => {
        let expected: string;
        try {
          // fatal makes malformed bytes throw, and the throw is what selects windows-1252 as the
          // expected reading.
          expected = strict.decode(b);
        } catch {
          expected = windows1252(b);
        }
        expect(decodeReplyBody(b, 'text/html')).toBe(expected);
        // Declared UTF-8 stays UTF-8, with U+FFFD for what is malformed.
        expect(decodeReplyBody(b, 'text/html; charset=utf-8')).toBe(loose.decode(b));
      }),
    );
  });

  test('a long reply in either encoding decodes whole', () => {
    const text = 'Perché è così? '.repeat(40000);
    expect(decodeReplyBody(Uint8Array.from(Buffer.from(text, 'utf8')), 'text/html')).toBe(text);
    // In Latin-1 é is e9, here followed by a space, which is not UTF-8, so the fallback reads the
    // text. The accented letters lie above 0x9f, where windows-1252 and Latin-1 agree.
    expect(decodeReplyBody(Uint8Array.from(Buffer.from(text, 'latin1')), 'text/html')).toBe(text);
  });
});

describe('content type', () => {
  // The type and the parameter names are lowered, parameter values keep their case. Quotes are
  // taken off, and a semicolon inside them does not end the value.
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

  // C3 A8 tells the two readings apart: è as UTF-8, Ã¨ as windows-1252. An unknown, empty or badly
  // quoted charset counts as none, and the bytes, being valid UTF-8, read as è. For constructor
  // and __proto__, a lookup in a plain object would find inherited members instead of nothing.
  test.each([
    [null, 'è'],
    ['application/json', 'è'],
    ['application/json; charset=utf-8', 'è'],
    ['APPLICATION/JSON', 'è'],
    ['application/problem+json', 'è'],
    ['text/html', 'è'],
    ['text/html; charset=utf8', 'è'],
    ['application/json; charset=', 'è'],
    ['application/json; charset=x-unknown', 'è'],
    ['text/html; charset=x-unknown', 'è'],
    ['text/html; charset=constructor', 'è'],
    ['application/json; charset=__proto__', 'è'],
    ['application/json; charset=utf8mb4', 'è'],
    ['application/json; charset=UTF8MB4', 'è'],
    ['text/html; charset=utf8mb4', 'è'],
    ['application/json; charset="utf-8', 'è'],
    ['text/html; charset="utf-8', 'è'],
    ['application/json; charset=utf_8', 'è'],
    ['application/json; charset="utf-8; format=x', 'è'],
    ['application/json; charset=iso-8859-1', 'Ã¨'],
    ['text/html; charset=windows-1252', 'Ã¨'],
  ])('%j reads C3 A8 as %j', (contentType, expected) => {
    expect(decodeReplyBody(bytes('c3 a8'), contentType)).toBe(expected);
  });

  // The mark outweighs even a declared charset, and it is not part of the text returned.
  test.each(['text/html', 'text/html; charset=iso-8859-1', null])('a UTF-8 byte-order mark wins over %j', (type) => {
    expect(decodeReplyBody(bytes('ef bb bf c3 a8'), type)).toBe('è');
  });
});

describe('over HTTP from the stand-in', () => {
  let standIn: StandIn;
  let control: TestControl;
  beforeAll(async () => {
    standIn = await startStandIn({ faults: true });
    control = testControl(standIn.call);
  });
  afterAll(() => standIn.close());
  // The server is shared by the group, so a reply prepared by one case must not reach the next.
  beforeEach(async () => {
    installFakes();
    await control.clearFaults();
  });

  test.each([
    ['"Perché" in UTF-8 under text/html alone', 'text/html', '50 65 72 63 68 c3 a9', 'Perché'],
    ['"Perché" in windows-1252 under text/html alone', 'text/html', '50 65 72 63 68 e9', 'Perché'],
    ['a windows-1252 apostrophe under iso-8859-1', 'text/html; charset=iso-8859-1', '4c 92 61 6e 73 69 61', 'L’ansia'],
    ['UTF-8 cut in a character, no content type', null, '50 65 72 63 68 c3', 'PerchÃ'],
    ['UTF-8 cut in a character, declared UTF-8', 'text/html; charset=UTF-8', '50 65 72 63 68 c3', 'Perch\ufffd'],
    [
      'a byte-order mark under windows-1252',
      'text/html; charset=windows-1252',
      'ef bb bf 50 65 72 63 68 c3 a9',
      'Perché',
    ],
  ])('%s', async (_name, contentType, hex, expected) => {
    // count: 1 ties the prepared reply to the single request made next.
    await control.reply('push_add.php', bytes(hex), { contentType, count: 1 });
    expect(await postForm(endpointUrl('push_add.php'), { token_device: 't' })).toEqual({ kind: 'ok', data: expected });
  });
});

describe('the beginning of a reply, cut anywhere', () => {
  const text = 'Perché è così? 😊 ok';
  // Within this group bytes is the encoded text and hides the hex helper of the same name.
  const bytes = new TextEncoder().encode(text);
  test('every cut reads as UTF-8, up to its last whole character', () => {
    for (let cut = 0; cut <= bytes.length; cut += 1) {
      // Without a charset, one partial character at the end would turn the whole text to
      // windows-1252, as 'Perch' with a lone c3 reads PerchÃ above. wholeUtf8Prefix takes the
      // partial character off first.
      const read = decodeReplyBody(wholeUtf8Prefix(bytes.subarray(0, cut)), 'text/html');
      expect(text.startsWith(read)).toBe(true);
      // The longest character here, the emoji, takes 4 bytes, so a cut loses at most 3.
      expect(cut - new TextEncoder().encode(read).length).toBeLessThan(4);
    }
  });
});
