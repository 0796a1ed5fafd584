// The stand-in under load: N clients on kept-alive connections for a bounded
// time, mostly reading the category list and the question lists while others
// send questions, bookings and registrations and the practitioner answers
// (through the test control), so that the lists change under the readers.
// Afterwards every acknowledged write is looked for in the store and every
// list served is compared with one built afresh ("nothing lost").
//
//   node --import tsx bench/stand_in_load.ts
//   LOAD_CLIENTS=200 LOAD_SECONDS=30 BENCH_SEED=1 node --import tsx bench/stand_in_load.ts
//
// LOAD_CLIENTS (200) clients for LOAD_SECONDS (30); BENCH_SEED=1 adds the
// 5,000-record category to the seed; LOAD_WORKERS (4) threads run the clients,
// so that reading the replies does not take the server's own thread;
// LOAD_ANSWERS=0 runs without the test control, so without answers.
// LOAD_KEEP_ALIVE=0 and LOAD_SOCKETS=N change the clients' own agent.
//
// Besides the latencies it prints how long each new connection waited, once
// connected, for the server to take it: Node takes one waiting connection per
// turn of its event loop, so a turn made long by costly requests keeps a
// burst of new connections waiting.
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { buildServer } from '../server/app';
import { listAllQuestions, listBookings, listDevices } from '../server/db';
import { encodeFormBody, encodeUriComponentStrict } from '../src/utilities/strings';
import { bookingFields, registrationFields } from '../test/forms';

const JSON_TYPE = 'application/json; charset=utf-8';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
/** A request still unanswered after this counts as an error (the run stays bounded). */
const REQUEST_LIMIT_MS = 60_000;
/** A connection wait past this is the one looked for. */
const LONG_WAIT_MS = 15_000;
const TAG = 'Carico';

type Kind = 'categories' | 'questions' | 'newQuestion' | 'booking' | 'device' | 'answer';
const KINDS: Kind[] = ['categories', 'questions', 'newQuestion', 'booking', 'device', 'answer'];

// Mostly reads, as the app's users do; an answer only where the client has a question waiting.
const MIX: [Kind, number][] = [
  ['categories', 0.4],
  ['questions', 0.45],
  ['newQuestion', 0.05],
  ['booking', 0.035],
  ['device', 0.05],
  ['answer', 0.01],
];

interface CategoryInfo {
  id: number;
  name: string;
}

interface WorkerInput {
  port: number;
  clients: number;
  seconds: number;
  index: number;
  categories: CategoryInfo[];
  answers: boolean;
  keepAlive: boolean;
  /** Connections the thread's agent may open at once; clients beyond them wait for one. */
  sockets: number;
}

interface AckedQuestion {
  id: number;
  oggetto: string;
  corpo: string;
  categoryId: number;
}

interface WorkerResult {
  latencies: Float64Array;
  kinds: Uint8Array;
  waits: Float64Array;
  /** Each new connection: its local port and when it connected (ms since the epoch), in pairs. */
  connects: Float64Array;
  errors: Record<string, number>;
  malformed: string[];
  stale: string[];
  questions: AckedQuestion[];
  answers: { id: number; questionId: number }[];
  bookings: { id: number; surname: string }[];
  /** token → the app version of its last acknowledged registration. */
  devices: [string, string][];
  /** Writes sent whose reply never came: each may or may not be stored. */
  unanswered: Record<string, number>;
}

// ---- the clients (worker threads) ----

interface Reply {
  status: number;
  type: string | undefined;
  body: Buffer;
}

class Failure extends Error {}

function sample<T>(list: T[]): T {
  const picked = list[Math.floor(Math.random() * list.length)];
  if (picked === undefined) throw new Error('nothing to pick from');
  return picked;
}

function pick(): Kind {
  let r = Math.random();
  for (const [kind, share] of MIX) {
    r -= share;
    if (r < 0) return kind;
  }
  return 'categories';
}

const ROW_KEYS = 'ID,tipo,oggetto,corpo,data,relazione,tipologia';
const CATEGORY_KEYS = 'id_titolo,totale,tipologia';

