// The input checks the new-question form and the booking form share. Each
// gives null when the text is valid, or the message to show under the input.
import { encodeUriComponentStrict, validateEmail, validatePhone } from './strings';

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

/** A telephone number: filled, then shaped as one. */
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

/** The text, encoded as it travels in an address, takes at most `maxEncoded` characters. */
export function fitsAddress(label: string, maxEncoded: number): FieldCheck {
  return (text) => (encodeUriComponentStrict(text).length > maxEncoded ? tooLongToSendMessage(label) : null);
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
