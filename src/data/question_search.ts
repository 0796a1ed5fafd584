// Searching the questions already at hand: every word typed must appear in the
// subject, the question or its answer, regardless of case and accents.
import { questionRows, type QuestionRow } from '../api/question_rows';
import type { Entry } from '../api/records';

/** Longer texts are cut here: no question is found by a paragraph, and each word costs a pass. */
export const SEARCH_MAX_LENGTH = 100;

const folded = new Map<number, string>();

// Combining marks (as decomposed text and some keyboards write accents): they
// fold to nothing, so "Mu\u0308ller" is "muller" and stays one word.
const isCombiningMark = (code: number) =>
  (code >= 0x300 && code <= 0x36f) ||
  (code >= 0x1ab0 && code <= 0x1aff) ||
  (code >= 0x1dc0 && code <= 0x1dff) ||
  (code >= 0x20d0 && code <= 0x20ff) ||
  (code >= 0xfe20 && code <= 0xfe2f);

/** One unit folded: lower case without its accent, or nothing for a combining mark. */
function foldUnit(code: number): string {
  if (code < 0x80) return String.fromCharCode(code >= 65 && code <= 90 ? code + 32 : code);
  if (isCombiningMark(code)) return '';
  // Surrogates pass as they are.
  if (code >= 0xd800 && code <= 0xdfff) return String.fromCharCode(code);
  let to = folded.get(code);
  if (to === undefined) {
    let base = String.fromCharCode(code);
    // An engine without Unicode normalization still searches, with its accents.
    if (typeof base.normalize === 'function') base = base.normalize('NFD');
    base = base.charAt(0).toLowerCase();
    to = base.length === 1 ? base : String.fromCharCode(code);
    folded.set(code, to);
  }
  return to;
}

const foldOne = (ch: string) => foldUnit(ch.charCodeAt(0));

/** Lower case, without accents or combining marks. */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  // "İ" lowers to two units: then unit by unit.
  if (lower.length !== text.length) {
    const out = new Array<string>(text.length);
    for (let i = 0; i < text.length; i += 1) out[i] = foldOne(text.charAt(i));
    return out.join('');
  }
  // The native lowering does most; only the few letters beyond ASCII are looked at.
  return lower.replace(/[^\x00-\x7f]/g, foldOne);
}

/** The folded text with, for each of its units, where it stands in `text` (and the end at `text.length`). */
function foldWithPlaces(text: string): { folded: string; at: number[] } {
  let out = '';
  const at: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const f = foldOne(text.charAt(i));
    for (let k = 0; k < f.length; k += 1) at.push(i);
    out += f;
  }
  at.push(text.length);
  return { folded: out, at };
}

/** Where a folded span ends in the original: past the marks that follow its last unit. */
function endIn(text: string, at: number[], foldedEnd: number): number {
  let end = foldedEnd >= at.length - 1 ? text.length : at[foldedEnd - 1] + 1;
  while (end < text.length && isCombiningMark(text.charCodeAt(end))) end += 1;
  return end;
}

/** Letters and digits of any script count; spaces, punctuation and symbols part words. */
function isWordUnit(code: number): boolean {
  if (code < 0x80) return (code >= 48 && code <= 57) || (code >= 97 && code <= 122);
  if (code < 0xc0) return code === 0xaa || code === 0xb5 || code === 0xba;
  if (code === 0xd7 || code === 0xf7) return false;
  // General punctuation, symbols, CJK punctuation, full-width punctuation, specials.
  if (code >= 0x2000 && code <= 0x2bff) return false;
  if (code >= 0x3000 && code <= 0x303f) return false;
  if (code >= 0xfe30 && code <= 0xfe6f) return false;
  if (code >= 0xff00 && code <= 0xff0f) return false;
  return code !== 0xfeff && code !== 0xfffd;
}

