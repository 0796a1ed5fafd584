// Searching the questions already at hand, in Italian as people type it: the
// words that carry no meaning are not needed, a word meets its other forms
// (Snowball's Italian stemmer) and, from five letters, a one-letter slip; the
// rows with the most words, in the weightiest places and forms, come first.
// Case and accents never count.
import { stemmer } from '@orama/stemmers/italian';
import { stopwords } from '@orama/stopwords/italian';

import { questionRows, type QuestionRow } from '../api/question_rows';
import { SEARCH_MAX_LENGTH } from '../navigation/app_links';
import type { Entry } from '../api/records';

/** Longer texts are cut here: no question is found by a paragraph, and each word costs a pass. */
/** Typed words this long or longer, found in none of their forms, match at one edit. */
export const TYPO_MIN_LENGTH = 5;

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
  // A span holds a unit at least: `foldedEnd - 1` is one of them.
  let end = foldedEnd >= at.length - 1 ? text.length : at[foldedEnd - 1]! + 1;
  while (end < text.length && isCombiningMark(text.charCodeAt(end))) end += 1;
  return end;
}

// A word of folded text: letters and digits of any script; spaces, apostrophes
// ("l'ansia" is two words), punctuation and symbols part words.
const WORD =
  /[0-9a-z\u00aa\u00b5\u00ba\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u1fff\u2c00-\u2fff\u3040-\ufe2f\ufe70-\ufefe\uff10-\ufffc\ufffe\uffff]+/g;

const STOP = new Set(stopwords.map(foldText));

/** The words of a typed text, folded, each once, longest first; none for spaces or punctuation only. */
export function searchWords(typed: string): string[] {
  const words = new Set(foldText(typed.slice(0, SEARCH_MAX_LENGTH)).match(WORD) ?? []);
  // A word that begins another adds nothing: "ansia ans" is "ansia".
  const all = [...words].sort((a, b) => b.length - a.length);
  return all.filter((w, i) => !all.slice(0, i).some((longer) => longer.startsWith(w)));
}

/** The key of a search: its words, in a fixed order; "" when there is nothing to search. */
export function searchKey(typed: string): string {
  return [...searchWords(typed)].sort().join(' ');
}

/** A typed word as searched. */
export interface QueryWord {
  text: string;
  stem: string;
  /** Not needed for a find, only a help to its rank: a word of no meaning of its own. */
  optional: boolean;
}

export interface Query {
  words: QueryWord[];
  /** How many words a row must hold all of to be a full find. */
  needed: number;
}

function stemOf(word: string): string {
  try {
    return foldText(stemmer(word));
  } catch {
    // A word the stemmer cannot take is its own stem.
    return word;
  }
}

/** A search for `typed`; no words when there is nothing to search. */
export function searchQuery(typed: string): Query {
  const texts = searchWords(typed);
  // Only words of no meaning ("come", "non"): then they are what is looked for.
  const allStop = texts.every((t) => STOP.has(t));
  const words = texts
    .map((text) => ({ text, stem: stemOf(text), optional: !allStop && STOP.has(text) }))
    // The "l" of "l'ansia" ranks nothing.
    .filter((w) => !(w.optional && w.text.length === 1));
  return { words, needed: words.filter((w) => !w.optional).length };
}

// How a word was found, best first; and where, the subject weighing most.
const EXACT = 4;
const PREFIX = 3;
const STEM = 2;
const TYPO = 1;
const FIELD_WEIGHT: readonly [number, number, number] = [3, 2, 1];

/** Letters and digits of any script count; spaces, punctuation and symbols part words (as `WORD` does). */
function isWordUnit(code: number): boolean {
  if (code < 0x80) return (code >= 48 && code <= 57) || (code >= 97 && code <= 122);
  if (code < 0xc0) return code === 0xaa || code === 0xb5 || code === 0xba;
  if (code === 0xd7 || code === 0xf7) return false;
  if (code >= 0x2000 && code <= 0x2bff) return false;
  if (code >= 0x3000 && code <= 0x303f) return false;
  if (code >= 0xfe30 && code <= 0xfe6f) return false;
  if (code >= 0xff00 && code <= 0xff0f) return false;
  return code !== 0xfeff && code !== 0xfffd;
}

/**
 * A category's list as searched, made once per reply. Up to `WORDS_FROM`
 * characters, its texts folded into one string, each field ended by a line
 * break, so that a look-up is one native scan of the list and not one per row.
 * A longer list costs too much to scan at every key: it is searched by its
 * words instead, each word kept once with the fields that hold it (costlier to
 * make, so made in slices while the search screen waits for a query).
 */
