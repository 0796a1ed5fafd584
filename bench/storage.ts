// The Android store's reads and writes on real SQLite (better-sqlite3, a file
// database), with expo-sqlite's kv-store statements, for the two biggest things
// the app keeps: the space entry and a 5,000-record category list through the
// kept store (chunks included). Each against JSON.parse and JSON.stringify of
// the same text, the floor any store pays. SQLite's own cost on this machine:
// the phone adds the JNI copies of each string and the IO thread's hop.
//
// Run alone: `node --expose-gc --import tsx bench/storage.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { createKeptStorage, KEPT_PREFIX, keptText, type KeptStorage } from '../src/data/kept_store';
import type { DeviceStorage } from '../src/platform/types';
import { median } from './report';

const RUNS = 21;
const WARM_UP = 3;

// node_modules/expo-sqlite/src/Storage.ts (57.0.7), as written there.
const STATEMENT_GET = 'SELECT value FROM storage WHERE key = ?;';
const STATEMENT_SET =
  'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;';
const STATEMENT_REMOVE = 'DELETE FROM storage WHERE key = ?;';
const STATEMENT_GET_ALL_KEYS = 'SELECT key FROM storage;';
const MIGRATION_STATEMENT_0 = 'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);';

const gc = (globalThis as { gc?: () => void }).gc;

/** The file as expo-sqlite has it on Android: opened with sqlite3_open and nothing else. */
function openStore(file: string): Database.Database {
  const db = new Database(file);
  // better-sqlite3 builds SQLite with a 16 MB page cache (SQLITE_DEFAULT_CACHE_SIZE=-16000);
  // expo-sqlite's build keeps SQLite's 2 MB. The journal mode stays SQLite's default.
  db.pragma('cache_size = -2000');
  const mode = db.pragma('journal_mode', { simple: true });
  if (mode !== 'delete') throw new Error(`journal mode ${String(mode)}, not SQLite's default`);
  db.exec(MIGRATION_STATEMENT_0);
  return db;
}

/** The kv-store over the table: each call prepares its statement and finalizes it, as runAsync does. */
function deviceStorage(db: Database.Database): DeviceStorage {
  return {
    getItem: async (key) => (db.prepare(STATEMENT_GET).get(key) as { value: string } | undefined)?.value ?? null,
    setItem: async (key, value) => void db.prepare(STATEMENT_SET).run(key, value),
    removeItem: async (key) => void db.prepare(STATEMENT_REMOVE).run(key),
    getAllKeys: async () => (db.prepare(STATEMENT_GET_ALL_KEYS).all() as { key: string }[]).map(({ key }) => key),
  };
}

/** Median ms of `fn` and of `floor`, run in turns so both see the same noise. */
async function versus(fn: () => Promise<unknown>, floor: () => unknown): Promise<[number, number]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i += 1) {
    gc?.();
    let t = performance.now();
    await fn();
    const ta = performance.now() - t;
    t = performance.now();
    floor();
    const tb = performance.now() - t;
    if (i >= WARM_UP) {
      a.push(ta);
      b.push(tb);
    }
  }
  return [median(a), median(b)];
}

const SENTENCES = [
  'Da qualche mese mio figlio non vuole più andare a scuola e la mattina ha spesso mal di pancia.',
  'Ho provato a parlarne con lui, ma si chiude in camera e non risponde alle mie domande.',
  'Mi chiedo se sia una fase normale della crescita o se dovremmo chiedere aiuto a qualcuno.',
  'Con mio marito litighiamo spesso su come comportarci, e temo che questo peggiori le cose.',
  'La sera fatico ad addormentarmi perché continuo a ripensare a quello che è successo.',
  'È normale sentirsi così stanchi e senza voglia di fare niente, anche nel fine settimana?',
  'Vorrei capire come posso aiutarla senza farle sentire la mia ansia, che è già tanta.',
  'Perché mi succede di avere il cuore in gola proprio quando devo uscire di casa?',
  'Grazie per la risposta: ci ha aiutati a vedere la situazione con occhi diversi.',
  'Consiglio di parlarne insieme con calma, scegliendo un momento tranquillo della giornata.',
];

