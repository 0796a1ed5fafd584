// Reply bytes to text, checked against Node's own decoders where they agree.
import * as fc from 'fast-check';

import {
  decodeLatin1,
  decodeReplyBody,
  decodeUtf8,
  decodeUtf8Portable,
  decodeWindows1252,
  engineUtf8Decoder,
  parseContentType,
} from '../../src/utilities/text_decoding';

const bytes = (h: string) => Uint8Array.from(Buffer.from(h.replace(/ /g, ''), 'hex'));

describe.each([
  ['decodeUtf8', decodeUtf8],
  ['decodeUtf8Portable', decodeUtf8Portable],
])('%s', (_decoder, decode) => {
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
    expect(decode(bytes(hex))).toBe(expected);
  });

  test('agrees with a full UTF-8 decoder on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        expect(decode(b)).toBe(new TextDecoder('utf-8', { ignoreBOM: false }).decode(b));
      }),
    );
  });

  test('long replies decode without overflowing the stack', () => {
    const text = 'è'.repeat(200000);
    expect(decode(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

describe("the engine's UTF-8 decoder", () => {
  // Stand-ins for engines whose TextDecoder is missing or reads differently.
  class KeepsBom {
    decode(b: Uint8Array) {
      return `\ufeff${decodeUtf8Portable(b)}`;
    }
  }
  class Throws {
    constructor() {
      throw new RangeError('The "utf-8" encoding is not supported');
    }
  }
  class Lossy {
    decode(b: Uint8Array) {
      return Array.from(b, (x) => (x < 0x80 ? String.fromCharCode(x) : '?')).join('');
    }
  }

  test.each([
    ['absent', undefined],
    ['keeps the byte-order mark', KeepsBom],
    ['cannot make a UTF-8 decoder', Throws],
    ['replaces differently', Lossy],
  ])('%s: not used', (_name, engine) => {
    expect(engineUtf8Decoder(engine as unknown as typeof TextDecoder)).toBeNull();
  });

  test('a conforming one is used and reads like the portable decoder', () => {
    const decode = engineUtf8Decoder(TextDecoder);
    expect(decode).not.toBeNull();
    const b = bytes('ef bb bf 43 61 66 66 c3 a8 20 e2 82 ac 20 f0 9f 98 80 ed a0 80');
    expect(decode!(b)).toBe(decodeUtf8Portable(b));
  });
});

describe('single-byte decoders', () => {
  test('Latin-1 maps every byte to the code point of the same number', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  test('windows-1252 differs from Latin-1 only in 0x80-0x9F, holes kept', () => {
    expect(decodeWindows1252(bytes('80 81 8d 8f 90 99 9d 9f a0 e8'))).toBe('€\u0081\u008d\u008f\u0090™\u009dŸ\u00a0è');
  });
});

describe('content type', () => {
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

  test.each([
    [null, 'Ã¨'],
    ['application/json', 'è'],
    ['application/json; charset=utf-8', 'è'],
    ['APPLICATION/JSON', 'è'],
    ['application/problem+json', 'Ã¨'],
    ['text/html', 'Ã¨'],
    ['text/html; charset=utf8', 'è'],
    ['application/json; charset=', 'Ã¨'],
    ['application/json; charset=x-unknown', 'Ã¨'],
    ['text/html; charset=constructor', 'Ã¨'],
    ['application/json; charset=__proto__', 'Ã¨'],
  ])('%j reads C3 A8 as %j', (contentType, expected) => {
    expect(decodeReplyBody(bytes('c3 a8'), contentType)).toBe(expected);
  });
});