interface TextIndex {
  kind: 'text';
  rows: QuestionRow[];
  when: string[];
  text: string;
  /** Where each field begins in `text`: three a row (subject, question, answer). */
  starts: Int32Array;
}

interface WordIndex {
  kind: 'words';
  rows: QuestionRow[];
  when: string[];
  /** Each word of the list once, and the fields holding it (row × 3 + field), ascending: an id of `ids` indexes both. */
  words: string[];
  fields: number[][];
  ids: Map<string, number>;
  /** The words by their first two letters, and by length. */
  byStart: Map<string, number[]>;
  byLength: number[][];
}

type Index = TextIndex | WordIndex;

/** Lists of more characters than this are searched by their words. */
export const WORDS_FROM = 3_000_000;
/** Rows read into a word index between two looks at the clock. */
const SLICE_ROWS = 64;

const DATE = /^\d{4}-\d{2}-\d{2}/;

function sortableDate(date: string): string {
  return DATE.test(date) ? date.replace('T', ' ') : '';
}

const fieldsOf = ({ question, next }: QuestionRow): [string, string, string] => [
  question.subject,
  question.body,
  next !== null && next.kind !== 'question' ? next.body : '',
];

function textIndex(rows: QuestionRow[], when: string[]): TextIndex {
  const starts = new Int32Array(rows.length * 3);
  const texts = new Array<string>(rows.length * 3);
  let at = 0;
  for (let r = 0; r < rows.length; r += 1) {
    const fields = fieldsOf(rows[r]!);
    for (let f = 0; f < 3; f += 1) {
      // Line breaks inside a field are spaces here: each "\n" ends a field.
      const t = `${foldText(fields[f]!).replace(/\n/g, ' ')}\n`;
      starts[r * 3 + f] = at;
      texts[r * 3 + f] = t;
      at += t.length;
    }
  }
  return { kind: 'text', rows, when, text: texts.join(''), starts };
}

/** Reads `rows` into a word index, a slice at a time: each `next()` reads up to `SLICE_ROWS` more. */
function* wordIndex(rows: QuestionRow[], when: string[]): Generator<void, WordIndex> {
  const index: WordIndex = {
    kind: 'words',
    rows,
    when,
    words: [],
    fields: [],
    ids: new Map(),
    byStart: new Map(),
    byLength: [],
  };
  const { words, fields, ids, byStart, byLength } = index;
  for (let r = 0; r < rows.length; r += 1) {
    if (r > 0 && r % SLICE_ROWS === 0) yield;
    const texts = fieldsOf(rows[r]!);
    for (let f = 0; f < 3; f += 1) {
      const field = r * 3 + f;
      for (const w of foldText(texts[f]!).match(WORD) ?? []) {
        const id = ids.get(w);
        if (id !== undefined) {
          const held = fields[id]!;
          if (held[held.length - 1] !== field) held.push(field);
          continue;
        }
        ids.set(w, words.length);
        const start = w.slice(0, 2);
        const same = byStart.get(start);
        if (same === undefined) byStart.set(start, [words.length]);
        else same.push(words.length);
        (byLength[w.length] ??= []).push(words.length);
        words.push(w);
        fields.push([field]);
      }
    }
  }
  return index;
}

const indexes = new WeakMap<readonly Entry[], Index>();
const underWay = new WeakMap<readonly Entry[], Generator<void, WordIndex>>();
/** Lists found short enough for a scan, by `prepare`. */
const short = new WeakSet<readonly Entry[]>();

function textLength(rows: QuestionRow[]): number {
  let length = 0;
  for (const row of rows) for (const t of fieldsOf(row)) length += t.length;
  return length;
}

/** The word index of `list` begun, or null when the list is searched by one scan of its text. */
function begin(list: readonly Entry[], wordsFrom: number): Generator<void, WordIndex> | null {
  let build = underWay.get(list);
  if (build !== undefined) return build;
  const rows = questionRows(list);
  const when = rows.map((row) => sortableDate(row.question.date));
  if (textLength(rows) <= wordsFrom) {
    indexes.set(list, textIndex(rows, when));
    return null;
  }
  build = wordIndex(rows, when);
  underWay.set(list, build);
  return build;
}