/** The reply's list, or why it is malformed. */
function readJsonList(reply: Reply): unknown[] | string {
  if (reply.status !== 200) return `status ${reply.status}`;
  if (reply.type !== JSON_TYPE) return `content type ${reply.type}`;
  let value: unknown;
  try {
    value = JSON.parse(reply.body.toString('utf8'));
  } catch (error) {
    return `no JSON: ${(error as Error).message}`;
  }
  return Array.isArray(value) ? value : 'not a list';
}

/** The categories' answered counts, or why the list is malformed. */
function checkCategories(reply: Reply): Map<number, number> | string {
  const list = readJsonList(reply);
  if (typeof list === 'string') return `vistaCat.php: ${list}`;
  const counts = new Map<number, number>();
  for (const c of list as Record<string, unknown>[]) {
    if (c === null || typeof c !== 'object' || Object.keys(c).join() !== CATEGORY_KEYS) return 'vistaCat.php: keys';
    if (typeof c.id_titolo !== 'string' || !/^\d+$/.test(c.id_titolo)) return 'vistaCat.php: id_titolo';
    if (typeof c.totale !== 'string' || !/^\d+$/.test(c.totale)) return 'vistaCat.php: totale';
    if (typeof c.tipologia !== 'string') return 'vistaCat.php: tipologia';
    counts.set(Number(c.id_titolo), Number(c.totale));
  }
  return counts;
}

/** The question ids of a category's list in order, or why it is malformed. */
function checkThread(reply: Reply, category: CategoryInfo): number[] | string {
  const where = `vistaDomandeCat.php?idCategoria=${category.id}`;
  const list = readJsonList(reply);
  if (typeof list === 'string') return `${where}: ${list}`;
  const ids: number[] = [];
  let question: string | null = null;
  let answered = true;
  for (const r of list as Record<string, unknown>[]) {
    if (r === null || typeof r !== 'object' || Object.keys(r).join() !== ROW_KEYS) return `${where}: keys`;
    if (typeof r.ID !== 'string' || !/^\d+$/.test(r.ID)) return `${where}: ID`;
    if (r.tipologia !== category.name) return `${where}: tipologia`;
    if (typeof r.oggetto !== 'string' || typeof r.corpo !== 'string' || typeof r.data !== 'string')
      return `${where}: texts`;
    if (r.tipo === 'D') {
      if (r.relazione !== null) return `${where}: a question with a relazione`;
      if (!answered) return `${where}: a question without its answer`;
      question = r.ID;
      answered = false;
      ids.push(Number(r.ID));
    } else if (r.tipo === 'R') {
      if (question === null || r.relazione !== question) return `${where}: an answer away from its question`;
      answered = true;
    } else return `${where}: tipo`;
  }
  if (!answered) return `${where}: the last question without its answer`;
  return ids;
}

function request(
  agent: http.Agent,
  port: number,
  method: string,
  target: string,
  body: { type: string; text: string } | undefined,
  onConnect: (port: number, at: number) => void,
): Promise<{ reply: Reply; waitMs: number }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let connectedAt = NaN;
    const payload = body === undefined ? undefined : Buffer.from(body.text, 'utf8');
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: target,
        agent,
        headers: payload ? { 'content-type': body!.type, 'content-length': String(payload.length) } : undefined,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          clearTimeout(limit);
          const type = res.headers['content-type'];
          resolve({
            reply: { status: res.statusCode ?? 0, type, body: Buffer.concat(chunks) },
            waitMs: connectedAt - start,
          });
        });
        res.on('error', reject);
      },
    );
    // The wait for a connection: none on a kept-alive socket, the connect of a new one.
    req.on('socket', (socket) => {
      if (!socket.connecting) connectedAt = performance.now();
      else
        socket.once('connect', () => {
          connectedAt = performance.now();
          onConnect(socket.localPort ?? 0, performance.timeOrigin + connectedAt);
        });
    });
    const limit = setTimeout(() => req.destroy(new Failure('timeout')), REQUEST_LIMIT_MS);
    req.on('error', (error) => {
      clearTimeout(limit);
      reject(error);
    });
    req.end(payload);
  });
}

