// Benchmarks of the hot paths a big category goes through: reading the reply
// bytes as text and the text as records. Prints time per run and heap growth.
import { performance } from 'node:perf_hooks';

import { CategoryObj } from '../src/models/network/objects/category_obj';
import { readList } from '../src/models/network/objects/json_read';
import { QuestionObj } from '../src/models/network/objects/question_obj';
import { decodeReplyBody } from '../src/utilities/text_decoding';

function questionsReply(pairs: number): string {
  const rows: object[] = [];
  for (let i = 1; i <= pairs; i++) {
    const base = { tipologia: 'Ansia e stress', data: '2021-03-05 10:20:00', relazione: String(i) };
    rows.push({
      ...base,
      ID: String(2 * i),
      tipo: 'D',
      oggetto: `Domanda numero ${i}`,
      corpo: 'Da qualche settimana mi sento agitato e non riesco a dormire bene. È normale? '.repeat(3),
    });
    rows.push({
      ...base,
      ID: String(2 * i + 1),
      tipo: 'R',
      oggetto: `Domanda numero ${i}`,
      corpo: 'Gentile utente, quello che descrive è molto comune e può essere affrontato. '.repeat(6),
    });
  }
  return JSON.stringify(rows);
}

function bench(name: string, runs: number, fn: () => unknown): void {
  for (let i = 0; i < Math.min(5, runs); i++) fn();
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = performance.now();
  let keep: unknown;
  for (let i = 0; i < runs; i++) keep = fn();
  const ms = (performance.now() - start) / runs;
  // Heap still held by the last result, which is what a screen keeps.
  gc?.();
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 1e6;
  console.log(`${name.padEnd(46)} ${ms.toFixed(2).padStart(9)} ms/run  heap +${heapMb.toFixed(1)} MB`);
  void keep;
}

const reply = questionsReply(2500); // 5,000 records
const utf8 = new TextEncoder().encode(reply);
console.log(`reply of 5,000 records: ${(utf8.length / 1e6).toFixed(2)} MB`);

bench('decode UTF-8 (application/json)', 20, () => decodeReplyBody(utf8, 'application/json'));
bench('decode Latin-1 (text/html)', 20, () => decodeReplyBody(utf8, 'text/html'));
bench('read 5,000 QuestionObj records', 20, () => readList(reply, QuestionObj.fromJson));
const categories = JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({
    id_titolo: String(i + 1),
    totale: String(i * 3),
    tipologia: `Categoria ${i}`,
  })),
);
bench('read 200 CategoryObj records', 200, () => readList(categories, CategoryObj.fromJson));
