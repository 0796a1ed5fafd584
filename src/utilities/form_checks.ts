// What the input checks of the two forms are made of: the shape of a check,
// the address as it is sent, the length of a text once encoded, the counters.
// The checks themselves, with their messages, are in content/forms.ts.

/** A check of a field's text: null when it is valid, or the message to show under the input. */
export type FieldCheck = (text: string) => string | null;

/**
 * The address once the spaces around it are dropped, as it is sent and mailed:
 * spaces a keyboard adds after an address are no part of it.
 */
export function trimmedEmail(text: string): string {
  return text.trim();
}

/** The most characters one UTF-16 unit takes once encoded: "%E2%82%AC" for "€". */
export const MOST_PER_UNIT = 9;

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
