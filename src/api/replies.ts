import type { Problem } from './result';

// Readers of the write endpoints' replies. A PHP service answers a refusal
// with status 200 too: "KO", {"esito":"KO"}, or an error page.

// The shapes of a PHP error page: its plain and HTML forms, xdebug's table
// ("( ! ) Fatal error: …"), and a server's own error page under status 200.
const PHP_ERROR =
  /(^|<b>|<br\s*\/?>|\n|\( ! \))\s*(PHP )?((Recoverable |Catchable )?Fatal error|Parse error|Warning)(<\/b>)?:|\b5\d\d Internal Server Error\b|Allowed memory size of \d+ bytes exhausted/i;

function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isOk = (v: unknown) => v === true || (typeof v === 'string' && v.trim().toUpperCase() === 'OK');

/**
 * A new question's 200. The service says yes with {"esito":"OK"} (or a plain
 * "OK", or a body that is neither of its refusals); an "esito" or "status"
 * other than OK, "KO" or a PHP error page is a refusal; nothing at all is no
 * answer that can be read.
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
  return PHP_ERROR.test(trimmed) ? { kind: 'refused' } : { kind: 'published' };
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
