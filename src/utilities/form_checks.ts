// The input checks the new-question form and the booking form share. Each
// gives null when the text is valid, or the one field message.
import { StringsUtilities } from './strings';

export const FIELD_MESSAGE = 'Gentilmente compila il campo';

export type FieldCheck = (text: string) => string | null;

// Kept as the practice's forms have always written it: anchored at the start
// only, and "+-/" inside the class is a range (so a comma passes too).
const FORM_EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Filled: not empty; a text of spaces passes. */
export const filled: FieldCheck = (text) => (text.length === 0 ? FIELD_MESSAGE : null);

/** Filled beyond spaces: something is left once every U+0020 is removed (tabs and line breaks count). */
export const filledBeyondSpaces: FieldCheck = (text) => (StringsUtilities.isBlank(text) ? FIELD_MESSAGE : null);

/** An e-mail address must begin the text as typed; what follows it is not looked at. */
export const formEmail: FieldCheck = (text) =>
  StringsUtilities.isBlank(text) || !FORM_EMAIL_START.test(text) ? FIELD_MESSAGE : null;