/** The searched form of a category's list, made once per reply (what is left of it now, when begun by `prepare`). */
export function indexOf(list: readonly Entry[], wordsFrom = WORDS_FROM): Index {
  const index = indexes.get(list);
  if (index !== undefined) return index;
  const build = begin(list, wordsFrom);
  if (build === null) return indexes.get(list)!;
  for (;;) {
    const step = build.next();
    if (step.done === true) {
      indexes.set(list, step.value);
      underWay.delete(list);
      return step.value;
    }
  }
}

/**
 * Goes on making the word index of a long `list` for up to about `budget` ms;
 * whether it is ready. A search before then finishes it at once. A shorter
 * list is left to its first search, which makes it in one go.
 */
export function prepare(list: readonly Entry[], budget: number, wordsFrom = WORDS_FROM): boolean {
  if (indexes.has(list) || short.has(list)) return true;
  let build = underWay.get(list);
  if (build === undefined) {
    const rows = questionRows(list);
    if (textLength(rows) <= wordsFrom) {
      short.add(list);
      return true;
    }
    build = wordIndex(
      rows,
      rows.map((row) => sortableDate(row.question.date)),
    );
    underWay.set(list, build);
  }
  const until = Date.now() + budget;
  do {
    const step = build.next();
    if (step.done === true) {
      indexes.set(list, step.value);
      underWay.delete(list);
      return true;
    }
  } while (Date.now() < until);
  return false;
}

/** Whether `a` and `b` are one insertion, deletion or change apart (or equal). */
export function withinOneEdit(a: string, b: string): boolean {
  if (a.length < b.length) [a, b] = [b, a];
  if (a.length - b.length > 1) return false;
  let i = 0;
  while (i < b.length && a.charCodeAt(i) === b.charCodeAt(i)) i += 1;
  // The rest after the one difference: skipped in the longer, or in both.
  const rest = a.length === b.length ? i + 1 : i;
  return a.slice(i + 1) === b.slice(rest);
}

// Stems are the same in every list: worked out once per word.
const stems = new Map<string, string>();
function cachedStem(word: string): string {
  let stem = stems.get(word);
  if (stem === undefined) {
    stem = stemOf(word);
    // A bound, for a long session of searches.
    if (stems.size > 50_000) stems.clear();
    stems.set(word, stem);
  }
  return stem;
}

/** How well a word of the text matches a typed word: EXACT … TYPO, or 0. */
function levelOf(word: string, q: QueryWord): number {
  if (word === q.text) return EXACT;
  // A word of no meaning counts only as itself.
  if (q.optional) return 0;
  if (word.startsWith(q.text)) return PREFIX;
  if (word.startsWith(q.stem.slice(0, 2)) && cachedStem(word) === q.stem) return STEM;
  if (q.text.length >= TYPO_MIN_LENGTH && word.length >= TYPO_MIN_LENGTH && withinOneEdit(word, q.text)) return TYPO;
  return 0;
}

/**
 * A piece of text a word found must hold: at its start, or at its end. A word
 * of another length than the typed one (more than one letter apart) is found
 * there only when it begins with `stem`.
 */
interface Probe {
  piece: string;
  atStart: boolean;
  stem: string | null;
  /** Looked for only for slips. */
  slip: boolean;
}

/**
 * Where the words found for `q` can be. A stem begins its word but for its
 * last letter or two ("adolescenza" is "adolescent"); a word one edit away
 * keeps the first half of the typed word as its start or the second as its end.
 */
function probesOf(q: QueryWord): Probe[] {
  const stem = q.stem.length > 3 ? q.stem.slice(0, -1) : q.stem;
  const start = q.text.startsWith(stem) ? stem : q.text.length < stem.length ? q.text : stem.slice(0, 2);
  const forms: Probe = { piece: start, atStart: true, stem: start, slip: false };
  if (q.text.length < TYPO_MIN_LENGTH) return [forms];
  const half = q.text.length >> 1;
  const head = q.text.slice(0, half);
  const tail: Probe = { piece: q.text.slice(half), atStart: false, stem: null, slip: true };
  // The shorter start finds what the longer one would.
  if (head.startsWith(start)) return [forms, tail];
  if (start.startsWith(head)) return [{ piece: head, atStart: true, stem: start, slip: false }, tail];
  return [forms, { piece: head, atStart: true, stem: null, slip: true }, tail];
}

/** A row found, with what ranks it. */
export interface Found {
  row: QuestionRow;
  /** The needed words it holds. */
  words: number;
  /** The needed words' weights: each its best place and form. */
  score: number;
  /** The optional words it holds. */
  extra: number;
  when: string;
}

