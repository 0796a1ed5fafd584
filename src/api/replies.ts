// Readers of the write endpoints' replies. A PHP service answers a refusal
// with status 200 too ("KO", {"esito":"KO"}); a script that fails, or a server
// in front of it, answers 200 with a page. A service that works answers data,
// never markup, so a page or a PHP error says nothing of what was done.
import { isJsonObject, parseJson, type JsonObject } from '../utilities/json';
import type { Problem } from './result';

// Markup: a body that opens with a doctype, a comment, an XML declaration or a
// whole tag (<br />, <b>, <font size='1'>, <html>), or that holds a document's
// own tags anywhere. A "<" in plain text ("< 18 anni", "<3") opens no tag.
const MARKUP_START = /^<(?:!doctype[\s>]|!--|\?xml[\s?]|\/?[a-z][a-z0-9]*(?:\s[^<>]*)?\/?>)/i;
const DOCUMENT_TAG = /<(?:!doctype\s|html|head|body|title)[\s>]/i;

// PHP's own error lines, plain ("Fatal error: …" at a line start) or after
// markup ("<b>Warning</b>:", xdebug's "( ! )</span> Fatal error:"), and what a
// proxy or PHP says in plain text when the script died.
const PHP_ERROR =
  /(?:^|>|\( ! \))[ \t]*(?:PHP )?(?:(?:Recoverable |Catchable )?fatal error|Parse error|Warning|Notice|Deprecated)(?:<\/b>)?:|Allowed memory size of \d+ bytes exhausted|\b5\d\d (?:Internal Server Error|Bad Gateway|Service (?:Temporarily )?Unavailable|Gateway Time-?out)\b/im;

function jsonObject(text: string): JsonObject | null {
  const value = parseJson(text);
  return isJsonObject(value) ? value : null;
}

const isOk = (v: unknown) => v === true || (typeof v === 'string' && v.trim().toUpperCase() === 'OK');

/**
 * A new question's 200. The service says yes with {"esito":"OK"} (or a plain
 * "OK", or any other text that is neither of its refusals nor a page); an
 * "esito" or "status" other than OK, or "KO", is a refusal. Nothing at all, a
 * page or a PHP error is no answer that can be read: the question may have
 * been stored or not.
 */
export function readPublicationReply(text: string): { kind: 'published' } | Problem {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'bad-reply', reason: 'the reply is empty' };
  if (trimmed.toUpperCase() === 'KO') return { kind: 'refused' };
  const obj = jsonObject(trimmed);
  if (obj) {
    const verdicts = [obj.esito, obj.status].filter((v) => v !== undefined);
    return verdicts.every(isOk) ? { kind: 'published' } : { kind: 'refused' };
  }
  if (MARKUP_START.test(trimmed) || DOCUMENT_TAG.test(trimmed))
    return { kind: 'bad-reply', reason: 'the reply is a web page' };
  if (PHP_ERROR.test(trimmed)) return { kind: 'bad-reply', reason: 'the reply is a PHP error' };
  return { kind: 'published' };
}

export type BookingReply =
  { kind: 'booked'; bookingId: string } | { kind: 'refused' } | { kind: 'bad-reply'; reason: string };

/** "status" exactly "Ok" with an id the payment pages take as "result" is a booking; its id is that number's text. */
export function readBookingReply(text: string | null): BookingReply {
  if (text == null) return { kind: 'bad-reply', reason: 'no reply body' };
  const obj = jsonObject(text);
  if (!obj) return { kind: 'bad-reply', reason: 'reply is not a JSON object' };
  if (obj.status !== 'Ok') return { kind: 'refused' };
  const result = obj.result;
  const id =
    typeof result === 'string'
      ? result
      : typeof result === 'number' && Number.isSafeInteger(result)
        ? String(result)
        : '';
  // Only what the payment pages take names a booking: a positive exact integer, no leading zero.
  if (!/^[1-9]\d{0,15}$/.test(id) || !Number.isSafeInteger(Number(id)))
    return { kind: 'bad-reply', reason: 'reply without a booking id' };
  return { kind: 'booked', bookingId: id };
}

/** The registration counts only for {"esito":"OK"}; what else it was, for the console. */
export function readRegistrationReply(text: string | null): { kind: 'registered' } | Problem {
  if (text == null) return { kind: 'bad-reply', reason: 'the registration reply is empty' };
  const obj = jsonObject(text);
  if (!obj) return { kind: 'bad-reply', reason: 'the registration reply is not a JSON object' };
  return obj.esito === 'OK' ? { kind: 'registered' } : { kind: 'refused' };
}
