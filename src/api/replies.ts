import type { Problem } from './result';

// Readers of the write endpoints' replies. A PHP service answers a refusal
// with status 200 too: "KO", {"esito":"KO"}, or an error page.

const PHP_ERROR = /(^|<b>|\n)\s*(PHP )?(Fatal error|Parse error|Warning)(<\/b>)?:/;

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

/** Whether a 200's body says no. Any other body is no refusal: it is not otherwise read. */
export function isRefusal(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed.toUpperCase() === 'KO') return true;
  const obj = jsonObject(trimmed);
  if (obj) {
    return [obj.esito, obj.status].some((v) => typeof v === 'string' && v.trim().toUpperCase() === 'KO');
  }
  return PHP_ERROR.test(trimmed);
}

export type BookingReply =
  { kind: 'booked'; bookingId: string } | { kind: 'refused' } | { kind: 'bad-reply'; reason: string };

/** "status" exactly "Ok" with a decimal "result" is a booking; its id is that number's text. */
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
  // Only a positive decimal number names a booking the payment page can take.
  if (!/^\d+$/.test(id) || /^0+$/.test(id)) return { kind: 'bad-reply', reason: 'reply without a booking id' };
  return { kind: 'booked', bookingId: id };
}

/** The registration counts only for {"esito":"OK"}; what else it was, for the console. */
export function readRegistrationReply(text: string | null): { kind: 'registered' } | Problem {
  if (text == null) return { kind: 'bad-reply', reason: 'the registration reply is empty' };
  const obj = jsonObject(text);
  if (!obj) return { kind: 'bad-reply', reason: 'the registration reply is not a JSON object' };
  return obj.esito === 'OK' ? { kind: 'registered' } : { kind: 'refused' };
}