/** What a search found in a list: its rows, unordered, and the list's words that matched, for the marks. */
export interface ListFinds {
  found: Found[];
  /** The list's words found by their stem or a slip: marked whole. */
  forms: Set<string>;
}

/** Best first: more needed words, then their places and forms, then the optional ones, then newer. */
export function compareFound(a: Found, b: Found): number {
  return (
    b.words - a.words || b.score - a.score || b.extra - a.extra || (a.when === b.when ? 0 : a.when > b.when ? -1 : 1)
  );
}

/** The words of a word index that a probe reaches: those it begins, or (for slips) ends. */
function reached(index: WordIndex, { piece, atStart }: Probe, length: number): readonly number[] {
  if (!atStart) {
    const near: number[] = [];
    for (let l = Math.max(1, length - 1); l <= length + 1; l += 1)
      for (const id of index.byLength[l] ?? []) near.push(id);
    return near;
  }
  if (piece.length >= 2) return index.byStart.get(piece.slice(0, 2)) ?? [];
  return index.words.map((_, id) => id);
}

/** The rows of `list` holding at least one needed word (all of them, when none is needed). */
export function searchList(list: readonly Entry[], query: Query, wordsFrom = WORDS_FROM): ListFinds {
  const forms = new Set<string>();
  if (query.words.length === 0) return { found: [], forms };
  const index = indexOf(list, wordsFrom);
  const { rows, when } = index;
  const n = rows.length;
  // Per row, by its place in `rows`: every `r` below is such a place.
  const words = new Uint8Array(n);
  const score = new Float64Array(n);
  const extra = new Uint8Array(n);
  const best = new Uint8Array(n);
  const seen = new Uint8Array(n);
  const touched: number[] = [];
  /** Counts `w` in the rows found so far that hold it as a whole word. */
  const countIn = (w: string) => {
    if (index.kind === 'words') {
      const id = index.ids.get(w);
      let last = -1;
      for (const field of id === undefined ? [] : index.fields[id]!) {
        const r = (field / 3) | 0;
        if (r !== last && seen[r] === 1) extra[r]! += 1;
        last = r;
      }
      return;
    }
    const { text, starts } = index;
    for (const r of touched) {
      const own = text.slice(starts[r * 3], r + 1 < n ? starts[(r + 1) * 3] : text.length);
      for (let at = own.indexOf(w); at >= 0; at = own.indexOf(w, at + w.length)) {
        if (!(at > 0 && isWordUnit(own.charCodeAt(at - 1))) && !isWordUnit(own.charCodeAt(at + w.length))) {
          extra[r]! += 1;
          break;
        }
      }
    }
  };
  // The needed words first: then a word of no meaning is looked for only in the rows they found, when they are few.
  const ordered = [...query.words.filter((w) => !w.optional), ...query.words.filter((w) => w.optional)];
  for (const q of ordered) {
    if (q.optional && query.needed > 0 && touched.length < n / 8) {
      countIn(q.text);
      continue;
    }
    const levels = new Map<string, number>();
    const classify = (word: string) => {
      let level = levels.get(word);
      if (level === undefined) {
        level = levelOf(word, q);
        levels.set(word, level);
        if (level > 0 && level <= STEM) forms.add(word);
      }
      return level;
    };
    const rowsOf: number[] = [];
    /** A find in `field` (row × 3 + field). */
    const hit = (field: number, level: number) => {
      const r = (field / 3) | 0;
      const weight = FIELD_WEIGHT[field % 3]! * 8 + level;
      if (best[r] === 0) rowsOf.push(r);
      if (weight > best[r]!) best[r] = weight;
    };
    // A word of no meaning, or a single letter, counts only as itself, whole.
    const whole = q.optional || q.text.length === 1;
    if (index.kind === 'words') {
      if (whole) {
        const id = index.ids.get(q.text);
        if (id !== undefined) for (const field of index.fields[id]!) hit(field, EXACT);
      }
      for (const probe of whole ? [] : probesOf(q)) {
        if (probe.slip && rowsOf.length > 0) break;
        const from = rowsOf.length;
        for (const id of reached(index, probe, q.text.length)) {
          const word = index.words[id]!;
          if (probe.atStart ? !word.startsWith(probe.piece) : !word.endsWith(probe.piece)) continue;
          if (Math.abs(word.length - q.text.length) > 1 && (probe.stem === null || !word.startsWith(probe.stem)))
            continue;
          const level = classify(word);
          if (level > 0) for (const field of index.fields[id]!) hit(field, level);
        }
        // In the list's order, as a scan of its text finds them.
        const probed = rowsOf.slice(from).sort((x, y) => x - y);
        for (let k = 0; k < probed.length; k += 1) rowsOf[from + k] = probed[k]!;
      }
    } else {
      const { text, starts } = index;
      // The field of the last find: each scan runs forward through the text.
      let field = 0;
      const found = (at: number, level: number) => {
        // A find lies in some field: `field` stays within `starts`.
        if (starts[field]! > at) field = 0;
        while (field + 1 < starts.length && starts[field + 1]! <= at) field += 1;
        hit(field, level);
      };
      if (whole) {
        const w = q.text;
        for (let at = text.indexOf(w); at >= 0; at = text.indexOf(w, at + w.length)) {
          if ((at > 0 && isWordUnit(text.charCodeAt(at - 1))) || isWordUnit(text.charCodeAt(at + w.length))) continue;
          found(at, EXACT);
        }
      }
      for (const { piece, atStart, stem, slip } of whole ? [] : probesOf(q)) {
        // Slips are looked for only where the word is in none of its forms.
        if (slip && rowsOf.length > 0) break;
        for (let at = text.indexOf(piece); at >= 0; at = text.indexOf(piece, at + 1)) {
          let from = at;
          let to = at + piece.length;
          if (atStart) {
            if (from > 0 && isWordUnit(text.charCodeAt(from - 1))) continue;
            while (to < text.length && isWordUnit(text.charCodeAt(to))) to += 1;
          } else {
            if (to < text.length && isWordUnit(text.charCodeAt(to))) continue;
            while (from > 0 && isWordUnit(text.charCodeAt(from - 1))) from -= 1;
          }
          if (Math.abs(to - from - q.text.length) > 1 && (stem === null || !text.startsWith(stem, from))) continue;
          const level = classify(text.slice(from, to));
          if (level > 0) found(from, level);
        }
      }
    }
    for (const r of rowsOf) {
      if (q.optional) extra[r]! += 1;
      else {
        words[r]! += 1;
        score[r]! += best[r]!;
      }
      best[r] = 0;
      if (seen[r] === 0) {
        seen[r] = 1;
        touched.push(r);
      }
    }
  }
  const found: Found[] = [];
  for (const r of touched) {
    if (words[r] === 0 && query.needed > 0) continue;
    found.push({ row: rows[r]!, words: words[r]!, score: score[r]!, extra: extra[r]!, when: when[r]! });
  }
  return { found, forms };
}

