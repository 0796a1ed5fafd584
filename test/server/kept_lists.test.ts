// The category list and each category's questions are kept as built replies
// between the writes that change them: never stale after a write (of the
// stand-in's own, of a statement run on its database, of another connection),
// never rebuilt by a write that changes no list, and still faulted on demand.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { BENCH_BIG } from '../../server/bench_seed';
import * as db from '../../server/db';
import type { FaultMode } from '../../server/routes/faults';
import { testControl } from '../../server/test_control_client';
import { controlOf, startStandIn, type StandIn } from '../server';
import { bookingFields, registrationFields } from '../forms';
import { encodeFormBody, encodeUriComponentStrict } from '../../src/utilities/strings';

/**
 * Starts real servers on loopback and compares the lists they serve over HTTP with the same lists
 * computed directly from their database. The first suite runs random sequences of writes, through
 * the web service, the test control, raw SQL and a second connection, and compares every list
 * after each write. The second suite spies on the db module's list functions to see which lists a
 * write causes to be rebuilt, and checks that a faulted reply leaves the next plain one untouched.
 * The lists have to be read once before a write, so that there is a kept reply that could go
 * stale.
 */
const fuzzRuns = Number(process.env.FUZZ_RUNS) || 0;

// Node's own fetch (test/env/real_fetch_environment.js): the app's global one has no network under jest.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? fetch;

/**
 * Compared with the whole header, so the spacing and the charset's spelling count too.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * The body stays as raw bytes, so two replies can be compared exactly even when a fault changes
 * the declared type.
 */
interface Served {
  status: number;
  type: string | null;
  body: Buffer;
}

async function get(origin: string, target: string): Promise<Served> {
  const res = await nodeFetch(`${origin}${target}`);
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
}

/**
 * fetch rejects on network failures but not on error statuses, so a refused write passes unnoticed
 * here unless the caller looks at the reply.
 */
const postForm = (origin: string, target: string, fields: Record<string, string>) =>
  nodeFetch(`${origin}${target}`, {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE },
    body: encodeFormBody(fields),
  });

const ask = (origin: string, categoria: string, oggetto: string) =>
  nodeFetch(
    `${origin}/webService/nuovaDomandaCat.php?oggetto=${encodeUriComponentStrict(oggetto)}&corpo=Corpo` +
      `&categoria=${encodeUriComponentStrict(categoria)}&vuoiMostrare=SI&fasciaEta=26-35&mobileUser=Android_User`,
  );

// The wire form of the two lists, built from the database as it is now.
const builtCategories = (store: db.Store) =>
  JSON.stringify(
    db
      .listCategoriesWithCounts(store)
      .map((c) => ({ id_titolo: String(c.id), totale: String(c.totale), tipologia: c.tipologia })),
  );
/**
 * Key order matters because the texts themselves are compared, and JSON.stringify keeps the order
 * written here. Ids become strings but a null relazione stays null: a question with id 7 begins
 * {"ID":"7", and carries "relazione":null, not "null".
 */
const builtThread = (store: db.Store, id: number) =>
  JSON.stringify(
    db.listThread(store, id).map((r) => ({
      ID: String(r.id),
      tipo: r.tipo,
      oggetto: r.oggetto,
      corpo: r.corpo,
      data: r.data,
      relazione: r.relazione === null ? null : String(r.relazione),
      tipologia: r.tipologia,
    })),
  );

// Read aside from the stand-in's own functions, which some tests count.
const categoryIds = (store: db.Store) =>
  store.db.prepare('SELECT id FROM categories ORDER BY id').pluck().all() as number[];
const threadTarget = (id: number) => `/webService/vistaDomandeCat.php?idCategoria=${id}`;

/** Every list served, as text, beside the same lists built now. */
async function servedAndBuilt(origin: string, store: db.Store) {
  // The ids are read afresh on each call because a write may have added a category. 424242 stands
  // for a category that does not exist.
  const targets = ['/webService/vistaCat.php', ...[...categoryIds(store), 424242].map(threadTarget)];
  const served: string[] = [];
  for (const target of targets) {
    const res = await get(origin, target);
    expect(res.status).toBe(200);
    expect(res.type).toBe(JSON_TYPE);
    served.push(res.body.toString('utf8'));
  }
  // Same order as the targets above, since the two arrays are compared position by position: the
  // category list, the threads by ascending id, then the empty list. No write may run between
  // serving and building.
  const built = [
    builtCategories(store),
    ...categoryIds(store).map((id) => builtThread(store, id)),
    // A category that does not exist has an empty list.
    '[]',
  ];
  return { served, built };
}

