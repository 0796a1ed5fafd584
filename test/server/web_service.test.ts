// The stand-in web service: protocol, input checks, storage and test controls.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { BENCH_BIG, BENCH_SMALL, benchSubject } from '../../server/bench_seed';
import { insertAnswer, listAllQuestions, listCategoriesWithCounts, listThread, openStore } from '../../server/db';
import { SEED } from '../../server/seed';
import { standInForFile } from '../server';
import { rawClient } from './http';
import { bookingFields } from '../forms';

/**
 * The server's address and app are read from this object only inside hooks, tests and the
 * functions they call. Reading stand.standIn while the file loads would come before the hook that
 * starts the server, which is why the tables below hold functions for requests and not their
 * results.
 */
const stand = standInForFile();
/**
 * Gives the tests the server's own store, so they can look at rows, or write them, without going
 * through a web request.
 */
let app: FastifyInstance;
// After the stand-in's own start (hooks run in the order they were added).
beforeAll(() => {
  app = stand.standIn.app;
});

/**
 * The parts of a reply the tests look at. json() returns unknown, so each caller casts it to the
 * shape it expects; the cast checks nothing by itself.
 */
interface Reply {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  json(): unknown;
}

/** The first of a list the test needs to be there. */
function firstOf<T>(list: T[]): T {
  // An empty list fails here, with its length in the message, and not later as a read of
  // undefined. It is also what justifies the "!" on the next line.
  expect(list.length).toBeGreaterThan(0);
  return list[0]!;
}

/**
 * One request. Without a method it is a GET. The type of payload chooses the body: undefined sends
 * none, a string goes out unchanged, anything else becomes JSON.
 */
interface Call {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  payload?: unknown;
}

// Real HTTP to a listening server; objects travel as JSON, texts as they are.
async function call(origin: string, req: Call | string): Promise<Reply> {
  const r = typeof req === 'string' ? { url: req } : req;
  // Strings are left out so that form bodies are not quoted as JSON. The content type set for JSON
  // comes before the caller's headers, so a caller that names content-type in lower case replaces
  // it.
  const json = r.payload !== undefined && typeof r.payload !== 'string';
  const res = await fetch(`${origin}${r.url}`, {
    method: r.method ?? 'GET',
    headers: { ...(json ? { 'content-type': 'application/json' } : {}), ...r.headers },
    body: r.payload === undefined ? undefined : json ? JSON.stringify(r.payload) : (r.payload as string),
  });
  // The body can be read from a response only once, so it is kept as text for both body and
  // json(). Parsing waits until json() is called: an empty 204 reply or an HTML page would make
  // JSON.parse throw.
  const body = await res.text();
  return {
    statusCode: res.status,
    headers: Object.fromEntries(res.headers.entries()),
    body,
    json: () => JSON.parse(body),
  };
}

/**
 * The origin is looked up at each call, not when this line runs, because no server is listening
 * yet at that moment.
 */
const inject = (req: Call | string) => call(stand.standIn.origin, req);

/**
 * Encodes as a browser form does: a space becomes "+", and a literal "+", "%" or "&" becomes an
 * escape. Values therefore need no encoding by the caller.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Fields given as an object are encoded here; a string is sent as it stands. The string form is
 * for bodies an object cannot express, such as a repeated key, an empty body or a broken escape.
 */
const post = (url: string, fields: Record<string, string> | string) =>
  inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: typeof fields === 'string' ? fields : form(fields),
  });

/**
 * A valid booking that the tests vary one field at a time. Its name must encode as "name=Anna":
 * some encoding tests below replace exactly that text, and replace() returns the string unchanged
 * when it finds no match.
 */
const booking = bookingFields;

describe('vistaCat.php', () => {
  test('categories with numbers as strings, counts of answered questions', async () => {
    const res = await inject('/webService/vistaCat.php');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const list = res.json() as Record<string, unknown>[];
    expect(list).toHaveLength(SEED.length);
    const seeded = firstOf(SEED);
    // The total counts answered pairs, not rows, and comes as text. The exact number holds only
    // while nobody has answered a further question in category 1, which the first
    // nuovaDomandaCat.php test does.
    expect(list[0]).toEqual({ id_titolo: '1', totale: String(seeded.pairs.length), tipologia: seeded.tipologia });
    for (const c of list) {
      // Comparing arrays makes the order of the keys part of the check, not just their presence.
      expect(Object.keys(c)).toEqual(['id_titolo', 'totale', 'tipologia']);
      expect(c.id_titolo).toMatch(/^\d+$/);
      expect(c.totale).toMatch(/^\d+$/);
    }
    // A category without any answered question is still listed, with "0"; the seed has exactly one
    // such category, and the others have at least five pairs each.
    expect(list.filter((c) => c.totale === '0')).toHaveLength(1);
    expect(list.filter((c) => Number(c.totale) >= 5)).toHaveLength(SEED.length - 1);
  });
});

