// Reply bytes to text. UTF-8 goes through the engine's own TextDecoder where it
// has a conforming one (browsers, Node; Hermes builds without one fall back);
// every other charset is decoded here: the WHATWG "latin1" label means
// windows-1252, which is not what a reply asks for.

type Decoder = (bytes: Uint8Array) => string;

// Malformed and edge sequences whose replacement the WHATWG decoder fixes: a
// decoder that reads them differently (or keeps the BOM) is not used.
const UTF8_PROBE = [
  0xef, 0xbb, 0xbf, 0x41, 0xe2, 0x82, 0x41, 0xed, 0xa0, 0x80, 0xf0, 0x9f, 0x98, 0x80, 0xc3, 0xa8, 0xc0,
];
const UTF8_PROBE_TEXT = 'A\ufffdA\ufffd\ufffd\ufffd\u{1F600}\u00e8\ufffd';

/** The engine's UTF-8 decoder when it reads exactly as decodeUtf8Portable does, else null. */
export function engineUtf8Decoder(EngineDecoder: typeof TextDecoder | undefined): Decoder | null {
  if (typeof EngineDecoder !== 'function') return null;
  try {
    const decoder = new EngineDecoder('utf-8');
    if (decoder.decode(Uint8Array.from(UTF8_PROBE)) !== UTF8_PROBE_TEXT) return null;
    return (bytes) => decoder.decode(bytes);
  } catch {
    return null;
  }
}

let engineUtf8: Decoder | null | undefined;

/** UTF-8 with U+FFFD for every malformed sequence (maximal subpart rule). */
export function decodeUtf8(bytes: Uint8Array): string {
  if (engineUtf8 === undefined) engineUtf8 = engineUtf8Decoder(globalThis.TextDecoder);
  return engineUtf8 ? engineUtf8(bytes) : decodeUtf8Portable(bytes);
}

/** The same reading as decodeUtf8, without the engine's help. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  // Never more UTF-16 units than bytes: a 4-byte sequence gives two units.
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  // A leading byte-order mark is not part of the text.
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const end = bytes.length;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i += 1;
      continue;
    }
    let cp = 0xfffd;
    let need = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    }
    i += 1;
    if (need === 0) {
      cp = 0xfffd;
    } else {
      for (let k = 0; k < need; k += 1) {
        const c = bytes[i];
        if (i >= end || c < lower || c > upper) {
          cp = 0xfffd;
          break;
        }
        lower = 0x80;
        upper = 0xbf;
        cp = (cp << 6) | (c & 0x3f);
        i += 1;
      }
    }
    if (cp > 0xffff) {
      const v = cp - 0x10000;
      units[n++] = 0xd800 + (v >> 10);
      units[n++] = 0xdc00 + (v & 0x3ff);
    } else {
      units[n++] = cp;
    }
  }
  return fromCodes(units.subarray(0, n));
}

// In slices: spreading a long array into one call overflows the stack.
function fromCodes(codes: Uint8Array | Uint16Array): string {
  const out: string[] = [];
  for (let i = 0; i < codes.length; i += 8192) {
    out.push(String.fromCharCode.apply(null, codes.subarray(i, i + 8192) as unknown as number[]));
  }
  return out.join('');
}

/** ISO 8859-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(bytes);
}

/** US-ASCII: bytes above 0x7F are not ASCII and read as U+FFFD. */
function decodeAscii(bytes: Uint8Array): string {
  return fromCodes(Uint16Array.from(bytes, (b) => (b > 0x7f ? 0xfffd : b)));
}

// 0x80–0x9F of windows-1252; the five holes stay their own code points.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

export function decodeWindows1252(bytes: Uint8Array): string {
  return fromCodes(Uint16Array.from(bytes, (b) => (b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : b)));
}

/** UTF-16 code units as they come; a byte-order mark decides and is dropped. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean, detectBom: boolean): string {
  let le = littleEndian;
  let i = 0;
  if (detectBom && bytes.length >= 2) {
    if (bytes[0] === 0xff && bytes[1] === 0xfe) {
      le = true;
      i = 2;
    } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
      le = false;
      i = 2;
    }
  }
  const units: number[] = [];
  for (; i + 1 < bytes.length; i += 2) units.push(le ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
  if (i < bytes.length) units.push(0xfffd);
  return fromCodes(Uint16Array.from(units));
}

// No prototype: a charset named "constructor" or "__proto__" is simply unknown.
const DECODERS: Record<string, Decoder> = Object.create(null);
function known(names: string[], decoder: Decoder) {
  for (const n of names) DECODERS[n] = decoder;
}
known(['utf-8', 'utf8', 'unicode-1-1-utf-8'], decodeUtf8);
known(
  [
    'iso-8859-1',
    'iso8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'latin1',
    'latin-1',
    'l1',
    'iso-ir-100',
    'ibm819',
    'cp819',
    'csisolatin1',
  ],
  decodeLatin1,
);
known(
  ['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'us', 'ibm367', 'cp367', 'csascii', 'iso-ir-6'],
  decodeAscii,
);
known(['windows-1252', 'cp1252', 'x-cp1252'], decodeWindows1252);
known(['utf-16be'], (b) => decodeUtf16(b, false, false));
known(['utf-16le'], (b) => decodeUtf16(b, true, false));
known(['utf-16'], (b) => decodeUtf16(b, false, true));

/** The decoder of a charset name, or null when the name is not one we know. */
function decoderFor(charset: string): Decoder | null {
  return DECODERS[charset.trim().toLowerCase()] ?? null;
}

export interface MediaType {
  /** "type/subtype" in lower case. */
  mimeType: string;
  parameters: Record<string, string>;
}

/** Parses a Content-Type value; parameter names in lower case, quotes removed. */
export function parseContentType(value: string | null | undefined): MediaType | null {
  if (value == null || value.trim() === '') return null;
  const [head, ...rest] = splitOutsideQuotes(value);
  const mimeType = head.trim().toLowerCase();
  const parameters: Record<string, string> = {};
  for (const part of rest) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim().toLowerCase();
    let v = part.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1).replace(/\\(.)/g, '$1');
    if (name && !(name in parameters)) parameters[name] = v;
  }
  return { mimeType, parameters };
}

function splitOutsideQuotes(value: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < value.length; i += 1) {
    const c = value[i];
    if (c === '"') quoted = !quoted;
    if (c === '\\' && quoted && i + 1 < value.length) {
      current += c + value[i + 1];
      i += 1;
      continue;
    }
    if (c === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current);
  return parts;
}

/**
 * A reply body as text: the named charset when it is known; otherwise UTF-8
 * for application/json and Latin-1 for anything else (no type counts as
 * application/octet-stream). A leading byte-order mark is never part of the text.
 */
export function decodeReplyBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  // A UTF-8 byte-order mark says how the bytes are written, whatever the header
  // says (as the WHATWG decode does); PHP services often send one under text/html.
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return dropBom(decodeUtf8(bytes.subarray(3)));
  }
  return dropBom(decodeDeclared(bytes, contentType));
}

const dropBom = (text: string) => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

function decodeDeclared(bytes: Uint8Array, contentType: string | null | undefined): string {
  const media = parseContentType(contentType);
  const charset = media?.parameters.charset;
  if (charset !== undefined) {
    const decoder = decoderFor(charset);
    if (decoder) return decoder(bytes);
    return decodeLatin1(bytes);
  }
  if (media?.mimeType === 'application/json') return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}
