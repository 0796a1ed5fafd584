// The input checks the new-question form and the booking form share. Each
// gives null when the text is valid, or the message to show under the input.
import { validateEmail, validatePhone } from './strings';

export const FIELD_MESSAGE = 'Gentilmente compila il campo';
export const EMAIL_MESSAGE = "Controlla l'indirizzo e-mail";
export const PHONE_MESSAGE = 'Controlla il numero di telefono';

export type FieldCheck = (text: string) => string | null;

/** Filled: not empty; a text of spaces passes (a choice from a list). */
export const filled: FieldCheck = (text) => (text.length === 0 ? FIELD_MESSAGE : null);

/** Something typed besides white space: spaces, tabs and line breaks alone say nothing. */
export const filledText: FieldCheck = (text) => (text.trim() === '' ? FIELD_MESSAGE : null);

/**
 * The address once the spaces around it are dropped, as it is sent and mailed:
 * spaces a keyboard adds after an address are no part of it.
 */
export function trimmedEmail(text: string): string {
  return text.trim();
}

/** An e-mail address and nothing else, spaces around it aside. */
export const emailAddress: FieldCheck = (text) => {
  const address = trimmedEmail(text);
  if (address === '') return FIELD_MESSAGE;
  return validateEmail(address) ? null : EMAIL_MESSAGE;
};

/** A telephone number: filled, then shaped as one, with a number of digits worth calling. */
export const phoneNumber: FieldCheck = (text) => {
  if (text.trim() === '') return FIELD_MESSAGE;
  return validatePhone(text) ? null : PHONE_MESSAGE;
};

/** The message under a field longer than the web service keeps. */
export function tooLongMessage(label: string, max: number): string {
  return `Il campo ${label} può contenere al massimo ${max} caratteri`;
}

/** The field's first failing check, then its length. */
export function fieldCheck(check: FieldCheck, label: string, max?: number): FieldCheck {
  return (text) => check(text) ?? (max !== undefined && text.length > max ? tooLongMessage(label, max) : null);
}

/** The message under a field too long to fit in the request's address. */
export function tooLongToSendMessage(label: string): string {
  return `Il campo ${label} è troppo lungo per l'invio: accorcialo`;
}

/** The most characters one UTF-16 unit takes once encoded: "%E2%82%AC" for "€". */
const MOST_PER_UNIT = 9;

// The last text measured: a key's check and its counter measure the same text.
let measured = { text: '', length: 0 };

/**
 * How many characters `text` takes once encoded for an address, as
 * `encodeUriComponentStrict` writes it, without writing it: letters, digits
 * and "-._~" one, every other character three for each of its UTF-8 bytes.
 */
export function encodedLength(text: string): number {
  if (text === measured.text) return measured.length;
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (
      (c >= 0x61 && c <= 0x7a) ||
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x30 && c <= 0x39) ||
      c === 0x2d ||
      c === 0x2e ||
      c === 0x5f ||
      c === 0x7e
    ) {
      length += 1;
    } else if (c < 0x80) {
      length += 3;
    } else if (c < 0x800) {
      length += 6;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      // A pair is four bytes; a lone half is sent as U+FFFD, three.
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 12;
        i += 1;
      } else {
        length += 9;
      }
    } else {
      length += 9;
    }
  }
  measured = { text, length };
  return length;
}

/** The text, encoded as it travels in an address, takes at most `maxEncoded` characters. */
export function fitsAddress(label: string, maxEncoded: number): FieldCheck {
  return (text) =>
    // Short enough to fit whatever it holds: nothing to measure.
    text.length * MOST_PER_UNIT > maxEncoded && encodedLength(text) > maxEncoded ? tooLongToSendMessage(label) : null;
}

/** The first message of several checks. */
export function firstOf(...checks: FieldCheck[]): FieldCheck {
  return (text) => {
    for (const check of checks) {
      const message = check(text);
      if (message) return message;
    }
    return null;
  };
}

/** From this share of its limit on, a field shows how much of it is used. */
export const COUNTER_FROM = 0.8;

/** "480/500" once a text nears its limit, else null. */
export function lengthCounter(text: string, max: number): string | null {
  return text.length >= max * COUNTER_FROM ? `${text.length}/${max}` : null;
}

/** What a field's counter shows. */
export interface Counted {
  shown: string;
  /** Past the limit: the counter turns red. */
  over: boolean;
}

/** How a field counts its text against its limit: what its counter shows, null while the text is far from it. */
export type CounterRule = (text: string) => Counted | null;

/** The text's length against `max`, as "480/500". */
export function lengthRule(max: number): CounterRule {
  return (text) => {
    const shown = lengthCounter(text, max);
    return shown === null ? null : { shown, over: text.length > max };
  };
}

/** The room left, in the characters of an encoded text. */
export function roomLeftText(left: number): string {
  const note = ' (spazi, lettere accentate e simboli ne occupano più di uno)';
  if (left < 0) return `${-left} ${left === -1 ? 'carattere' : 'caratteri'} di troppo${note}`;
  if (left === 0) return `Nessun carattere rimasto${note}`;
  return `${left === 1 ? 'Resta 1 carattere' : `Restano ${left} caratteri`}${note}`;
}

/**
 * The room a text has left when it travels encoded in an address, in the
 * characters it takes there: a letter or a digit one, so a text of them counts
 * as its length does; a space three, "è" six.
 */
export function encodedRule(maxEncoded: number): CounterRule {
  const from = maxEncoded * COUNTER_FROM;
  return (text) => {
    // Too short to near the limit whatever it holds: nothing to measure on this key.
    if (text.length * MOST_PER_UNIT < from) return null;
    const used = encodedLength(text);
    return used < from ? null : { shown: roomLeftText(maxEncoded - used), over: used > maxEncoded };
  };
}