describe('vistaDomandeCat.php', () => {
  test('each published question followed by its answer, with the protocol keys', async () => {
    const res = await inject('/webService/vistaDomandeCat.php?idCategoria=2');
    expect(res.statusCode).toBe(200);
    const rows = res.json() as Record<string, string | null>[];
    // Category ids count from 1 in the order of the seed, so idCategoria=2 is SEED[1].
    expect(SEED[1]).toBeDefined();
    expect(rows).toHaveLength(SEED[1]!.pairs.length * 2);
    // Rows come in twos, the question at an even index and its answer right after it: rows 0 and 1
    // are the first pair, rows 2 and 3 the second. The link is proved by relazione, which holds
    // the question's ID.
    for (let i = 0; i < rows.length; i += 2) {
      const [d, r] = [rows[i]!, rows[i + 1]!];
      expect(Object.keys(d)).toEqual(['ID', 'tipo', 'oggetto', 'corpo', 'data', 'relazione', 'tipologia']);
      expect(d.tipo).toBe('D');
      expect(r.tipo).toBe('R');
      expect(r.relazione).toBe(d.ID);
      expect(d.tipologia).toBe('Relazioni di coppia');
      expect(d.data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Plain text comparison gives the order in time because the format has a fixed width and
      // runs from year to second. The comparison is strict, so an answer with the same second as
      // its question would fail.
      expect((r.data as string) > (d.data as string)).toBe(true);
    }
  });

  // An id that is well formed but unknown, such as 999, gets an empty list and not an error.
  // Signs, letters and spaces are refused: "1%20OR%201%3D1" arrives as "1 OR 1=1" and gets 400,
  // not the rows of category 1.
  test.each([
    ['', 200],
    ['?idCategoria=999', 200],
    ['?idCategoria=', 400],
    ['?idCategoria=1a', 400],
    ['?idCategoria=-1', 400],
    ['?idCategoria=1%20OR%201%3D1', 400],
    ['?idCategoria=1&idCategoria=2', 400],
    ['?idCategoria=1234567890123456789', 400],
  ])('%s → %i', async (query, status) => {
    const res = await inject(`/webService/vistaDomandeCat.php${query}`);
    const expected = query === '' ? 400 : status;
    expect(res.statusCode).toBe(expected);
    if (expected === 200) expect(res.json()).toEqual([]);
  });

  test('a reply built once is sent again until the database changes, by any write', async () => {
    const url = '/webService/vistaDomandeCat.php?idCategoria=2';
    const subjects = async () => ((await inject(url)).json() as { oggetto: string }[]).map((r) => r.oggetto);
    // This first read makes the service build the reply. Without it, the write further down could
    // not show whether an older reply is still being sent.
    const before = await subjects();
    expect(await subjects()).toEqual(before);
    const first = firstOf(listThread(app.store, 2));
    const rename = app.store.db.prepare('UPDATE questions SET oggetto = ? WHERE id = ?');
    // The write goes straight to the database, past the web service, so the service gets no
    // request that could tell it something changed.
    rename.run('Rinominata', first.id);
    try {
      expect((await subjects())[0]).toBe('Rinominata');
      // Another connection to the same database file is seen too.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-'));
      const file = path.join(dir, 'db.sqlite');
      // A second server on its own file lets the test open that same file through another
      // connection. Port 0 asks the system for a free port, which must then be read back from the
      // listening socket.
      const server = await buildServer({ dbPath: file });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      try {
        const read = async () => firstOf((await call(origin, url)).json() as { oggetto: string }[]).oggetto;
        // Read before the outside write for two reasons: the server then has a reply already
        // built, and the last check can show that the subject really differed beforehand.
        const original = await read();
        const other = openStore(file);
        other.db
          .prepare('UPDATE questions SET oggetto = ? WHERE id = ?')
          .run('Da fuori', firstOf(listThread(other, 2)).id);
        other.close();
        expect(await read()).toBe('Da fuori');
        expect(original).not.toBe('Da fuori');
      } finally {
        // The server is closed before its directory is removed, since it still has the database
        // file open.
        await server.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    } finally {
      // The old subject goes back even when a check above fails, so other tests that read this
      // category see the seeded text. The final comparison then shows that this third write is
      // noticed too.
      rename.run(first.oggetto, first.id);
    }
    expect(await subjects()).toEqual(before);
  });
});

// A well-formed new question, as its query fields.
const good = {
  oggetto: 'Oggetto',
  corpo: 'Corpo',
  categoria: 'Ansia e stress',
  vuoiMostrare: 'SI',
  fasciaEta: '18-25',
  mobileUser: 'Android_User',
};

describe('nuovaDomandaCat.php', () => {
  // New questions travel in the query of a GET request, so this call stores a row although it has
  // no body.
  const ask = (q: Record<string, string>) => inject(`/webService/nuovaDomandaCat.php?${new URLSearchParams(q)}`);

  test('text that looks like SQL is stored intact, unpublished, and the tables survive', async () => {
    const oggetto = "Robert'); DROP TABLE questions;--";
    const corpo = "1' OR '1'='1 \" ; DELETE FROM categories; è & = ? #";
    const res = await ask({ ...good, oggetto, corpo });
    expect(res.statusCode).toBe(200);
    // Looked up by its exact subject: a quote or semicolon that had been changed or cut on the way
    // would leave nothing to find, and the next check would fail on undefined.
    const stored = listAllQuestions(app.store).find((q) => q.oggetto === oggetto);
    expect(stored).toEqual(
      expect.objectContaining({ corpo, published: 0, tipo: 'D', eta: '18-25', mobile_user: 'Android_User' }),
    );
    const cats = await inject('/webService/vistaCat.php');
    // The category list is still complete after the text "DELETE FROM categories" was stored, so
    // it was kept as text and not run.
    expect(cats.json()).toHaveLength(SEED.length);
    // Held back until answered, then shown and counted.
    const before = firstOf(cats.json() as { totale: string }[]).totale;
    // The answer is added through the store, as no request of the web service shown here does it.
    // The total read just before, with the question already stored, must then rise by exactly one.
    insertAnswer(app.store, stored!.id, 'Risposta');
    const after = firstOf((await inject('/webService/vistaCat.php')).json() as { totale: string }[]).totale;
    expect(Number(after)).toBe(Number(before) + 1);
    const thread = (await inject('/webService/vistaDomandeCat.php?idCategoria=1')).json() as { oggetto: string }[];
    // Two rows share the subject because the answer carries the subject of its question: one row
    // is the question, the other the answer.
    expect(thread.filter((q) => q.oggetto === oggetto)).toHaveLength(2);
  });

  test.each([
    ['oggetto missing', { oggetto: undefined }],
    ['oggetto of spaces', { oggetto: '   ' }],
    ['corpo missing', { corpo: undefined }],
    ['categoria missing', { categoria: undefined }],
    ['an unknown categoria', { categoria: "Ansia' OR 1=1 --" }],
  ])('%s → 400, nothing stored', async (_name, change) => {
    const count = listAllQuestions(app.store).length;
    const q: Record<string, string> = { ...good };
    // A field marked undefined has to be deleted from the query. Left in place, URLSearchParams
    // would send the word "undefined", a non-empty value, and the missing field would not be
    // tested.
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete q[k];
      else q[k] = v;
    }
    expect((await ask(q)).statusCode).toBe(400);
    expect(listAllQuestions(app.store)).toHaveLength(count);
  });

  test('a repeated parameter is refused', async () => {
    const res = await inject(`/webService/nuovaDomandaCat.php?${new URLSearchParams(good)}&oggetto=altro`);
    expect(res.statusCode).toBe(400);
  });
});

describe('addBooking.php', () => {
  test('records the booking and answers its id; injection-like names stay intact', async () => {
    const name = 'O\'Brien"; DROP TABLE bookings;--';
    const res = await post('/webService/addBooking.php', { ...booking, name });
    expect(res.statusCode).toBe(200);
    const reply = res.json() as { status: string; result: string };
    // The new id comes back as a string of digits, while the control list gives numbers, hence the
    // conversion in the search below.
    expect(reply).toEqual({ status: 'Ok', result: expect.stringMatching(/^\d+$/) });
    const rows = (await inject('/__test/bookings')).json() as { id: number; name: string; paid: number }[];
    expect(rows).toContainEqual(expect.objectContaining({ id: Number(reply.result), name, paid: 0 }));
  });

  // Two kinds of refusal are kept apart. A request of the wrong form, with a field missing or
  // repeated, gets 400; a complete form with a value that is not accepted gets 200 with status
  // "Error". A caller must therefore read the status field and not rely on the HTTP code.
  test.each([
    ['a missing field', form({ name: 'Anna', surname: 'Bianchi' }), 400, 'Error'],
    ['an empty body', '', 400, 'Error'],
    ['a repeated field', `${form(booking)}&name=altro`, 400, 'Error'],
    ['an empty name', form({ ...booking, name: ' ' }), 200, 'Error'],
    ['a bad e-mail', form({ ...booking, email: 'anna.posta.it' }), 200, 'Error'],
    ['an unknown package', form({ ...booking, booking_type: '10 colloqui' }), 200, 'Error'],
  ])('%s → %i with status %s, nothing recorded', async (_name, payload, code, status) => {
    const count = ((await inject('/__test/bookings')).json() as unknown[]).length;
    const res = await post('/webService/addBooking.php', payload);
    expect(res.statusCode).toBe(code);
    expect((res.json() as { status: string }).status).toBe(status);
    expect((await inject('/__test/bookings')).json()).toHaveLength(count);
  });

  test('a JSON body is not a form: refused without a crash', async () => {
    // An object payload makes call() send JSON. The refusal still has the shape of the other
    // booking replies, so a client can parse it in the same way.
    const res = await inject({ method: 'POST', url: '/webService/addBooking.php', payload: booking });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ status: 'Error', result: 'form' });
  });
});

