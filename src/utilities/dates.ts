// Dates of conversation entries. Parsed by hand: Hermes' Date does not take
// "2021-03-05 10:20:00", and a failed parse must never reach the screen. How
// a date reads on screen is in content/dates.ts.

export interface CalendarDate {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
}

// The one rule for the web service's dates, for what is shown and what is
// compared alike: "YYYY-MM-DD", then optionally "T" or a space and
// "HH:MM[:SS[.fff]]" with an optional zone (ISO 8601's extended form, the one
// the service writes: "2021-03-05 10:20:00"); spaces around it are no part of it.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The calendar date as written at the start of an entry's `data`, or null
 * when the text is not a readable date. The written day is kept: the server's
 * zone, if any, does not move it.
 */
export function parseEntryDate(text: string | null | undefined): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days since 1 January 1970 of a calendar date: two dates compare by their difference. */
export const dayNumber = ({ year, month, day }: CalendarDate): number => Date.UTC(year, month - 1, day) / DAY_MS;

/** The calendar date of a moment (ms) on this device's calendar. */
export function calendarDateOf(ms: number): CalendarDate {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}
