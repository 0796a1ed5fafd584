// Benchmark-only data: one category of 2,500 answered questions (5,000 records,
// about 2.5 MB of reply) and one of 5, from the seed's own Italian texts.
// Written only when the stand-in is started with the benchmark option.
import type Database from 'better-sqlite3';

import { SEED, type SeedPair } from './seed';

export const BENCH_BIG = { tipologia: 'Prova: categoria grande', pairs: 2500 } as const;
export const BENCH_SMALL = { tipologia: 'Prova: categoria piccola', pairs: 5 } as const;

/** The subject of question `n` (1-based, in the order the reply lists them). */
export function benchSubject(n: number): string {
  return `Domanda ${n}`;
}

const PAIRS: SeedPair[] = SEED.flatMap((c) => c.pairs);

/** The seed's pairs in turn, from the first again after the last. */
function pairAt(k: number): SeedPair {
  const pair = PAIRS[k % PAIRS.length];
  if (pair === undefined) throw new Error('the seed has no question to repeat');
  return pair;
}

// Question n is the n-th of its reply: newest first, one minute apart.
function dateOf(n: number, answer: boolean): string {
  const d = new Date(Date.UTC(2025, 5, 1, 12, 0, 0) - n * 60_000 + (answer ? 30_000 : 0));
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

export function seedBench(db: Database.Database): void {
  const addCategory = db.prepare('INSERT INTO categories (tipologia) VALUES (?)');
  const addQuestion = db.prepare(
    `INSERT INTO questions (category_id, tipo, oggetto, corpo, data, relazione, eta, mobile_user, published)
     VALUES (?, 'D', ?, ?, ?, NULL, ?, 'Android_User', 1)`,
  );
  const addAnswer = db.prepare(
    `INSERT INTO questions (category_id, tipo, oggetto, corpo, data, relazione, published)
     VALUES (?, 'R', ?, ?, ?, ?, 1)`,
  );
  db.transaction(() => {
    for (const { tipologia, pairs } of [BENCH_BIG, BENCH_SMALL]) {
      const categoryId = Number(addCategory.run(tipologia).lastInsertRowid);
      for (let n = 1; n <= pairs; n += 1) {
        const p = pairAt(n - 1);
        const oggetto = `${benchSubject(n)}: ${p.oggetto}`;
        const qid = Number(addQuestion.run(categoryId, oggetto, p.domanda, dateOf(n, false), p.eta).lastInsertRowid);
        // Two answers in three run to two paragraphs, as long answers do.
        const risposta = n % 3 !== 0 ? `${p.risposta}\n\n${pairAt(n).risposta}` : p.risposta;
        addAnswer.run(categoryId, oggetto, risposta, dateOf(n, true), qid);
      }
    }
  })();
}