async function runClients(input: WorkerInput): Promise<WorkerResult> {
  const agent = new http.Agent({
    keepAlive: input.keepAlive,
    maxSockets: input.sockets,
    maxFreeSockets: input.clients,
  });
  const latencies: number[] = [];
  const kinds: number[] = [];
  const waits: number[] = [];
  const connects: number[] = [];
  const onConnect = (port: number, at: number) => connects.push(port, at);
  const result: Omit<WorkerResult, 'latencies' | 'kinds' | 'waits' | 'connects' | 'devices'> = {
    errors: {},
    malformed: [],
    stale: [],
    questions: [],
    answers: [],
    bookings: [],
    unanswered: {},
  };
  const devices = new Map<string, string>();
  const count = (into: Record<string, number>, key: string) => (into[key] = (into[key] ?? 0) + 1);
  const byId = new Map(input.categories.map((c) => [c.id, c]));
  // The same bytes read the same: a reply equal to the last one checked at its address is not parsed again.
  const lastChecked = new Map<string, { reply: Reply; verdict: unknown }>();
  const checkOnce = <T>(address: string, reply: Reply, check: (r: Reply) => T): T => {
    const last = lastChecked.get(address);
    if (
      last &&
      last.reply.status === reply.status &&
      last.reply.type === reply.type &&
      last.reply.body.equals(reply.body)
    )
      return last.verdict as T;
    const verdict = check(reply);
    lastChecked.set(address, { reply, verdict });
    return verdict;
  };
  const deadline = performance.now() + input.seconds * 1000;

  const client = async (n: number) => {
    const me = `${input.index}-${n}`;
    let sequence = 0;
    const waiting: AckedQuestion[] = [];
    const tokens: string[] = [];
    // What this client has seen of each category: an answered count never goes back.
    const floor = new Map<number, number>();
    const see = (categoryId: number, answered: number, what: string) => {
      const before = floor.get(categoryId) ?? 0;
      if (answered < before) result.stale.push(`${what}: ${answered} answered after ${before} seen`);
      else floor.set(categoryId, answered);
    };

    const send = async (kind: Kind, method: string, target: string, body?: { type: string; text: string }) => {
      const start = performance.now();
      try {
        const { reply, waitMs } = await request(agent, input.port, method, target, body, onConnect);
        latencies.push(performance.now() - start);
        kinds.push(KINDS.indexOf(kind));
        waits.push(waitMs);
        return reply;
      } catch (error) {
        count(result.errors, `${kind}: ${error instanceof Error ? error.message : String(error)}`);
        if (kind !== 'categories' && kind !== 'questions') count(result.unanswered, kind);
        return null;
      }
    };
    const ack = (kind: Kind, reply: Reply | null, ok: (value: Record<string, unknown>) => boolean) => {
      if (reply === null) return null;
      let value: unknown = null;
      try {
        value = JSON.parse(reply.body.toString('utf8'));
      } catch {
        // Counted below.
      }
      if (
        reply.status !== 200 ||
        value === null ||
        typeof value !== 'object' ||
        !ok(value as Record<string, unknown>)
      ) {
        count(result.errors, `${kind}: ${reply.status} ${reply.body.toString('utf8').slice(0, 80)}`);
        return null;
      }
      return value as Record<string, unknown>;
    };

    const readThread = async (category: CategoryInfo): Promise<number[] | null> => {
      const target = `/webService/vistaDomandeCat.php?idCategoria=${category.id}`;
      const reply = await send('questions', 'GET', target);
      if (reply === null) return null;
      const ids = checkOnce(target, reply, (r) => checkThread(r, category));
      if (typeof ids === 'string') {
        result.malformed.push(ids);
        return null;
      }
      see(category.id, ids.length, `category ${category.id}'s list`);
      return ids;
    };

    while (performance.now() < deadline) {
      sequence += 1;
      let kind = pick();
      if (kind === 'answer' && (waiting.length === 0 || !input.answers)) kind = 'questions';
      switch (kind) {
        case 'categories': {
          const reply = await send(kind, 'GET', '/webService/vistaCat.php');
          if (reply === null) break;
          const counts = checkOnce('vistaCat.php', reply, checkCategories);
          if (typeof counts === 'string') result.malformed.push(counts);
          else for (const [id, answered] of counts) if (byId.has(id)) see(id, answered, 'vistaCat.php');
          break;
        }
        case 'questions':
          await readThread(sample(input.categories));
          break;
        case 'newQuestion': {
          const category = sample(input.categories);
          const oggetto = `${TAG} ${me}-${sequence}: è normale sentirsi così?`;
          const corpo = `Da qualche settimana dormo poco e mi sento in ansia (${me}, ${sequence}); perché?`;
          const e = encodeUriComponentStrict;
          // As the app's publishQuestion builds it.
          const target =
            `/webService/nuovaDomandaCat.php?oggetto=${e(oggetto)}&corpo=${e(corpo)}` +
            `&categoria=${e(category.name)}&vuoiMostrare=SI&fasciaEta=${e('26-35')}&mobileUser=Android_User`;
          const value = ack(kind, await send(kind, 'GET', target), (v) => v.esito === 'OK');
          if (value) {
            const q = { id: Number(value.result), oggetto, corpo, categoryId: category.id };
            result.questions.push(q);
            waiting.push(q);
          }
          break;
        }
        case 'booking': {
          const surname = `${TAG} ${me}-${sequence}`;
          const body = { type: FORM_TYPE, text: encodeFormBody({ ...bookingFields, surname }) };
          const value = ack(
            kind,
            await send(kind, 'POST', '/webService/addBooking.php', body),
            (v) => v.status === 'Ok',
          );
          if (value) result.bookings.push({ id: Number(value.result), surname });
          break;
        }
        case 'device': {
          // One in three registrations is a known token again, with a newer version.
          const again = tokens.length > 0 && Math.random() < 1 / 3;
          const token = again ? sample(tokens) : `tok-${TAG}-${me}-${sequence}`;
          const version = `1.0.${sequence}`;
          const fields = { ...registrationFields(token), appversion: version };
          const body = { type: FORM_TYPE, text: encodeFormBody(fields) };
          const value = ack(kind, await send(kind, 'POST', '/webService/push_add.php', body), (v) => v.esito === 'OK');
          if (!again) tokens.push(token);
          if (value) devices.set(token, version);
          else if (again) devices.delete(token);
          break;
        }
        case 'answer': {
          const q = waiting.shift()!;
          const body = {
            type: 'application/json',
            text: JSON.stringify({ questionId: q.id, corpo: `Risposta a ${q.id}` }),
          };
          const value = ack(kind, await send(kind, 'POST', '/__test/answers', body), (v) => Number.isInteger(v.id));
          if (!value) break;
          result.answers.push({ id: value.id as number, questionId: q.id });
          // Once answered, the question is in its list for every read that starts after.
          const category = byId.get(q.categoryId)!;
          const ids = await readThread(category);
          if (ids !== null && !ids.includes(q.id))
            result.stale.push(`question ${q.id} missing from category ${q.categoryId}'s list after its answer`);
          break;
        }
      }
    }
  };

  await Promise.all(Array.from({ length: input.clients }, (_, n) => client(n)));
  agent.destroy();
  return {
    ...result,
    latencies: Float64Array.from(latencies),
    kinds: Uint8Array.from(kinds),
    waits: Float64Array.from(waits),
    connects: Float64Array.from(connects),
    devices: [...devices],
  };
}

