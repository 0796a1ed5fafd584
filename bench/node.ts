// Node figures of the hot paths a big category goes through, each against a
// floor: the engine's own decoder, a bare JSON.parse, the reply's own size.
// Expo's TextDecoder is the one Android runs: JavaScript, where Node's is native.
import { performance } from 'node:perf_hooks';

import { buildServer } from '../server/app';
import { BENCH_BIG } from '../server/bench_seed';
import { categoryById } from '../server/db';
import { questionRows } from '../src/api/question_rows';
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { readEntry, readList } from '../src/api/records';
import { createKeptStorage, KEPT_PREFIX, keptText } from '../src/data/kept_store';
import type { DeviceStorage } from '../src/platform/types';
import { decodeReplyBody, decodeWindows1252 } from '../src/utilities/text_decoding';
import { median, type Figure } from './report';

const RUNS = 21;

/** Median ms of `fn` and of `floor`, run in turns so both see the same noise. */
function versus(fn: () => unknown, floor: () => unknown): [number, number] {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS + 3; i += 1) {
    let t = performance.now();
    fn();
    const ta = performance.now() - t;
    t = performance.now();
    floor();
    const tb = performance.now() - t;
    // The first turns warm up the compiler.
    if (i >= 3) {
      a.push(ta);
      b.push(tb);
    }
  }
  return [median(a), median(b)];
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Heap held by what `make` returns, in MB (the mean of several kept copies). */
function retainedMb(make: () => unknown, copies = 4): number {
  if (!gc) throw new Error('run node with --expose-gc');
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = Array.from({ length: copies }, make);
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  void kept.length;
  return (after - before) / copies / 1e6;
}

/** The stand-in's own reply for the 5,000-record category, as bytes. */
async function bigReply(): Promise<Uint8Array> {
  const app = await buildServer({ dbPath: ':memory:', benchSeed: true });
  try {
    const id = app.store.db.prepare('SELECT id FROM categories WHERE tipologia = ?').get(BENCH_BIG.tipologia) as {
      id: number;
    };
    if (!categoryById(app.store, id.id)) throw new Error('no benchmark category');
    const reply = await app.inject({ method: 'GET', url: `/webService/vistaDomandeCat.php?idCategoria=${id.id}` });
    return new Uint8Array(reply.rawPayload);
  } finally {
    await app.close();
  }
}

export async function nodeFigures(): Promise<Figure[]> {
  const bytes = await bigReply();
  const mb = bytes.length / 1e6;
  const text = decodeReplyBody(bytes, 'application/json; charset=utf-8');
  const records = readList(text, readEntry).length;
  const label = `${records.toLocaleString('en')} records, ${mb.toFixed(2)} MB`;
  const figures: Figure[] = [];

  const native = new TextDecoder('utf-8');
  const [utf8, utf8Floor] = versus(
    () => decodeReplyBody(bytes, 'application/json'),
    () => native.decode(bytes),
  );
  figures.push({
    name: `decode UTF-8 (${label})`,
    value: utf8,
    unit: 'ms',
    floor: { name: 'TextDecoder', value: utf8Floor },
    limit: 1.5,
  });
  const expo = new ExpoTextDecoder('utf-8');
  const [android, androidFloor] = versus(
    () => expo.decode(bytes),
    () => native.decode(bytes),
  );
  figures.push({
    name: "decode UTF-8 by Expo's TextDecoder",
    value: android,
    unit: 'ms',
    floor: { name: 'TextDecoder', value: androidFloor },
  });
  const [latin1, latin1Floor] = versus(
    () => decodeWindows1252(bytes),
    () => native.decode(bytes),
  );
  figures.push({
    name: 'decode windows-1252',
    value: latin1,
    unit: 'ms',
    floor: { name: 'TextDecoder UTF-8', value: latin1Floor },
  });

  const [read, readFloor] = versus(
    () => readList(text, readEntry),
    () => JSON.parse(text),
  );
  figures.push({
    name: `read ${records.toLocaleString('en')} question records`,
    value: read,
    unit: 'ms',
    floor: { name: 'JSON.parse', value: readFloor },
    limit: 1.5,
  });

  // What the category screen holds: the records and its rows over them.
  const kept = retainedMb(() => {
    const list = readList(decodeReplyBody(bytes, 'application/json'), readEntry);
    return [list, questionRows(list)];
  });
  figures.push({
    name: `kept data of ${records.toLocaleString('en')} records`,
    value: kept,
    unit: 'MB',
    floor: { name: 'reply', value: mb },
    limit: 3,
  });

  // What the device keeps of it: every string the kept store writes, keys included, in UTF-8.
  const stored = new Map<string, string>();
  const device: DeviceStorage = {
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, value) => void stored.set(key, value),
    removeItem: async (key) => void stored.delete(key),
    getAllKeys: async () => [...stored.keys()],
  };
  const queryHash = JSON.stringify(['category', '1']);
  const list = readList(text, readEntry);
  const entry = keptText({
    queryKey: ['category', '1'],
    queryHash,
    buster: '1',
    state: { data: list, dataUpdatedAt: 1 },
  });
  await createKeptStorage(() => device).setItem(`${KEPT_PREFIX}-${queryHash}`, entry);
  const keptBytes = [...stored].reduce((sum, [k, v]) => sum + Buffer.byteLength(k) + Buffer.byteLength(v), 0);
  if (keptBytes === 0) throw new Error('the big list was not kept');
  figures.push({
    name: `kept on the device, ${records.toLocaleString('en')} records`,
    value: keptBytes / 1e6,
    unit: 'MB',
    floor: { name: 'reply', value: mb },
    limit: 1.5,
  });
  return figures;
}