/** Italian text of `min` characters or a little more, different for each `n`. */
function italian(n: number, min: number): string {
  const parts: string[] = [];
  for (let i = 0; parts.join(' ').length < min; i += 1) parts.push(SENTENCES[(n * 7 + i * 3) % SENTENCES.length]!);
  return parts.join(' ');
}

const SAVED_AT = 1767000000000;

/** The space entry as the app keeps it: its JSON envelope with `questions` questions and `tests` tests. */
function spaceText(questions: number, tests: number): string {
  const state = {
    questions: Array.from({ length: questions }, (_, i) => ({
      id: `k${i}`,
      categoryId: String(1 + (i % 12)),
      categoryName: 'Genitori e figli',
      title: italian(i, 40).slice(0, 60),
      text: italian(i + 1, 500),
      sentAt: SAVED_AT + i * 60_000,
      answer: i % 3 === 0 ? null : { questionId: String(1000 + i), date: '2026-12-30 10:00:00' },
      seen: i % 2 === 0,
    })),
    tests: Array.from({ length: tests }, (_, i) => ({
      id: `t${i}`,
      at: SAVED_AT + i * 86_400_000,
      answers: [0, 1, 2, 3, 4, 5].map((q) => (i + q) % 4),
      profile: 1 + (i % 4),
    })),
    reminder: 'weekly',
  };
  return JSON.stringify({ state, version: 1 });
}

/** The kept text of a category of `records` entries, as the persister hands it to the kept store. */
function categoryText(records: number): string {
  const data = Array.from({ length: records }, (_, i) => ({
    id: String(100_000 + i),
    kind: i % 2 === 0 ? 'question' : 'answer',
    subject: italian(i, 30).slice(0, 50),
    body: italian(i + 2, 300),
    date: '2026-12-30 10:00:00',
  }));
  return keptText({
    queryKey: ['category', '3'],
    queryHash: '["category","3"]',
    buster: '1',
    state: { data, dataUpdatedAt: SAVED_AT },
  });
}

function ms(value: number): string {
  return `${value.toFixed(value >= 10 ? 1 : 2)} ms`;
}

const kb = (text: string) => `${Math.round(Buffer.byteLength(text) / 1024).toLocaleString('en')} KB`;

async function figure(
  name: string,
  text: string,
  read: () => Promise<string | null>,
  write: () => Promise<void>,
): Promise<string> {
  await write();
  if ((await read()) !== text) throw new Error(`${name}: not read back as written`);
  const parsed: unknown = JSON.parse(text);
  const [readMs, parseMs] = await versus(read, () => JSON.parse(text));
  const [writeMs, stringifyMs] = await versus(write, () => JSON.stringify(parsed));
  return `${name}: read ${ms(readMs)}, write ${ms(writeMs)} (JSON.parse ${ms(parseMs)}, stringify ${ms(stringifyMs)}), ${kb(text)}`;
}

export async function storageLines(): Promise<string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'storage-bench-'));
  const db = openStore(path.join(dir, 'store.db'));
  try {
    const device = deviceStorage(db);
    const lines: string[] = [];

    const space = spaceText(200, 200);
    lines.push(
      await figure(
        'space entry (200+200)',
        space,
        () => device.getItem('tavolenzo-space'),
        () => device.setItem('tavolenzo-space', space),
      ),
    );

    const list = categoryText(5000);
    const key = `${KEPT_PREFIX}-["category","3"]`;
    const kept: KeptStorage = createKeptStorage(() => device);
    const line = await figure(
      'kept category list (5,000 records)',
      list,
      () => kept.getItem(key),
      () => kept.setItem(key, list),
    );
    const chunks = (await device.getAllKeys()).filter((k) => k.startsWith(`${key}#`)).length;
    lines.push(`${line}, ${chunks} chunks`);
    return lines;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  storageLines().then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