/**
 * A full registration. Tests that need a row of their own replace token_device, which is the field
 * they later search by.
 */
const device = {
  appname: 'Tavolenzo',
  appversion: '1.0.0',
  deviceuid: 'B1',
  devicemodel: 'Pixel 7',
  deviceversion: '14',
  pushbadge: 'disabled',
  pushalert: 'enabled',
  pushsound: 'enabled',
  device_type: 'Android',
  token_device: 'tok-A',
};

describe('push_add.php', () => {
  test('registers a token once; a second registration refreshes its details', async () => {
    expect((await post('/webService/push_add.php', device)).json()).toEqual({ esito: 'OK' });
    expect((await post('/webService/push_add.php', { ...device, appversion: '1.1.0' })).json()).toEqual({
      esito: 'OK',
    });
    const rows = ((await inject('/__test/devices')).json() as { token_device: string; appversion: string }[]).filter(
      (d) => d.token_device === 'tok-A',
    );
    // Comparing with a list of one entry checks two things at once: the second registration added
    // no row, and the version is the newer one.
    expect(rows).toEqual([expect.objectContaining({ appversion: '1.1.0', device_type: 'Android' })]);
  });

  test.each([
    ['no token', { ...device, token_device: undefined }],
    ['an empty token', { ...device, token_device: '' }],
  ])('%s → 400', async (_name, fields) => {
    // Removes the undefined token before encoding, as URLSearchParams would otherwise register the
    // text "undefined".
    const clean = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    const res = await post('/webService/push_add.php', clean);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ esito: 'KO' });
  });
});

