// Reply bytes to text. UTF-8 goes through the runtime's TextDecoder: Expo
// installs its own on Android (expo/src/winter), browsers and Node have theirs,
// all with the WHATWG reading (U+FFFD for each malformed sequence, a leading
// byte-order mark dropped) and all with `fatal`, which tells valid UTF-8 from
// the rest at no extra cost. windows-1252 is decoded here, since Expo's decoder
// knows only UTF-8; it is what the WHATWG labels "iso-8859-1", "latin1" and
// "us-ascii" mean, and what a PHP page without a charset is when it is no UTF-8.

type Decoder = (bytes: Uint8Array) => string;

let utf8: TextDecoder | undefined;
let strictUtf8: TextDecoder | undefined;

/** UTF-8 with U+FFFD for every malformed sequence, by the runtime's decoder. */
export function decodeUtf8(bytes: Uint8Array): string {
  utf8 ??= new TextDecoder('utf-8');
  return utf8.decode(bytes);
}

/** The text of bytes that are valid UTF-8 throughout, else null. */
function validUtf8(bytes: Uint8Array): string | null {
  strictUtf8 ??= new TextDecoder('utf-8', { fatal: true });
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    // The decoders' one error for malformed bytes.
    if (error instanceof TypeError) return null;
    throw error;
  }
}

// In slices: spreading a long array into one call overflows the stack.
function fromCodes(codes: Uint8Array | Uint16Array): string {
  const out: string[] = [];
  for (let i = 0; i < codes.length; i += 8192) {
    out.push(String.fromCharCode.apply(null, codes.subarray(i, i + 8192) as unknown as number[]));
  }
  return out.join('');
}

/** ISO 8859-1 proper: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(bytes);
}

// 0x80–0x9F of windows-1252; the five holes (81 8D 8F 90 9D) are the code
// points of the same number, as in the WHATWG index.
const CP1252_HIGH = Uint16Array.from([
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
]);

export function decodeWindows1252(bytes: Uint8Array): string {
  const codes = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i]!;
    // The table holds all 32 codes of 0x80–0x9F.
    codes[i] = b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80]! : b;
  }
  return fromCodes(codes);
}

// No prototype: a charset named "constructor" or "__proto__" is simply unknown.
const DECODERS: Record<string, Decoder> = Object.create(null);
function known(names: string[], decoder: Decoder) {
  for (const n of names) DECODERS[n] = decoder;
}
known(
  // The WHATWG labels, and the names PHP and MySQL hosts send (utf8mb4, utf_8).
  [
    'utf-8',
    'utf8',
    'unicode-1-1-utf-8',
    'unicode11utf8',
    'unicode20utf8',
    'x-unicode20utf8',
    'utf_8',
    'utf8mb4',
    'utf8mb3',
  ],
  decodeUtf8,
);
known(
  // The WHATWG labels of windows-1252, then the other names hosts send for
  // Latin-1 and ASCII, read the same way.
  [
    'windows-1252',
    'cp1252',
    'x-cp1252',
    'iso-8859-1',
    'iso8859-1',
    'iso88591',
    'iso_8859-1',
    'iso_8859-1:1987',
    'latin1',
    'l1',
    'iso-ir-100',
    'ibm819',
    'cp819',
    'csisolatin1',
    'us-ascii',
    'ascii',
    'ansi_x3.4-1968',
    'latin-1',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'iso-ir-6',
  ],
  decodeWindows1252,
);

/** The decoder of a charset name, or null when the name is not one we know. */
function decoderFor(charset: string): Decoder | null {
  // A quote left unclosed ('charset="utf-8') still names its charset.
  return DECODERS[charset.trim().replace(/^"|"$/g, '').trim().toLowerCase()] ?? null;
}

export interface MediaType {
  /** "type/subtype" in lower case. */
  mimeType: string;
  parameters: Record<string, string>;
}

/** Parses a Content-Type value; parameter names in lower case, quotes removed. */
export function parseContentType(value: string | null | undefined): MediaType | null {
  if (value == null || value.trim() === '') return null;
  // Never empty: what follows the last separator is always a part.
  const [head, ...rest] = splitOutsideQuotes(value);
  const mimeType = head!.trim().toLowerCase();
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
    const c = value.charAt(i);
    if (c === '"') quoted = !quoted;
    if (c === '\\' && quoted && i + 1 < value.length) {
      current += value.slice(i, i + 2);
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
 * A reply body as text: the named charset when it is known; otherwise (no
 * label, or one not known, whatever the type) UTF-8 when the bytes are valid
 * UTF-8, else windows-1252. A leading UTF-8 byte-order mark names UTF-8 and is
 * never part of the text.
 */
export function decodeReplyBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  // A UTF-8 byte-order mark says how the bytes are written, whatever the header
  // says (as the WHATWG decode does); PHP services often send one under text/html.
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return decodeUtf8(bytes);
  }
  return decodeDeclared(bytes, contentType);
}

function decodeDeclared(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = parseContentType(contentType)?.parameters.charset;
  const decoder = charset === undefined ? null : decoderFor(charset);
  if (decoder) return decoder(bytes);
  // An unknown or malformed label says nothing. PHP labels its pages
  // "text/html" alone when a host empties default_charset, and writes UTF-8;
  // bytes that are no UTF-8 come from a Latin-1 database or file.
  return validUtf8(bytes) ?? decodeWindows1252(bytes);
}

/**
 * The bytes up to the last whole UTF-8 character: a reply's beginning cut in
 * the middle of one would not read as UTF-8, and be taken for another charset.
 */
export function wholeUtf8Prefix(bytes: Uint8Array): Uint8Array {
  const n = bytes.length;
  // The lead byte of the last character is at most three bytes back.
  for (let back = 1; back <= Math.min(4, n); back += 1) {
    const b = bytes[n - back]!;
    if ((b & 0xc0) === 0x80) continue;
    // An ASCII byte, or a lead byte with all of its character behind it.
    const length = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    return length > back ? bytes.subarray(0, n - back) : bytes;
  }
  return bytes;
}
