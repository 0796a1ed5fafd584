// The one rule for a record's id: the web service's 64-bit integer, carried as
// decimal text in its plain form ("+007" is "7"). The API reader gives ids in
// this form and every store on the device keeps exactly what it accepts.
import * as v from 'valibot';

export type Id = string & v.Brand<'Id'>;

const DECIMAL = /^[+-]?\d+$/;
const PLAIN = /^(0|-?[1-9]\d{0,17})$/;
const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

/** The id in its plain form, or null when the text is no 64-bit decimal integer. */
export function toId(text: string): Id | null {
  // Up to 18 digits always fit: no big number needs to be made to know.
  if (PLAIN.test(text)) return text as Id;
  if (!DECIMAL.test(text)) return null;
  const n = BigInt(text);
  return n > INT64_MAX || n < INT64_MIN ? null : (n.toString() as Id);
}

/** A kept id: accepted only in the plain form the reader gives. */
export const idSchema = v.pipe(
  v.string(),
  v.check((text) => toId(text) === text, 'not an id in its plain form'),
  v.brand('Id'),
);