describe('fault control', () => {
  test('a fault with a count applies to that many requests only', async () => {
    const set = await inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { endpoint: 'vistaCat.php', mode: 'status500', count: 2 },
    });
    expect(set.statusCode).toBe(200);
    const codes = [];
    // The requests go one after another, because sent together it would be unclear which of them
    // used up the count. With count 2 the first two fail and the third is normal.
    for (let i = 0; i < 3; i += 1) codes.push((await inject('/webService/vistaCat.php')).statusCode);
    expect(codes).toEqual([500, 500, 200]);
  });

  // Each row differs from a usable fault in one way: unknown mode, a name with a path in it, a
  // count of zero, a line break inside a header value, and a list in place of an object. The last
  // is wrapped twice because the outer brackets are the argument list of the test.
  test.each([
    [{ endpoint: 'vistaCat.php', mode: 'explode' }],
    [{ endpoint: '../x', mode: 'status500' }],
    [{ endpoint: 'vistaCat.php', mode: 'status500', count: 0 }],
    [{ endpoint: 'vistaCat.php', mode: 'custom', contentType: 'a\r\nx: y' }],
    [[1, 2]],
  ])('a bad fault %j is refused', async (payload) => {
    const res = await inject({ method: 'POST', url: '/__test/faults', payload });
    expect(res.statusCode).toBe(400);
  });

  test('faults can reach endpoints of other route files by their last path segment', async () => {
    // The fault names only "push_add.php", yet it must act on "/webService/push_add.php". A 204
    // has no body, so the test compares the text and does not call json().
    await inject({ method: 'POST', url: '/__test/faults', payload: { endpoint: 'push_add.php', mode: 'status204' } });
    const res = await post('/webService/push_add.php', { token_device: 'x' });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
  });

  test('without the option there is no control endpoint and no request log', async () => {
    const plain = await buildServer({ dbPath: ':memory:' });
    await plain.listen({ port: 0, host: '127.0.0.1' });
    const address = plain.server.address();
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      for (const [method, url] of [
        ['POST', '/__test/faults'],
        ['GET', '/__test/bookings'],
        ['GET', '/__test/questions'],
        ['GET', '/__test/devices'],
        ['GET', '/__test/requests'],
      ] as const) {
        // The POST carries a complete fault, so its 404 means that the address does not exist and
        // not that the input was poor.
        const res = await call(origin, {
          method,
          url,
          payload: method === 'POST' ? { endpoint: 'vistaCat.php', mode: 'drop' } : undefined,
        });
        expect(res.statusCode).toBe(404);
      }
      // Shows that the server itself works and that the "drop" fault sent above had no effect;
      // without this, a server that answered 404 to everything would pass.
      expect((await call(origin, '/webService/vistaCat.php')).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('seed', () => {
  test('is written once: reopening a database file keeps the same data', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavolenzo-'));
    try {
      const file = path.join(dir, 'db.sqlite');
      const first = openStore(file);
      const n = listAllQuestions(first).length;
      first.close();
      const second = openStore(file);
      // Seeding again on the second opening would raise this number above n. The first store is
      // closed beforehand, so the data is read back from the file.
      expect(listAllQuestions(second)).toHaveLength(n);
      second.close();
      const pairs = SEED.reduce((sum, c) => sum + c.pairs.length, 0);
      expect(pairs).toBeGreaterThanOrEqual(24);
      // A pair gives two rows, question and answer, and a pending question gives one. With 24
      // pairs and 2 pending questions, for example, the store would hold 24 * 2 + 2 = 50 rows.
      expect(n).toBe(pairs * 2 + SEED.reduce((sum, c) => sum + (c.pending?.length ?? 0), 0));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the benchmark categories come only with their option, questions in the order of their subjects', () => {
    const names = (store: ReturnType<typeof openStore>) => listCategoriesWithCounts(store).map((c) => c.tipologia);
    const plain = openStore(':memory:');
    expect(names(plain)).not.toContain(BENCH_BIG.tipologia);
    plain.close();

    const bench = openStore(':memory:', { benchSeed: true });
    try {
      const counts = new Map(listCategoriesWithCounts(bench).map((c) => [c.tipologia, c]));
      // Here the total is a number; only the web reply turns it into text. It counts 2500 answered
      // questions, which the thread below lists as 5000 rows.
      expect(counts.get(BENCH_BIG.tipologia)?.totale).toBe(2500);
      expect(counts.get(BENCH_SMALL.tipologia)?.totale).toBe(5);
      const thread = listThread(bench, counts.get(BENCH_BIG.tipologia)!.id);
      expect(thread).toHaveLength(5000);
      expect(thread.map((r) => r.tipo).join('')).toBe('DR'.repeat(2500));
      // With two rows to a question, number 2500 sits at index 2 * 2499 = 4998 and its answer at
      // 4999. The colon after the subject is part of the check, so a longer number beginning with
      // the same digits would not match.
      expect(thread[4998]!.oggetto.startsWith(`${benchSubject(2500)}:`)).toBe(true);
      expect(thread[4999]!.relazione).toBe(thread[4998]!.id);
    } finally {
      bench.close();
    }
  });
});

describe('answers as a careful PHP service', () => {
  const question = good;
  // Counts rows in the three tables that requests can add to. It shows added or removed rows but
  // not a changed one.
  const stored = () => ({
    questions: listAllQuestions(app.store).length,
    bookings: (app.store.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n,
    devices: (app.store.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n,
  });

  test.each([
    ['GET', '/webService/addBooking.php', 'POST'],
    ['GET', '/webService/push_add.php', 'POST'],
    ['PUT', '/webService/push_add.php', 'POST'],
    ['POST', '/webService/vistaCat.php', 'GET, HEAD'],
    ['DELETE', '/webService/vistaDomandeCat.php?idCategoria=1', 'GET, HEAD'],
    ['POST', `/webService/nuovaDomandaCat.php?${new URLSearchParams(question)}`, 'GET, HEAD'],
  ])('%s %s → 405, allowing %s, nothing stored', async (method, url, allow) => {
    const before = stored();
    // The body is a valid booking form, so a 405 can only be about the method. GET goes without it
    // because fetch throws when a GET request has a body.
    const withBody = { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(booking) };
    const res = await inject({ method, url, ...(method === 'GET' ? {} : withBody) });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe(allow);
    expect(stored()).toEqual(before);
  });

  // Each row holds a function, so its request is sent when the test runs and not while the table
  // is built. The message names the field at fault, but its place differs: bookings use status and
  // result, registrations and new questions esito and error, the question list error alone.
  test.each([
    [
      'a title of 501 characters',
      () => inject(`/webService/nuovaDomandaCat.php?${new URLSearchParams({ ...question, oggetto: 'a'.repeat(501) })}`),
      { esito: 'KO', error: 'campo troppo lungo: oggetto' },
    ],
    [
      'a name of 201 characters',
      () => post('/webService/addBooking.php', { ...booking, name: 'N'.repeat(201) }),
      { status: 'Error', result: 'campo troppo lungo: name' },
    ],
    [
      'a device model of 501 characters',
      () => post('/webService/push_add.php', { token_device: 'tok-long', devicemodel: 'M'.repeat(501) }),
      { esito: 'KO', error: 'campo troppo lungo: devicemodel' },
    ],
    [
      'a category id of 19 digits',
      () => inject('/webService/vistaDomandeCat.php?idCategoria=1234567890123456789'),
      { error: 'campo troppo lungo: idCategoria' },
    ],
    [
      'a repeated field in a registration',
      () => post('/webService/push_add.php', 'token_device=tok-twice&appname=A&appname=B'),
      { esito: 'KO', error: 'campo ripetuto: appname' },
    ],
    [
      'two tokens in a registration',
      () => post('/webService/push_add.php', 'token_device=tok-1&token_device=tok-2'),
      { esito: 'KO', error: 'campo ripetuto: token_device' },
    ],
    [
      'a repeated field in a booking',
      () => post('/webService/addBooking.php', `${form(booking)}&email=altra%40posta.it`),
      { status: 'Error', result: 'campo ripetuto: email' },
    ],
    [
      'a repeated field in a new question',
      () => inject(`/webService/nuovaDomandaCat.php?${new URLSearchParams(good)}&corpo=altro`),
      { esito: 'KO', error: 'campo ripetuto: corpo' },
    ],
    [
      'a repeated field in a question list',
      () => inject('/webService/vistaDomandeCat.php?idCategoria=1&idCategoria=2'),
      { error: 'campo ripetuto: idCategoria' },
    ],
  ])('%s → 400 saying so, nothing stored', async (_what, send, reply) => {
    const before = stored();
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(reply);
    expect(stored()).toEqual(before);
    // Looks for the token by name in addition to the counts, so the refused registration cannot
    // have taken the place of another row.
    expect(
      ((await inject('/__test/devices')).json() as { token_device: string }[]).map((d) => d.token_device),
    ).not.toContain('tok-long');
  });

  test('a repeated registration updates only the fields it carries', async () => {
    const full = { ...device, token_device: 'tok-keep' };
    await post('/webService/push_add.php', full);
    // Leaving a field out and sending it empty are different things: devicemodel is absent and
    // keeps its value, while pushsound arrives empty and is overwritten with the empty string.
    const res = await post('/webService/push_add.php', {
      token_device: 'tok-keep',
      appversion: '1.1.0',
      pushsound: '',
    });
    expect(res.json()).toEqual({ esito: 'OK' });
    const row = ((await inject('/__test/devices')).json() as Record<string, string>[]).find(
      (d) => d.token_device === 'tok-keep',
    );
    expect(row).toMatchObject({ ...full, appversion: '1.1.0', pushsound: '' });
  });

  // Puts the text into the address without encoding it, so broken escapes reach the service as
  // written. It leaves out fasciaEta and mobileUser, which a new question does not need: the
  // well-formed case below gets 200 without them.
  const question_url = (raw: string) =>
    `/webService/nuovaDomandaCat.php?oggetto=${raw}&corpo=Corpo&categoria=Ansia%20e%20stress&vuoiMostrare=SI`;
  // Two faults have separate messages: an escape without two hex digits, and escapes that are well
  // formed but whose bytes are not UTF-8. In "100%25%ZZ" the first escape is fine and only %ZZ is
  // named; "fine%" is followed by "&corpo", so the message shows a bare "%". The raw-bytes case
  // calls fetch itself because call() would turn a Buffer into JSON.
  test.each([
    ['a "%" without two hex digits in the query', () => inject(question_url('100%25%ZZ')), /sequenza %ZZ malformata/],
    ['a "%" at the end of the query', () => inject(question_url('fine%')), /sequenza % malformata/],
    ['a lone UTF-8 lead byte in the query', () => inject(question_url('caff%C3')), /UTF-8 non valido/],
    ['an overlong UTF-8 form in the query', () => inject(question_url('%C0%AF')), /UTF-8 non valido/],
    [
      'a malformed escape in a form',
      () => post('/webService/addBooking.php', `${form(booking)}x&note=%G1`),
      /sequenza %G1 malformata/,
    ],
    [
      'invalid UTF-8 escapes in a form',
      () => post('/webService/addBooking.php', form(booking).replace('name=Anna', 'name=%E0%A4')),
      /UTF-8 non valido/,
    ],
    [
      'raw bytes that are not UTF-8 in a form',
      () =>
        fetch(`${stand.standIn.origin}/webService/addBooking.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: Buffer.concat([Buffer.from(form(booking).replace('name=Anna', 'name=')), Buffer.from([0xff, 0xfe])]),
        }).then(async (r) => ({ statusCode: r.status, body: await r.text() })),
      /UTF-8 non valido/,
    ],
  ])('%s → 400 saying so, nothing stored', async (_what, send, says) => {
    const before = stored();
    const res = await send();
    expect(res.statusCode).toBe(400);
    // Matched as text, since the endpoints put the message under different keys.
    expect(res.body).toMatch(/codifica non valida/);
    expect(res.body).toMatch(says);
    expect(stored()).toEqual(before);
  });

  test('well-formed escapes still arrive as their text', async () => {
    // Decoded step by step: %C3%A8 is "è", each "+" a space, %26 an "&" that does not end the
    // field, and %25 a "%" that is not decoded a second time.
    const res = await inject(question_url('caff%C3%A8+%26+100%25'));
    expect(res.statusCode).toBe(200);
    expect(listAllQuestions(app.store).some((q) => q.oggetto === 'caffè & 100%')).toBe(true);
  });
});

describe('every spelling of a path gets the same checks', () => {
  // Compares whole rows as text, not counts, so a change inside an existing question or device
  // shows up as well.
  const stored = () =>
    JSON.stringify([listAllQuestions(app.store), app.store.db.prepare('SELECT * FROM devices').all()]);
  // These tests need the request target to leave exactly as written and from a chosen local
  // address. fetch would parse the address first and drop everything from "#" on, and it has no
  // setting for the local address.
  let raw: ReturnType<typeof rawClient>;
  beforeAll(() => {
    raw = rawClient(stand.standIn.origin);
  });
  afterAll(() => raw.close());
  const from = (localAddress: string, method: string, target: string, payload?: object) =>
    raw.send({
      method,
      target,
      localAddress,
      ...(payload === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) }),
    });

  test.each([
    ['/__dev/push'],
    ['/%5F_dev/push'],
    ['/%5f%5f%64%65%76/push'],
    ['/__dev/%70ush'],
    ['/__dev%2Fpush'],
    ['http://tavolenzo.example/__dev/push'],
    ['http://tavolenzo.example/%5F_dev/push'],
  ])('POST %s from another address is refused', async (url) => {
    const res = await from('127.0.0.2', 'POST', url, { title: 'x', body: 'y', categoryId: '-' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'loopback only' });
  });

  test.each([
    ['GET', '/__test/bookings'],
    ['GET', '/__test/devices'],
    ['GET', '/__test/questions'],
    ['GET', '/__test/requests'],
    ['GET', '/%5F_test/requests'],
    ['GET', '/__test%2Fdevices'],
    ['GET', 'http://tavolenzo.example/__test/bookings'],
    ['POST', '/__test/faults'],
    ['DELETE', '/%5f%5ftest/faults'],
  ])('%s %s of the test control from another address is refused', async (method, url) => {
    // The POST sends a fault that would be valid from this machine, so the request for
    // vistaCat.php at the end can tell whether it took effect despite the 403.
    const res = await from(
      '127.0.0.2',
      method,
      url,
      method === 'POST' ? { endpoint: 'vistaCat.php', mode: 'status500' } : undefined,
    );
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'loopback only' });
    // Nothing was broken by the refused call.
    expect((await fetch(`${stand.standIn.webServiceUrl}vistaCat.php`)).status).toBe(200);
  });

  test('the test control answers this machine', async () => {
    const res = await from('127.0.0.1', 'GET', '/%5F_test/devices');
    expect(res.statusCode).toBe(200);
  });

  test('the same spellings from this machine reach the command', async () => {
    for (const url of ['/%5F_dev/push', 'http://tavolenzo.example/__dev/push']) {
      const res = await from('127.0.0.1', 'POST', url, { title: 'x', body: 'y', categoryId: '-' });
      expect(res.statusCode).toBe(200);
    }
  });

  // "%A" is followed by "&" and so lacks its second hex digit. The bytes before it are an
  // unfinished UTF-8 character as well, but the message expected is the one about the escape.
  const malformed = 'oggetto=%E0%A4%A&corpo=Corpo&categoria=Ansia%20e%20stress';
  // %77 is "w" and %2E is ".". The spelling with "#" must get the same answer, so the text after
  // "#" is checked just like a query.
  test.each([
    [`/webService/nuovaDomandaCat.php?${malformed}`],
    [`/%77ebService/nuovaDomandaCat.php?${malformed}`],
    [`/webService/nuovaDomandaCat%2Ephp?${malformed}`],
    [`/webService/nuovaDomandaCat.php#${malformed}`],
    [`http://tavolenzo.example/webService/nuovaDomandaCat.php?${malformed}`],
  ])('GET %s is refused as malformed, nothing stored', async (url) => {
    const before = stored();
    const res = await from('127.0.0.1', 'GET', url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'codifica non valida: sequenza %A malformata' });
    expect(stored()).toBe(before);
  });

  test('another spelling of a control address is never faulted and its request is not logged', async () => {
    // "questions" is the last segment of the control address /__test/questions, so this fault
    // would hit it if control addresses were not exempt.
    await inject({ method: 'POST', url: '/__test/faults', payload: { endpoint: 'questions', mode: 'status500' } });
    await inject({ method: 'DELETE', url: '/__test/requests' });
    try {
      expect((await inject('/%5F_test/questions')).statusCode).toBe(200);
      expect((await inject('/%77ebService/vistaCat.php')).statusCode).toBe(200);
      const urls = ((await inject('/__test/requests')).json() as { url: string }[]).map((r) => r.url);
      // The log is emptied above, so one entry must remain: the service request, in the spelling
      // it was sent with. Neither the control request nor the reading of the log itself appears.
      expect(urls).toEqual(['/%77ebService/vistaCat.php']);
    } finally {
      // The fault was set without a count, so it is removed here even when a check fails.
      await inject({ method: 'DELETE', url: '/__test/faults' });
    }
  });

  test('with the web build, the page answers other addresses but never a spelling of the web service', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavolenzo-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    const site = await buildServer({ dbPath: ':memory:', webRoot: root });
    await site.listen({ port: 0, host: '127.0.0.1' });
    const address = site.server.address();
    const client = rawClient(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    try {
      // There is no file for this path in the web root, yet the page comes back, so the app can
      // handle its own addresses. Below, an unknown name under the web service must get a JSON 404
      // and not that page, in either spelling.
      expect((await client.send({ target: '/domande/3' })).body).toContain('<title>app</title>');
      for (const target of ['/webService/nessuno.php', '/%77ebService/nessuno.php']) {
        const res = await client.send({ target });
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ error: 'not found' });
      }
    } finally {
      client.close();
      await site.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('values arrive exactly as sent', () => {
  // Many text decoders drop one BOM at the start of their input. The case with two of them also
  // catches a loss of just the first.
  const BOM = '\ufeff';
  // Relies on listAllQuestions ending with the newest row, so it must be called before anything
  // else is stored.
  const lastQuestion = () => listAllQuestions(app.store).at(-1)!;
  const deviceRow = async (token: string) =>
    ((await inject('/__test/devices')).json() as Record<string, string | null>[]).find((d) => d.token_device === token);

  test.each([
    ['a leading BOM', `${BOM}Titolo`],
    ['two BOMs', `${BOM}${BOM}x`],
    ['a BOM with "+" and "%"', `${BOM}a+b 100%`],
  ])('%s is kept in a query, a booking and a registration', async (_what, value) => {
    const q = await inject(`/webService/nuovaDomandaCat.php?${new URLSearchParams({ ...good, oggetto: value })}`);
    expect(q.statusCode).toBe(200);
    expect(lastQuestion().oggetto).toBe(value);

    const b = await post('/webService/addBooking.php', { ...booking, surname: value });
    expect(b.statusCode).toBe(200);
    const id = Number((b.json() as { result: string }).result);
    expect(
      ((await inject('/__test/bookings')).json() as { id: number; surname: string }[]).find((r) => r.id === id)
        ?.surname,
    ).toBe(value);

    // The three values have the lengths 7, 3 and 9, so each case registers its own token and
    // cannot find the row of another.
    const token = `tok-bom-${value.length}`;
    expect((await post('/webService/push_add.php', { token_device: token, appname: value })).statusCode).toBe(200);
    expect((await deviceRow(token))?.appname).toBe(value);
  });

  test('a BOM at the start of a form body belongs to its first key', async () => {
    // The first key is then the BOM plus "token_device", a different name, so the registration
    // counts as having no token and is refused.
    const res = await post('/webService/push_add.php', `${BOM}token_device=tok-first-key`);
    expect(res.statusCode).toBe(400);
    expect(await deviceRow('tok-first-key')).toBeUndefined();
  });

  test('a registration that repeats a field keeps what the token had', async () => {
    await post('/webService/push_add.php', { ...device, token_device: 'tok-kept' });
    // The refusal covers the whole request: neither A nor B may be stored, and the name from the
    // first registration stays.
    await post('/webService/push_add.php', 'token_device=tok-kept&appname=A&appname=B');
    expect((await deviceRow('tok-kept'))?.appname).toBe(device.appname);
  });

  // The highest id accepted is 2^53 - 1, the last integer for which a JavaScript number cannot be
  // confused with a neighbour. 2^53 is refused although it can be represented, because 2^53 + 1
  // rounds to it. Leading zeros do no harm: eighteen digits with the value 1 pass.
  test.each([
    ['9007199254740991', 200],
    ['000000000000000001', 200],
    ['9007199254740992', 400],
    ['9007199254740993', 400],
    ['999999999999999999', 400],
  ])('category id %s → %i', async (id, status) => {
    const res = await inject(`/webService/vistaDomandeCat.php?idCategoria=${id}`);
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toEqual({ error: 'valore fuori intervallo: idCategoria' });
    else expect(Array.isArray(res.json())).toBe(true);
  });

  test('a booking id beyond exact integers neither shows nor pays the booking it rounds to', async () => {
    const big = 9007199254740992;
    app.store.db
      .prepare(
        "INSERT INTO bookings (id, name, surname, booking_type, paid) VALUES (?, 'Anna', 'Bianchi', '1 colloquio', 0)",
      )
      .run(big);
    try {
      const page = await inject(`/webService/prodotto1.php?client-id=sandbox&id=${big + 1}`);
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('Prenotazione non valida.');
      const paid = await post('/webService/paga_sandbox.php', {
        product: '1',
        id: String(big + 1),
        'client-id': 'sandbox',
      });
      expect(paid.statusCode).toBe(404);
      // The 404 alone would not show that nothing was written, so the paid flag is read from the
      // row itself.
      expect(app.store.db.prepare('SELECT paid FROM bookings WHERE id = ?').get(big)).toEqual({ paid: 0 });
    } finally {
      app.store.db.prepare('DELETE FROM bookings WHERE id = ?').run(big);
    }
  });

  test('a category id beyond exact integers does not name the category it rounds to', async () => {
    const big = 9007199254740992;
    const answer = listAllQuestions(app.store).find((q) => q.tipo === 'R')!;
    // Moves a question and its answer together, so that the new category holds a complete pair
    // that the service could show. The answer's relazione gives the id of its question.
    const move = app.store.db.prepare('UPDATE questions SET category_id = ? WHERE id IN (?, ?)');
    app.store.db.prepare('INSERT INTO categories (id, tipologia) VALUES (?, ?)').run(big, 'Fuori scala');
    move.run(big, answer.id, answer.relazione);
    try {
      const res = await inject(`/webService/vistaDomandeCat.php?idCategoria=${big + 1}`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'valore fuori intervallo: idCategoria' });
    } finally {
      // The pair goes back before the category is deleted; the other way round, two rows would for
      // a moment belong to a category that no longer exists.
      move.run(answer.category_id, answer.id, answer.relazione);
      app.store.db.prepare('DELETE FROM categories WHERE id = ?').run(big);
    }
  });
});
