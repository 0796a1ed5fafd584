// Strict reading of query strings and form bodies, as a careful PHP service
// would check them: a "%" must start a %XX escape, and the bytes must be UTF-8.
// Anything else is refused with a 400 instead of being stored as garbage; the
// values are kept exactly as sent.
import type { FastifyInstance } from 'fastify';

export class FormEncodingError extends Error {
  readonly statusCode = 400;
  constructor(problem: string) {
    super(`codifica non valida: ${problem}`);
    this.name = 'FormEncodingError';
  }
}

// A leading U+FEFF is part of the value, not a byte-order mark to drop.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const HEX = /^[0-9A-Fa-f]{2}$/;

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new FormEncodingError('UTF-8 non valido');
  }
}

/** One component: "+" is a space, %XX one byte, other characters their UTF-8 bytes. */
export function decodeFormComponent(text: string): string {
  if (!/[%+]/.test(text)) return text;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!HEX.test(hex)) throw new FormEncodingError(`sequenza %${hex} malformata`);
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (c === '+') {
      bytes.push(0x20);
    } else {
      const code = text.codePointAt(i) as number;
      if (code > 0xffff) i += 1;
      bytes.push(...Buffer.from(String.fromCodePoint(code), 'utf8'));
    }
  }
  return decodeUtf8(Uint8Array.from(bytes));
}

export type Form = Record<string, string | string[]>;

/** "a=1&b=2&a=3" as { a: ['1', '3'], b: '2' }; a repeated key gives a list, as PHP's a[] would. */
export function parseForm(text: string): Form {
  const form: Form = Object.create(null) as Form;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const key = decodeFormComponent(at < 0 ? piece : piece.slice(0, at));
    const value = at < 0 ? '' : decodeFormComponent(piece.slice(at + 1));
    const earlier = form[key];
    form[key] = earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value];
  }
  return form;
}

const badQueries = new WeakMap<Form, FormEncodingError>();

/**
 * The router's reading of every query string (it must not throw): a bad one
 * reads as empty and keeps its fault for the check of the route it goes to.
 */
export function readQuery(text: string): Form {
  try {
    return parseForm(text);
  } catch (error) {
    if (!(error instanceof FormEncodingError)) throw error;
    const empty = Object.create(null) as Form;
    badQueries.set(empty, error);
    return empty;
  }
}

/** Why the query `readQuery` gave could not be read, if it could not. */
export function queryError(query: unknown): FormEncodingError | null {
  return (query !== null && typeof query === 'object' && badQueries.get(query as Form)) || null;
}

/** Form bodies are read strictly; a bad one gets a 400 saying why. */
export function registerStrictForms(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      done(null, parseForm(decodeUtf8(body as Buffer)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