describe('kept lists against the database', () => {
  let dir: string;
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    // A database file and not an in-memory one, because the otherConnection write has to open the
    // same data by its path.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kept-lists-'));
    // The answer write goes through the test control, which needs faults enabled.
    app = await buildServer({ dbPath: path.join(dir, 'db.sqlite'), faults: true });
    // Port 0 lets the system pick a free port, so the origin is known only after listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const questions = () => db.listAllQuestions(app.store).filter((q) => q.tipo === 'D');
  // Wraps any n into the list: with 7 items, n = 1000 picks index 6. An empty list gives n % 0 =
  // NaN, hence undefined and the error.
  const nth = <T>(list: T[], n: number) => {
    const item = list[n % list.length];
    if (item === undefined) throw new Error(`nothing to write to: the list is empty (n = ${n})`);
    return item;
  };

  const control = testControl(async (method, target, body) => {
    const res = await nodeFetch(`${origin}${target}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Without this throw a refused control command would store nothing and the comparison after it
    // would prove nothing.
    if (!res.ok) throw new Error(`${method} ${target}: ${res.status}`);
    return res.json();
  });

  type Write = { op: string; n: number };
  const writes: Record<string, (n: number) => Promise<unknown>> = {
    // Through the web service, as the app sends them.
    question: (n) => ask(origin, nth(db.listCategoriesWithCounts(app.store), n).tipologia, `Nuova ${n}`),
    booking: (n) => postForm(origin, '/webService/addBooking.php', { ...bookingFields, surname: `Rossi ${n}` }),
    // Only three tokens occur, so registrations repeat: n = 1 and n = 4 both send tok-1.
    device: (n) => postForm(origin, '/webService/push_add.php', registrationFields(`tok-${n % 3}`)),
    pay: async () => {
      // Before any booking exists this writes nothing, and the lists must match all the same.
      const booking = db.listBookings(app.store).at(-1);
      if (booking)
        await postForm(origin, '/webService/paga_sandbox.php', {
          product: '1',
          id: String(booking.id),
          'client-id': 'sandbox',
        });
    },
    // The practitioner, through the test control and in the stand-in's own process.
    answer: (n) => control.answer(nth(questions(), n).id, `R ${n}`),
    answerInProcess: async (n) => db.insertAnswer(app.store, nth(questions(), n).id, `R ${n}`),
    // Around the stand-in's own writes: a statement run on its connection, another connection.
    rename: async (n) =>
      app.store.db
        .prepare('UPDATE questions SET oggetto = ? WHERE id = ?')
        .run(`Rinominata ${n}`, nth(questions(), n).id),
    hide: async (n) =>
      app.store.db.prepare('UPDATE questions SET published = 0 WHERE id = ?').run(nth(questions(), n).id),
    newCategory: async (n) =>
      app.store.db.prepare('INSERT INTO categories (tipologia) VALUES (?)').run(`Nuova categoria ${n}`),
    // SQLite counts changes per connection, so total_changes() on the server's own connection does
    // not move for this write.
    otherConnection: async (n) => {
      const other = db.openStore(path.join(dir, 'db.sqlite'));
      try {
        other.db.prepare('UPDATE questions SET corpo = ? WHERE id = ?').run(`Da fuori ${n}`, nth(questions(), n).id);
      } finally {
        other.close();
      }
    },
  };

  // FUZZ_RUNS that is unset, zero or not a number gives 40 sequences and a time limit of 40,000
  // ms; the limit does not go below 30,000 ms.
  const runs = fuzzRuns > 0 ? fuzzRuns : 40;
  test(
    `after every write, each list served is the one built from the database then (${runs} sequences)`,
    async () => {
      // The operations are drawn from the keys of `writes`, so a new entry there is exercised
      // without further changes.
      const write = fc.record({ op: fc.constantFrom(...Object.keys(writes)), n: fc.nat(1000) });
      await fc.assert(
        fc.asyncProperty(fc.array(write, { minLength: 1, maxLength: 8 }), async (sequence: Write[]) => {
          // Every list is kept before the first write.
          await servedAndBuilt(origin, app.store);
          // Checked after each single write and not just at the end, where a later rebuild could
          // hide a list that had been stale in between.
          for (const { op, n } of sequence) {
            const run = writes[op];
            expect(run).toBeDefined();
            await run!(n);
            const { served, built } = await servedAndBuilt(origin, app.store);
            expect(served).toEqual(built);
          }
        }),
        { numRuns: runs },
      );
    },
    Math.max(30_000, runs * 1000),
  );
});

describe('what a write rebuilds', () => {
  // Shared by the tests below, so rows written by one are still there for the next.
  let standIn: StandIn;
  let big: number;
  beforeAll(async () => {
    standIn = await startStandIn({ benchSeed: true });
    big = db.categoryByName(standIn.app.store, BENCH_BIG.tipologia)!.id;
  });
  afterAll(() => standIn.close());
  // The spies sit on the shared db module; left in place, their call counts would carry over into
  // the next test.
  afterEach(() => jest.restoreAllMocks());

  // Called before the spies it gets every list kept; called after a write it makes any needed
  // rebuild show in their counts.
  const readAll = async () => {
    for (const target of ['/webService/vistaCat.php', ...categoryIds(standIn.app.store).map(threadTarget)])
      expect((await get(standIn.origin, target)).status).toBe(200);
  };
  // A jest spy still calls the real function, so replies stay correct while calls are counted.
  // Install them after readAll, or the first builds are counted too.
  const spies = () => ({
    threads: jest.spyOn(db, 'listThread'),
    counts: jest.spyOn(db, 'listCategoriesWithCounts'),
  });

  test('a booking, its payment, a registration and a question not yet answered rebuild no list', async () => {
    const { origin, app } = standIn;
    await readAll();
    const { threads, counts } = spies();
    const booked = (await (await postForm(origin, '/webService/addBooking.php', bookingFields)).json()) as {
      result: string;
    };
    await postForm(origin, '/webService/paga_sandbox.php', { product: '1', id: booked.result, 'client-id': 'sandbox' });
    await postForm(origin, '/webService/push_add.php', registrationFields('tok-kept'));
    await ask(origin, BENCH_BIG.tipologia, 'Ancora in attesa');
    await readAll();
    expect(threads).not.toHaveBeenCalled();
    expect(counts).not.toHaveBeenCalled();
    // Shows that the writes really took effect; refused ones would also rebuild nothing.
    expect(db.getBooking(app.store, Number(booked.result))?.paid).toBe(1);
  });

  test("an answer rebuilds its own category's list and the category list, and shows in both at once", async () => {
    const { origin, app } = standIn;
    // Taken before the answer, as the base for the expected total, and before the spies, since
    // this call would be counted itself. Any category but the big one will do, which also shows
    // that the big one is left alone.
    const target = db.listCategoriesWithCounts(app.store).find((c) => c.id !== big)!;
    await ask(origin, target.tipologia, 'Da rispondere');
    const pending = db.listAllQuestions(app.store).at(-1)!;
    await readAll();
    const { threads, counts } = spies();
    await controlOf(standIn).answer(pending.id, 'La risposta.');
    const list = JSON.parse((await get(origin, '/webService/vistaCat.php')).body.toString()) as {
      id_titolo: string;
      totale: string;
    }[];
    // The total is text on the wire: 3 before the answer must read "4" after it.
    expect(list.find((c) => c.id_titolo === String(target.id))?.totale).toBe(String(target.totale + 1));
    const thread = JSON.parse((await get(origin, threadTarget(target.id))).body.toString()) as { ID: string }[];
    expect(thread.map((r) => r.ID)).toContain(String(pending.id));
    await readAll();
    // The second argument of listThread is the category id. This thread was fetched twice since
    // the answer, yet it may be built just once and no other thread at all.
    expect(threads.mock.calls.map(([, id]) => id)).toEqual([target.id]);
    expect(counts).toHaveBeenCalledTimes(1);
  });

  test('the 5,000-record reply is kept whole through writes elsewhere', async () => {
    const first = await get(standIn.origin, threadTarget(big));
    expect(JSON.parse(first.body.toString())).toHaveLength(5000);
    await postForm(standIn.origin, '/webService/addBooking.php', bookingFields);
    const { threads } = spies();
    const again = await get(standIn.origin, threadTarget(big));
    expect(again.body.equals(first.body)).toBe(true);
    expect(threads).not.toHaveBeenCalled();
    // Last on purpose: builtThread calls the spied listThread itself, so an earlier call would
    // break the expectation above.
    expect(again.body.toString()).toBe(builtThread(standIn.app.store, big));
  });

  // What each fault makes of the kept reply of category 2.
  test.each<[FaultMode, (kept: Served, faulted: Served) => void]>([
    ['status500', (_kept, f) => expect(f.status).toBe(500)],
    ['malformed', (kept, f) => expect(f.body.equals(kept.body)).toBe(false)],
    ['notArray', (_kept, f) => expect(f.body.toString()).toBe('{"fault":"notArray"}')],
    [
      'textHtmlLatin1',
      (kept, f) => {
        expect(f.type).toBe('text/html');
        expect(f.body.equals(kept.body)).toBe(true);
      },
    ],
    [
      'status201',
      (kept, f) => {
        expect(f.status).toBe(201);
        expect(f.body.equals(kept.body)).toBe(true);
      },
    ],
  ])('a kept reply still goes through %s, and the faulted one is not kept', async (mode, check) => {
    const control = controlOf(standIn);
    for (const [endpoint, target] of [
      ['vistaDomandeCat.php', threadTarget(2)],
      ['vistaCat.php', '/webService/vistaCat.php'],
    ] as const) {
      const kept = await get(standIn.origin, target);
      // With a count of 1 the fault is spent on the next request, so the read after it shows
      // whether the kept reply survived unchanged.
      await control.fault(endpoint, mode, { count: 1 });
      check(kept, await get(standIn.origin, target));
      const after = await get(standIn.origin, target);
      expect(after).toEqual({ status: 200, type: JSON_TYPE, body: kept.body });
    }
    await control.clearFaults();
  });
});
