// The records the web service sends and receives, with strict readers: a
// wrong type fails the whole list. Numbers travel as JSON strings of decimal
// digits; ids are kept in that form, checked to fit 64 bits. The readers give
// the app's own records: no key of the wire goes past this module and the client.

import { isJsonObject, type JsonObject } from '../utilities/json';
import { toId, type Id } from '../utilities/id';

export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadError';
  }
}

export type { JsonObject };

/** One category of questions (vistaCat.php). */
export interface Category {
  /** Decimal text of a 64-bit integer; null when the reply has none. */
  readonly id: Id | null;
  readonly name: string;
  /** How many answered questions it holds, as decimal text; null when the reply has none. */
  readonly count: string | null;
}

/** What an entry of a conversation is: "D" and "R" on the wire; any other letter is neither. */
export type EntryKind = 'question' | 'answer' | 'other';

/** One entry of a conversation (vistaDomandeCat.php). */
export interface Entry {
  /** The record's id, decimal text; null (or absent, in records made by hand) when the reply has none. */
  readonly id?: Id | null;
  readonly kind: EntryKind;
  readonly subject: string;
  readonly body: string;
  /** As the web service writes it, "2021-03-05 10:20:00". */
  readonly date: string;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ReadError(`"${key}": expected a string`);
  return value;
}

/** A 64-bit decimal integer carried as a JSON string, in its plain form ("+007" is "7"); absent or null gives null. */
export function optionalDecimal(json: JsonObject, key: string): Id | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReadError(`"${key}": expected a string of decimal digits`);
  const id = toId(value);
  if (id === null) {
    throw new ReadError(
      /^[+-]?\d+$/.test(value) ? `"${key}": out of 64-bit range` : `"${key}": expected a string of decimal digits`,
    );
  }
  return id;
}

export function readCategory(json: JsonObject): Category {
  return {
    id: optionalDecimal(json, 'id_titolo'),
    count: optionalDecimal(json, 'totale'),
    name: requiredString(json, 'tipologia'),
  };
}

const entryKind = (tipo: string): EntryKind => (tipo === 'D' ? 'question' : tipo === 'R' ? 'answer' : 'other');

/** The id and the four texts of a conversation record that the app reads. */
function readEntryTexts(json: JsonObject): Entry {
  return {
    id: optionalDecimal(json, 'ID'),
    kind: entryKind(requiredString(json, 'tipo')),
    subject: requiredString(json, 'oggetto'),
    body: requiredString(json, 'corpo'),
    date: requiredString(json, 'data'),
  };
}

export function readEntry(json: JsonObject): Entry {
  // Checked but not kept: a malformed one still fails the list.
  optionalDecimal(json, 'relazione');
  requiredString(json, 'tipologia');
  return readEntryTexts(json);
}

// The lists kept on the device hold the app's own records. Phones kept the
// reply's record form before: a key of that form says which one an element has.

/** A category as kept on the device, in either form. */
export function readKeptCategory(json: JsonObject): Category {
  if ('tipologia' in json) return readCategory(json);
  return { id: optionalDecimal(json, 'id'), name: requiredString(json, 'name'), count: optionalDecimal(json, 'count') };
}

const KINDS: readonly string[] = ['question', 'answer', 'other'] satisfies EntryKind[];

/** A conversation entry as kept on the device, in either form. */
export function readKeptEntry(json: JsonObject): Entry {
  if ('tipo' in json) return readEntryTexts(json);
  const kind = requiredString(json, 'kind');
  if (!KINDS.includes(kind)) throw new ReadError(`"kind": not a kind of entry`);
  return {
    // Lists kept before ids were kept have none.
    id: optionalDecimal(json, 'id'),
    kind: kind as EntryKind,
    subject: requiredString(json, 'subject'),
    body: requiredString(json, 'body'),
    date: requiredString(json, 'date'),
  };
}

/** The records of a decoded JSON array, one reader per element; no partial lists. */
export function readRecords<T>(top: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(top)) throw new ReadError('expected a JSON array');
  const list = new Array<T>(top.length);
  for (let i = 0; i < top.length; i += 1) {
    const element: unknown = top[i];
    if (!isJsonObject(element)) throw new ReadError(`element ${i}: expected a JSON object`);
    list[i] = read(element);
  }
  return list;
}

/** Reads a reply text holding a JSON array of records. */
export function readList<T>(text: string, read: (json: JsonObject) => T): T[] {
  let top: unknown;
  try {
    top = JSON.parse(text);
  } catch (error) {
    throw new ReadError(error instanceof Error ? error.message : String(error));
  }
  return readRecords(top, read);
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
  return i;
}

/** Just past the object or array that opens at `at`, or -1 where the text ends first. */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: to its closing quote, over escaped characters.
      for (i += 1; i < text.length && text.charCodeAt(i) !== 0x22; i += 1) {
        if (text.charCodeAt(i) === 0x5c) i += 1;
      }
      if (i >= text.length) return -1;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * The first records of a reply of which only the beginning is there (or is
 * read yet): at most `max` of the complete objects the array opens with, each
 * through `read`. Null where that beginning already fails, so nothing of it
 * may be shown; the reading of the whole reply says why.
 */
export function readLeadingRecords<T>(text: string, read: (json: JsonObject) => T, max: number): T[] | null {
  let i = skipSpace(text, 0);
  if (i === text.length) return [];
  if (text.charCodeAt(i) !== 0x5b) return null;
  const start = i + 1;
  let end = start;
  let count = 0;
  i = start;
  while (count < max) {
    i = skipSpace(text, i);
    if (text.charCodeAt(i) !== 0x7b) break;
    const close = valueEnd(text, i);
    if (close < 0) break;
    count += 1;
    end = close;
    i = skipSpace(text, close);
    if (text.charCodeAt(i) !== 0x2c) break;
    i += 1;
  }
  try {
    return readRecords(JSON.parse(`[${text.slice(start, end)}]`), read);
  } catch {
    return null;
  }
}

/** The booking request. */
export type BookingForm = Record<'name' | 'surname' | 'email' | 'phone' | 'skype' | 'booking_type', string>;

/** The booking request in the web service's key order. */
export function bookingForm(b: BookingForm): BookingForm {
  return {
    name: b.name,
    surname: b.surname,
    email: b.email,
    phone: b.phone,
    skype: b.skype,
    booking_type: b.booking_type,
  };
}

/** The device registration, in the web service's key order. */
export function registrationForm(r: {
  appname: string;
  appversion: string;
  deviceuid: string;
  devicemodel: string;
  deviceversion: string;
  token_device: string;
}): Record<string, string> {
  return {
    appname: r.appname,
    appversion: r.appversion,
    deviceuid: r.deviceuid,
    devicemodel: r.devicemodel,
    deviceversion: r.deviceversion,
    pushbadge: 'disabled',
    pushalert: 'enabled',
    pushsound: 'enabled',
    device_type: 'Android',
    token_device: r.token_device,
  };
}