/** The words of a typed text, folded, each once, longest first; none for spaces or punctuation only. */
export function searchWords(typed: string): string[] {
  const text = foldText(typed.slice(0, SEARCH_MAX_LENGTH));
  const words = new Set<string>();
  let start = -1;
  for (let i = 0; i <= text.length; i += 1) {
    const inWord = i < text.length && isWordUnit(text.charCodeAt(i));
    if (inWord && start < 0) start = i;
    else if (!inWord && start >= 0) {
      words.add(text.slice(start, i));
      start = -1;
    }
  }
  // A word inside another adds nothing: "ansia ans" is "ansia".
  const all = [...words].sort((a, b) => b.length - a.length);
  return all.filter((w, i) => !all.slice(0, i).some((longer) => longer.includes(w)));
}

/** The key of a search: its words, in a fixed order; "" when there is nothing to search. */
export function searchKey(typed: string): string {
  return [...searchWords(typed)].sort().join(' ');
}

/** A question row as searched: its texts folded once per list. */
interface Indexed {
  row: QuestionRow;
  /** Subject, question and answer, folded, one line each. */
  haystack: string;
  /** Sortable date: "YYYY-MM-DD HH:MM:SS", or "" when unreadable. */
  when: string;
}

const DATE = /^\d{4}-\d{2}-\d{2}/;

function sortableDate(date: string): string {
  return DATE.test(date) ? date.replace('T', ' ') : '';
}

const indexes = new WeakMap<readonly Entry[], Indexed[]>();

/** The searched form of a category's list, made once per reply. */
export function indexOf(list: readonly Entry[]): Indexed[] {
  let index = indexes.get(list);
  if (index === undefined) {
    index = questionRows(list).map((row) => {
      const answer = row.next !== null && row.next.kind !== 'question' ? row.next.body : '';
      return {
        row,
        haystack: foldText(`${row.question.subject}\n${row.question.body}\n${answer}`),
        when: sortableDate(row.question.date),
      };
    });
    indexes.set(list, index);
  }
  return index;
}

/** The rows of `list` holding every word, most recent first (rows of one date keep the reply's order). */
export function searchList(list: readonly Entry[], words: readonly string[]): QuestionRow[] {
  if (words.length === 0) return [];
  const found: Indexed[] = [];
  for (const entry of indexOf(list)) {
    let all = true;
    for (const w of words) {
      if (!entry.haystack.includes(w)) {
        all = false;
        break;
      }
    }
    if (all) found.push(entry);
  }
  found.sort((a, b) => (a.when === b.when ? 0 : a.when > b.when ? -1 : 1));
  return found.map((e) => e.row);
}

/** A text cut into plain and marked parts, marked where a word is found. */
export interface Part {
  text: string;
  marked: boolean;
}

/** Where the words are in `text`, as parts; overlapping finds join. */
export function markWords(text: string, words: readonly string[]): Part[] {
  const { folded: f, at: place } = foldWithPlaces(text);
  const spans: [number, number][] = [];
  for (const w of words) {
    for (let at = f.indexOf(w); at >= 0; at = f.indexOf(w, at + w.length)) {
      spans.push([place[at], endIn(text, place, at + w.length)]);
    }
  }
  spans.sort((a, b) => a[0] - b[0]);
  const parts: Part[] = [];
  let done = 0;
  for (const [from, to] of spans) {
    if (to <= done) continue;
    const start = Math.max(from, done);
    if (start > done) parts.push({ text: text.slice(done, start), marked: false });
    if (start === done && parts.length > 0 && parts[parts.length - 1].marked) {
      parts[parts.length - 1].text += text.slice(start, to);
    } else parts.push({ text: text.slice(start, to), marked: true });
    done = to;
  }
  if (done < text.length) parts.push({ text: text.slice(done), marked: false });
  return parts;
}

/** Up to `before` characters ahead of the first word found, cut at a space; the whole text when none is found. */
export function excerpt(text: string, words: readonly string[], before = 40): string {
  const { folded: f, at: place } = foldWithPlaces(text);
  let first = -1;
  for (const w of words) {
    const found = f.indexOf(w);
    const at = found < 0 ? -1 : place[found];
    if (at >= 0 && (first < 0 || at < first)) first = at;
  }
  if (first <= before) return text;
  const space = text.lastIndexOf(' ', first - before);
  const from = space >= 0 && first - space <= before + 20 ? space + 1 : first - before;
  return `…${text.slice(from)}`;
}