// ---- the run (main thread) ----

function quantile(sorted: Float64Array, q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v >= 100 ? v.toFixed(0) : v.toFixed(1)} ms` : '—');

function startWorker(input: WorkerInput): { ready: Promise<void>; go(): void; done: Promise<WorkerResult> } {
  // The clients run this same file, loaded through tsx's require in the thread.
  const tsx = require.resolve('tsx/cjs/api');
  const code = `require(${JSON.stringify(tsx)}).require(${JSON.stringify(__filename)}, ${JSON.stringify(__filename)});`;
  const worker = new Worker(code, { eval: true, workerData: input });
  let readyResolve: () => void;
  const ready = new Promise<void>((resolve) => (readyResolve = resolve));
  const done = new Promise<WorkerResult>((resolve, reject) => {
    worker.on('message', (m: { ready?: true; result?: WorkerResult }) => {
      if (m.ready) readyResolve();
      if (m.result) resolve(m.result);
    });
    worker.on('error', reject);
    worker.on('exit', (code) => (code === 0 ? undefined : reject(new Error(`load worker exited with ${code}`))));
  });
  return { ready, go: () => worker.postMessage('go'), done };
}

/** For each client connection, the time from its connect to the server's taking it. */
function acceptWaitsOf(results: WorkerResult[], accepted: Map<number, number[]>): number[] {
  const connects: [number, number][] = [];
  for (const r of results)
    for (let i = 0; i + 1 < r.connects.length; i += 2) connects.push([r.connects[i]!, r.connects[i + 1]!]);
  connects.sort((a, b) => a[1] - b[1]);
  const waits: number[] = [];
  const taken = new Map<number, number>();
  for (const [port, at] of connects) {
    // A port used again later pairs with its later acceptance.
    const k = taken.get(port) ?? 0;
    const acceptedAt = accepted.get(port)?.[k];
    if (acceptedAt !== undefined) waits.push(Math.max(0, acceptedAt - at));
    taken.set(port, k + 1);
  }
  return waits;
}

interface LostCheck {
  lines: string[];
  lost: number;
}

/** Every acknowledged write in the store, and nothing there that was not sent. */
function checkStore(app: Awaited<ReturnType<typeof buildServer>>, results: WorkerResult[]): LostCheck {
  const lines: string[] = [];
  let lost = 0;
  const unanswered = (kind: string) => results.reduce((n, r) => n + (r.unanswered[kind] ?? 0), 0);
  const store = app.store;

  const questions = new Map(listAllQuestions(store).map((q) => [q.id, q]));
  const acked = results.flatMap((r) => r.questions);
  const missing = acked.filter((a) => {
    const q = questions.get(a.id);
    return !q || q.tipo !== 'D' || q.oggetto !== a.oggetto || q.corpo !== a.corpo || q.category_id !== a.categoryId;
  });
  const stored = [...questions.values()].filter((q) => q.tipo === 'D' && q.oggetto.startsWith(`${TAG} `)).length;
  lost += missing.length;
  lines.push(
    `  new questions: ${acked.length} acknowledged, ${stored} stored, ${missing.length} missing` +
      `, ${unanswered('newQuestion')} unanswered`,
  );
  const answers = results.flatMap((r) => r.answers);
  const badAnswers = answers.filter((a) => {
    const r = questions.get(a.id);
    return !r || r.tipo !== 'R' || r.relazione !== a.questionId || questions.get(a.questionId)?.published !== 1;
  });
  lost += badAnswers.length;
  const storedAnswers = [...questions.values()].filter(
    (q) => q.tipo === 'R' && q.corpo.startsWith('Risposta a '),
  ).length;
  lines.push(
    `  answers: ${answers.length} acknowledged, ${storedAnswers} stored, ${badAnswers.length} missing` +
      `, ${unanswered('answer')} unanswered`,
  );

  const bookings = new Map(listBookings(store).map((b) => [b.id, b]));
  const ackedBookings = results.flatMap((r) => r.bookings);
  const lostBookings = ackedBookings.filter((b) => bookings.get(b.id)?.surname !== b.surname);
  lost += lostBookings.length;
  lines.push(
    `  bookings: ${ackedBookings.length} acknowledged, ${bookings.size} stored, ${lostBookings.length} missing` +
      `, ${unanswered('booking')} unanswered`,
  );

  const devices = new Map(listDevices(store).map((d) => [d.token_device, d]));
  const ackedDevices = results.flatMap((r) => r.devices);
  const lostDevices = ackedDevices.filter(([token, version]) => devices.get(token)?.appversion !== version);
  lost += lostDevices.length;
  lines.push(
    `  devices: ${ackedDevices.length} acknowledged, ${devices.size} stored, ${lostDevices.length} missing or older` +
      `, ${unanswered('device')} unanswered`,
  );

  // Without a lost reply, the store holds exactly what was acknowledged.
  const phantoms =
    (unanswered('newQuestion') === 0 ? stored - acked.length : 0) +
    (unanswered('answer') === 0 ? storedAnswers - answers.length : 0) +
    (unanswered('booking') === 0 ? bookings.size - ackedBookings.length : 0);
  if (phantoms !== 0) lines.push(`  stored but never acknowledged: ${phantoms}`);
  lost += Math.abs(phantoms);
  return { lines, lost };
}

/** The lists as served now, against the same lists built by a fresh stand-in over the same file. */
async function checkServedAgainstFresh(origin: string, dbPath: string, categories: CategoryInfo[]): Promise<number> {
  const fresh = await buildServer({ dbPath });
  await fresh.listen({ port: 0, host: '127.0.0.1' });
  const address = fresh.server.address();
  const freshOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  let differ = 0;
  try {
    const targets = [
      '/webService/vistaCat.php',
      ...categories.map((c) => `/webService/vistaDomandeCat.php?idCategoria=${c.id}`),
    ];
    for (const target of targets) {
      const bytesOf = async (o: string) => Buffer.from(await (await fetch(`${o}${target}`)).arrayBuffer());
      const [served, built] = await Promise.all([bytesOf(origin), bytesOf(freshOrigin)]);
      if (!served.equals(built)) differ += 1;
    }
  } finally {
    await fresh.close();
  }
  return differ;
}

export async function standInLoadLines(): Promise<string[]> {
  const clients = Math.max(1, Number(process.env.LOAD_CLIENTS ?? 200));
  const seconds = Math.max(1, Number(process.env.LOAD_SECONDS ?? 30));
  const workers = Math.max(1, Math.min(clients, Number(process.env.LOAD_WORKERS ?? 4)));
  const benchSeed = process.env.BENCH_SEED === '1';
  // LOAD_ANSWERS=0: no test control, so no answers (the lists then stay as seeded).
  const answers = process.env.LOAD_ANSWERS !== '0';
  // To see what the client's own agent does: LOAD_KEEP_ALIVE=0 opens a connection a request,
  // LOAD_SOCKETS=N shares N connections among the clients.
  const keepAlive = process.env.LOAD_KEEP_ALIVE !== '0';
  const sockets = Number(process.env.LOAD_SOCKETS) || Infinity;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-load-'));
  const dbPath = path.join(dir, 'tavolenzo.sqlite');
  // A database file as `npm run server` keeps, with the test control for the answers.
  const app = await buildServer({ dbPath, faults: answers, benchSeed });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const origin = `http://127.0.0.1:${port}`;
    // When the server took each connection: the kernel completes the handshake before that.
    const accepted = new Map<number, number[]>();
    app.server.on('connection', (socket: Socket) => {
      const at = performance.timeOrigin + performance.now();
      const port = socket.remotePort ?? 0;
      accepted.set(port, [...(accepted.get(port) ?? []), at]);
    });
    const categories = (
      (await (await fetch(`${origin}/webService/vistaCat.php`)).json()) as { id_titolo: string; tipologia: string }[]
    ).map((c) => ({ id: Number(c.id_titolo), name: c.tipologia }));
    // The readers and the new questions each pick a category.
    if (categories.length === 0) throw new Error('the stand-in lists no category: nothing to load');

    const runs = Array.from({ length: workers }, (_, index) =>
      startWorker({
        port,
        index,
        seconds,
        categories,
        answers,
        keepAlive,
        sockets: Math.max(1, Math.floor(sockets / workers)),
        clients: Math.floor(clients / workers) + (index < clients % workers ? 1 : 0),
      }),
    );
    await Promise.all(runs.map((r) => r.ready));
    const loop = monitorEventLoopDelay({ resolution: 10 });
    loop.enable();
    const start = performance.now();
    for (const r of runs) r.go();
    const results = await Promise.all(runs.map((r) => r.done));
    const elapsed = (performance.now() - start) / 1000;
    loop.disable();

    const all = Float64Array.from(results.flatMap((r) => [...r.latencies])).sort();
    const waits = Float64Array.from(results.flatMap((r) => [...r.waits])).sort();
    const acceptWaits = Float64Array.from(acceptWaitsOf(results, accepted)).sort();
    const errors = new Map<string, number>();
    for (const r of results) for (const [k, n] of Object.entries(r.errors)) errors.set(k, (errors.get(k) ?? 0) + n);
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    const malformed = results.flatMap((r) => r.malformed);
    const stale = results.flatMap((r) => r.stale);
    const { lines: storeLines, lost } = checkStore(app, results);
    const differ = await checkServedAgainstFresh(origin, dbPath, categories);

    const lines = [
      `stand-in under load: ${clients} clients for ${seconds} s, ${categories.length} categories` +
        `${benchSeed ? ' (with the 5,000-record one)' : ''}, ${workers} client threads` +
        `${keepAlive ? '' : ', a connection a request'}${Number.isFinite(sockets) ? `, ${sockets} connections` : ''}`,
      `  requests/s                 ${(all.length / elapsed).toFixed(0)}   (${all.length} in ${elapsed.toFixed(1)} s)`,
      `  latency p50 / p95 / p99    ${ms(quantile(all, 0.5))} / ${ms(quantile(all, 0.95))} / ${ms(quantile(all, 0.99))}`,
      `  latency max                ${ms(all.at(-1) ?? NaN)}`,
    ];
    for (const [i, kind] of KINDS.entries()) {
      const own = Float64Array.from(results.flatMap((r) => [...r.latencies].filter((_, j) => r.kinds[j] === i))).sort();
      if (own.length === 0) continue;
      lines.push(
        `    ${kind.padEnd(12)} ${String(own.length).padStart(8)}   p50 ${ms(quantile(own, 0.5))}   p99 ${ms(quantile(own, 0.99))}   max ${ms(own.at(-1) ?? NaN)}`,
      );
    }
    lines.push(
      `  connect p99 / max          ${ms(quantile(waits, 0.99))} / ${ms(waits.at(-1) ?? NaN)}`,
      `  connected → taken by the server: p50 ${ms(quantile(acceptWaits, 0.5))}, p99 ${ms(quantile(acceptWaits, 0.99))}, ` +
        `max ${ms(acceptWaits.at(-1) ?? NaN)}, ${acceptWaits.filter((w) => w > LONG_WAIT_MS).length} of ` +
        `${acceptWaits.length} connections over ${LONG_WAIT_MS / 1000} s`,
      `  server event loop delay    p99 ${ms(loop.percentile(99) / 1e6)}, max ${ms(loop.max / 1e6)}`,
      `  errors                     ${errorCount}`,
      ...[...errors].slice(0, 10).map(([k, n]) => `    ${n} × ${k}`),
      `  malformed replies          ${malformed.length}${malformed.length ? ` (first: ${malformed[0]})` : ''}`,
      `  stale reads                ${stale.length}${stale.length ? ` (first: ${stale[0]})` : ''}`,
      `  lists served ≠ built fresh ${differ}`,
      ...storeLines,
      `  nothing lost               ${lost === 0 && malformed.length === 0 && stale.length === 0 && differ === 0 ? 'yes' : 'NO'}`,
    );
    return lines;
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  port.once('message', () => {
    runClients(workerData as WorkerInput).then(
      (result) =>
        port.postMessage(
          { result },
          [result.latencies, result.kinds, result.waits, result.connects].map((a) => a.buffer) as ArrayBuffer[],
        ),
      (error: unknown) => {
        throw error;
      },
    );
  });
  port.postMessage({ ready: true });
} else if (require.main === module) {
  standInLoadLines().then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
