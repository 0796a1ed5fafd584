// How a date reads on screen: "5 mar 2021", and with the time "20 dic 2026, 10:20".
import { calendarDateOf, parseEntryDate, type CalendarDate } from '../utilities/dates';

// Italian short month names, as "it" writes them in "5 mar 2021".
const MONTHS_IT = ['gen', 'feb', 'mar', 'apr', 'mag', 'giu', 'lug', 'ago', 'set', 'ott', 'nov', 'dic'] as const;

/** "5 mar 2021": day, Italian short month, year. */
export function formatItalianDate(date: CalendarDate): string {
  return `${date.day} ${MONTHS_IT[date.month - 1]} ${date.year}`;
}

/** The date line of a bubble, or null when `data` cannot be read. */
export function entryDateText(data: string | null | undefined): string | null {
  const date = parseEntryDate(data);
  return date ? formatItalianDate(date) : null;
}

const WEEKDAYS_IT = ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'] as const;
const MONTHS_LONG_IT = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
] as const;

/** The month's whole name, "gennaio" for 1. */
export const monthName = (month: number): string => MONTHS_LONG_IT[month - 1] ?? '';

/** "lunedì 11 gennaio alle 10:00": a moment to come, on this device's clock. */
export function formatItalianComingMoment(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${WEEKDAYS_IT[at.getDay()]} ${at.getDate()} ${MONTHS_LONG_IT[at.getMonth()]} alle ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "20 dic 2026, 10:20": a moment on this device's clock, for the age of a kept reply. */
export function formatItalianDateTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${formatItalianDate(calendarDateOf(ms))}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}