/** What the marks show: the typed words where a word begins with them, and the forms found. */
export interface Marks {
  words: readonly QueryWord[];
  forms: ReadonlySet<string>;
}

/** A text cut into plain and marked parts, marked where a word is found. */
export interface Part {
  text: string;
  marked: boolean;
}

/** Where the search's words are in `text`, in the form they were found, as parts; touching marks join. */
export function markWords(text: string, marks: Marks): Part[] {
  const { folded: f, at: place } = foldWithPlaces(text);
  const needed = marks.words.filter((w) => !w.optional).map((w) => w.text);
  const parts: Part[] = [];
  let done = 0;
  const add = (to: number, marked: boolean) => {
    if (to <= done) return;
    const last = parts[parts.length - 1];
    if (last !== undefined && last.marked === marked) last.text += text.slice(done, to);
    else parts.push({ text: text.slice(done, to), marked });
    done = to;
  };
  for (const m of f.matchAll(WORD)) {
    const word = m[0];
    const at = m.index;
    let length = marks.forms.has(word) ? word.length : 0;
    for (const w of needed) if (w.length > length && word.startsWith(w)) length = w.length;
    if (length === 0) continue;
    add(place[at]!, false);
    add(endIn(text, place, at + length), true);
  }
  add(text.length, false);
  return parts;
}

/** Up to `before` characters ahead of the first word marked, cut at a space; the whole text when none is. */
export function excerpt(text: string, marks: Marks, before = 40): string {
  const parts = markWords(text, marks);
  const i = parts.findIndex((p) => p.marked);
  let first = 0;
  for (let k = 0; k < i; k += 1) first += parts[k]!.text.length;
  if (i < 0 || first <= before) return text;
  const space = text.lastIndexOf(' ', first - before);
  const from = space >= 0 && first - space <= before + 20 ? space + 1 : first - before;
  return `…${text.slice(from)}`;
}
