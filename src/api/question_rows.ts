import type { Entry } from './records';

/** A question of a category's list, with the record after it in the reply: its answer. */
export interface QuestionRow {
  question: Entry;
  next: Entry | null;
}

/**
 * One row per question of a category's reply. Answers get no row of their
 * own; they are seen only in the conversation, so they stay out of the list.
 * The pairing is positional: whatever record follows a question in the reply.
 * Of the beginning of a reply (`whole` false) the last record gets no row: what
 * follows it is not known yet.
 */
export function questionRows(list: readonly Entry[], whole = true): QuestionRow[] {
  const rows: QuestionRow[] = [];
  const end = whole ? list.length : list.length - 1;
  // An index loop: no pair made per record of a long list.
  for (let i = 0; i < end; i += 1) {
    const entry = list[i]!;
    if (entry.kind === 'question') rows.push({ question: entry, next: list[i + 1] ?? null });
  }
  return rows;
}
