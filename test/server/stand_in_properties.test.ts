// Properties of the stand-in over random requests on real HTTP: no 5xx, refusals
// store nothing, accepted writes read back exactly, and the guarded prefixes
// hold for every spelling of their paths. FUZZ_RUNS=N runs each property N times.
import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { getBooking, getDevice } from '../../server/db';
import { SEED } from '../../server/seed';
import { BOOKING_TYPES } from '../../server/routes/web_service';
import { encodeFormBody, encodeUriComponentStrict } from '../../src/utilities/strings';
import { FORM_TYPE, rawClient, type RawReply } from './http';

/**
 * Drives two in-memory servers over loopback HTTP with generated requests: `plain` has the test
 * control off and is used throughout, while `controlled` has it on and joins in the last property.
 * Generators pick values and paths, and a numeric seed then turns them into one of the many
 * encodings a client may use. Refusals are checked by comparing SQLite's change counter before and
 * after the request, accepted writes by reading the row back under its id or token. Rows pile up
 * across cases, so a check may rely only on the state just before its own request, and requests
 * run one at a time.
 */
const fuzzRuns = Number(process.env.FUZZ_RUNS) || 0;
/**
 * With FUZZ_RUNS unset, runs(400) is 400 and its limit stays at the 30,000 ms floor, as 400 * 50
 * is only 20,000. FUZZ_RUNS=5000 gives 5,000 cases and 250,000 ms.
 */
const runs = (normal: number) => (fuzzRuns > 0 ? fuzzRuns : normal);
// About 2 ms a request on loopback; the time limit grows with the runs asked for.
const limit = (cases: number) => Math.max(30_000, cases * 50);

interface Running {
  app: FastifyInstance;
  client: ReturnType<typeof rawClient>;
}

async function start(faults: boolean): Promise<Running> {
  // Each in-memory database belongs to its own connection, so the two servers share no rows.
  const app = await buildServer({ dbPath: ':memory:', faults });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, client: rawClient(`http://127.0.0.1:${port}`) };
}

let plain: Running;
let controlled: Running;
beforeAll(async () => {
  plain = await start(false);
  controlled = await start(true);
});
afterAll(async () => {
  for (const s of [plain, controlled]) {
    // The agent's kept-alive sockets are dropped first, so that closing the server has no idle
    // connection to wait for.
    s.client.close();
    await s.app.close();
  }
});

/**
 * Used as the source address of a request, so that the server sees a peer other than 127.0.0.1.
 */
const OTHER_ADDRESS = '127.0.0.2';

/** Rows written since the store opened: any insert, update or delete moves it. */
const snapshot = (app: FastifyInstance) =>
  (app.store.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

// ---- spellings ----

/** A small deterministic generator, so one seed gives one spelling (and shrinks with it). */
function chooser(seed: number): (n: number) => number {
  // The state is kept as an unsigned 32-bit integer; each `>>> 0` wraps it back into that range.
  let s = seed >>> 0;
  return (n) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away once it passed 2 ** 53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift comes before the remainder, so the result lies in 0 to n - 1 and cannot
    // be negative. n must be above zero.
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

/**
 * An escape needs exactly two digits, hence the padding: byte 10 becomes %0A or %0a. Values above
 * 255 do not fit.
 */
const hex = (byte: number, lower: boolean) => {
  const h = byte.toString(16).padStart(2, '0');
  return `%${lower ? h : h.toUpperCase()}`;
};

/**
 * Tested on one character at a time. "+", "&", "=" and "%" are left out because a form reader
 * would take them for its own signs if sent raw.
 */
const UNRESERVED = /^[A-Za-z0-9\-._~!*'()]$/;

/**
 * A form or query component as some client may spell it: an unreserved
 * character as itself or escaped (either case of hex), a space as "+" or
 * "%20", anything else as the escapes of its UTF-8 bytes.
 */
function spellComponent(text: string, seed: number): string {
  const pick = chooser(seed);
  let out = '';
  // Iterates by code point, so an astral character stays in one piece: 😀 becomes the four escapes
  // of F0 9F 98 80 and not two broken halves.
  for (const c of text) {
    // A space that does not become "+" fails the unreserved test and ends up as %20. An unreserved
    // character stays itself for two of the three values pick can give.
    if (c === ' ' && pick(2) === 0) out += '+';
    else if (UNRESERVED.test(c) && pick(3) > 0) out += c;
    else for (const b of Buffer.from(c, 'utf8')) out += hex(b, pick(2) === 0);
  }
  return out;
}

/** A path with some of its characters escaped; "/" too when `slashes`. */
function spellPath(path: string, seed: number, slashes: boolean): string {
  // The leading "/" is written raw whatever the seed, so the result still begins like a path.
  const pick = chooser(seed);
  let out = '/';
  for (const c of path.slice(1)) {
    const escapable = c !== '/' || slashes;
    // The path must be ASCII, because the character code is used as a single byte: "_" turns into
    // %5F or %5f.
    out += escapable && pick(3) === 0 ? hex(c.charCodeAt(0), pick(2) === 0) : c;
  }
  return out;
}

/**
 * The absolute form only changes the text of the request target; the connection still goes to the
 * client's own origin. Slashes stay raw unless asked for.
 */
const spelledPath = (path: string, slashes = false) =>
  fc
    .record({ seed: fc.nat(), absolute: fc.boolean() })
    .map(({ seed, absolute }) => `${absolute ? 'http://tavolenzo.example' : ''}${spellPath(path, seed, slashes)}`);

/**
 * A null seed gives the app's own encoding, where a repeated name keeps its last value. A seeded
 * spelling keeps repeats, and each part gets its own seed: with seed 10, the second pair uses 11
 * for its name and 18 for its value.
 */
const formOf = (fields: [string, string][], seed: number | null) =>
  seed === null
    ? encodeFormBody(Object.fromEntries(fields))
    : fields.map(([k, v], i) => `${spellComponent(k, seed + i)}=${spellComponent(v, seed + i + 7)}`).join('&');

// ---- values ----

// Characters that have tripped form readers: a BOM, the form's own signs, controls, astral ones.
const tricky = fc.constantFrom(
  '\ufeff',
  '+',
  '%',
  '&',
  '=',
  '#',
  '?',
  ' ',
  '\u0000',
  '\n',
  '\t',
  'è',
  '€',
  '😀',
  '%2',
  '%ZZ',
);
/**
 * maxLength counts units, and one unit may be several characters: twelve times "%ZZ" is a string
 * of 36.
 */
const text = (maxLength = 12) =>
  fc.string({ unit: fc.oneof(tricky, fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 })), maxLength });

/**
 * Names the endpoints know, mixed with random ones, so that some forms get past the checks for
 * missing fields.
 */
const FIELD_NAMES = [
  'oggetto',
  'corpo',
  'categoria',
  'fasciaEta',
  'mobileUser',
  'idCategoria',
  'name',
  'email',
  'token_device',
  'appname',
  'id',
  'client-id',
  'product',
  'token',
];
const fieldName = fc.oneof(fc.constantFrom(...FIELD_NAMES), text(6));
/**
 * 9007199254740993 is 2 ** 53 + 1, which a number cannot hold: converted, it becomes
 * 9007199254740992. Names may repeat or be empty.
 */
const fields = fc.array(fc.tuple(fieldName, fc.oneof(text(), fc.constantFrom('1', '2', '9007199254740993', 'abc'))), {
  maxLength: 6,
});

// Printable ASCII only: the rest cannot travel raw in a request target.
const junk = fc.string({ unit: fc.constantFrom(...'%#?&=+/;:@.-_~aZ09\'"<>[]{}|\\^`'.split('')), maxLength: 10 });

/**
 * The /__test paths belong here although `plain` has no test control: they too must be refused
 * without a 5xx.
 */
const PATHS = [
  '/webService/vistaCat.php',
  '/webService/vistaDomandeCat.php',
  '/webService/nuovaDomandaCat.php',
  '/webService/addBooking.php',
  '/webService/push_add.php',
  '/webService/prodotto1.php',
  '/webService/prodotto2.php',
  '/webService/paga_sandbox.php',
  '/webService/success_payment.php',
  '/webService/',
  '/__dev/push',
  '/__dev/push_streams',
  '/__dev/',
  '/__test/faults',
  '/__test/questions',
  '/',
  '/index.html',
];
// push_stream is left out: a valid token opens an event stream that stays open by design.

const randomRequest = fc.record({
  method: fc.constantFrom('GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'),
  path: fc.oneof(
    fc.constantFrom(...PATHS).chain((p) => fc.oneof(fc.constant(p), spelledPath(p, true))),
    junk.map((j) => `/${j}`),
  ),
  query: fc.oneof(
    fc.constant(''),
    fc.record({ f: fields, seed: fc.option(fc.nat()) }).map(({ f, seed }) => `?${formOf(f, seed)}`),
    junk.map((j) => `?${j}`),
  ),
  body: fc.oneof(
    fc.constant(null),
    fc
      .record({ f: fields, seed: fc.option(fc.nat()) })
      .map(({ f, seed }) => ({ type: FORM_TYPE, text: formOf(f, seed) })),
    fc.json().map((j) => ({ type: 'application/json', text: j })),
    fc.record({
      type: fc.constantFrom(
        'text/plain',
        'application/x-www-form-urlencoded',
        'application/json',
        'multipart/form-data',
      ),
      text: fc.oneof(junk, text(20)),
    }),
  ),
  from: fc.constantFrom('127.0.0.1', OTHER_ADDRESS),
});

/** A refusal: an error status, or a 200 whose body says it refused. */
function refused(res: RawReply): boolean {
  // The status goes first, so an error reply need not have a JSON body.
  if (res.statusCode >= 400) return true;
  try {
    const v = res.json() as { status?: unknown; esito?: unknown };
    return v.status === 'Error' || v.esito === 'KO';
  } catch {
    // Reached for an empty or non-JSON body, such as the reply to a HEAD, and for the JSON value
    // null, whose properties cannot be read. None of these says that it refused.
    return false;
  }
}

describe('stand-in properties', () => {
  const requestRuns = runs(400);
  test(
    `random requests never get a 5xx, and a refused one changes nothing stored (${requestRuns} cases)`,
    async () => {
      await fc.assert(
        fc.asyncProperty(randomRequest, async (r) => {
          // Taken right before the request, with nothing else running, so any movement of the
          // counter comes from this request.
          const before = snapshot(plain.app);
          const res = await plain.client.send({
            method: r.method,
            target: `${r.path}${r.query}`,
            localAddress: r.from,
            ...(r.body === null ? {} : { headers: { 'content-type': r.body.type }, body: r.body.text }),
          });
          expect(res.statusCode).toBeLessThan(500);
          // Only refusals are bound here; an accepted request may store something or nothing.
          if (refused(res)) expect(snapshot(plain.app)).toBe(before);
        }),
        { numRuns: requestRuns },
      );
    },
    limit(requestRuns),
  );

  const writeRuns = runs(150);
  const postForm = (target: string, fields: Record<string, string>, seed: number | null) =>
    plain.client.send({
      method: 'POST',
      target,
      headers: { 'content-type': FORM_TYPE },
      body: formOf(Object.entries(fields), seed),
    });

  test(
    `a new question is stored exactly as sent, whatever its spelling, or refused for a reason (${writeRuns} cases)`,
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.record({
            oggetto: text(),
            corpo: text(30),
            categoria: fc.constantFrom(...SEED.map((c) => c.tipologia)),
            fasciaEta: text(6),
            mobileUser: text(6),
          }),
          fc.option(fc.nat()),
          spelledPath('/webService/nuovaDomandaCat.php'),
          async (q, seed, path) => {
            // No method is given, so this goes out as a GET with the question in its query.
            const res = await plain.client.send({ target: `${path}?${formOf(Object.entries(q), seed)}` });
            const acceptable = q.oggetto.trim() !== '' && q.corpo.trim() !== '';
            expect(res.statusCode).toBe(acceptable ? 200 : 400);
            if (!acceptable) return;
            const { result } = res.json() as { result: string };
            // Read straight from the table by the id in the reply, since a question awaiting its
            // answer is in no served list.
            const row = plain.app.store.db.prepare('SELECT * FROM questions WHERE id = ?').get(Number(result));
            // The values must come back untrimmed. The category id is its place in SEED plus one,
            // which holds as long as the seed inserts them in order from id 1.
            expect(row).toMatchObject({
              oggetto: q.oggetto,
              corpo: q.corpo,
              eta: q.fasciaEta,
              mobile_user: q.mobileUser,
              category_id: SEED.findIndex((c) => c.tipologia === q.categoria) + 1,
            });
          },
        ),
        { numRuns: writeRuns },
      );
    },
    limit(writeRuns),
  );

  test(
    `a booking and a registration are stored exactly as sent (${writeRuns} cases each)`,
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.record({
            name: text(),
            surname: text(),
            email: fc.constantFrom('anna@posta.it', '"a b"@x.it', 'n.m@sotto.dominio.com'),
            phone: text(),
            skype: text(),
            booking_type: fc.constantFrom(...BOOKING_TYPES),
          }),
          fc.option(fc.nat()),
          async (b, seed) => {
            const res = await postForm('/webService/addBooking.php', b, seed);
            // Addresses and booking types come from fixed lists, so only a blank name or surname
            // may cause a refusal. It arrives as a 200 with status "Error", unlike the 400 of a
            // refused question.
            const acceptable = b.name.trim() !== '' && b.surname.trim() !== '';
            expect(res.statusCode).toBe(200);
            const reply = res.json() as { status: string; result: string };
            expect(reply.status).toBe(acceptable ? 'Ok' : 'Error');
            if (acceptable) expect(getBooking(plain.app.store, Number(reply.result))).toMatchObject(b);
          },
        ),
        { numRuns: writeRuns },
      );
      await fc.assert(
        fc.asyncProperty(
          fc.record({
            token_device: text(40),
            appname: text(),
            appversion: text(),
            deviceuid: text(),
            devicemodel: text(),
            deviceversion: text(),
            pushbadge: text(),
            pushalert: text(),
            pushsound: text(),
            device_type: text(),
          }),
          fc.option(fc.nat()),
          async (d, seed) => {
            const res = await postForm('/webService/push_add.php', d, seed);
            // Only the token decides; every other field may be blank.
            const acceptable = d.token_device.trim() !== '';
            expect(res.statusCode).toBe(acceptable ? 200 : 400);
            // Looked up by the exact token, blanks included. When a token comes up again, the row
            // must hold the latest fields.
            if (acceptable) expect(getDevice(plain.app.store, d.token_device)).toMatchObject(d);
          },
        ),
        { numRuns: writeRuns },
      );
    },
    limit(writeRuns * 2),
  );

  const guardRuns = runs(150);
  test(
    `every spelling of a development command is refused from another address only (${guardRuns} cases)`,
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            fc.constantFrom('/__dev/push', '/__dev/push_streams'),
            junk.map((j) => `/__dev/${j.replace(/[?#]/g, '')}`),
          ),
          fc.nat(),
          fc.boolean(),
          async (path, seed, absolute) => {
            // Slashes after the first may be escaped too, so the guard cannot depend on seeing the
            // raw prefix.
            const target = `${absolute ? 'http://tavolenzo.example' : ''}${spellPath(path, seed, true)}`;
            const send = (localAddress: string) =>
              plain.client.send({
                method: 'POST',
                target,
                localAddress,
                headers: { 'content-type': 'application/json' },
                // A token no device has: the command, once reached, sends nothing.
                body: JSON.stringify({ title: 't', body: 'b', categoryId: '-', token: 'nessun-dispositivo' }),
              });
            // The same target is sent from both addresses, so the peer address is the only
            // difference between the two replies.
            const away = await send(OTHER_ADDRESS);
            // Before any guard, the router itself refuses a path that does not decode.
            if (away.statusCode === 400) expect(away.json()).toMatchObject({ message: /is not a valid url/ });
            else expect(away.statusCode).toBe(403);
            // Just not a 403: a made-up command or an undecodable path may still fail in another
            // way.
            expect((await send('127.0.0.1')).statusCode).not.toBe(403);
          },
        ),
        { numRuns: guardRuns },
      );
    },
    limit(guardRuns * 2),
  );

  // A "%" that starts no escape, or escapes that are not UTF-8.
  const malformed = fc.oneof(
    fc.constantFrom('%', '%Z', '%G1', '%C3', '%E0%A4%A', '%C0%AF', '%FF', '%ED%A0%80'),
    junk.filter((j) => /%(?![0-9A-Fa-f]{2})/.test(j.replace(/[#&]/g, ''))).map((j) => j.replace(/[#&]/g, '')),
  );

  test(
    `every spelling of the web service checks its query strictly, nothing stored (${guardRuns} cases)`,
    async () => {
      // The query has to be acceptable apart from the bad escape, so it needs a category that
      // exists.
      const [category] = SEED;
      expect(category).toBeDefined();
      await fc.assert(
        fc.asyncProperty(
          spelledPath('/webService/nuovaDomandaCat.php'),
          fc.constantFrom('oggetto', 'corpo', 'categoria', 'fasciaEta', 'altro'),
          malformed,
          fc.constantFrom('?', '#'),
          async (path, key, bad, delimiter) => {
            const good = { oggetto: 'Oggetto', corpo: 'Corpo', categoria: category!.tipologia };
            // The bad value follows valid fields, for example &oggetto=x%C3 after a good oggetto.
            // The name altro checks that a field the request does not need is held to the same
            // rule.
            const query = `${encodeFormBody(good)}&${encodeUriComponentStrict(key)}=x${bad}`;
            const before = snapshot(plain.app);
            // After a plain path, "#" must lead to the same check as "?", so that the delimiter is
            // no way round it.
            const res = await plain.client.send({ target: `${path}${delimiter}${query}` });
            expect(res.statusCode).toBe(400);
            // An absolute address with a "#" is refused by the router before any check.
            const says = path.startsWith('http') && delimiter === '#' ? 'message' : 'error';
            expect((res.json() as Record<string, string>)[says]).toMatch(
              says === 'error' ? /^codifica non valida/ : /is not a valid url/,
            );
            expect(snapshot(plain.app)).toBe(before);
          },
        ),
        { numRuns: guardRuns },
      );
    },
    limit(guardRuns),
  );

  test(
    `every spelling of the test control: absent unless enabled, never faulted nor logged when enabled (${guardRuns} cases)`,
    async () => {
      const controls = ['faults', 'bookings', 'questions', 'devices', 'requests'];
      // Sets a fault under the name of each control endpoint, so the 200s expected below show that
      // faults do not reach the control itself.
      for (const endpoint of controls) {
        const res = await controlled.client.send({
          method: 'POST',
          target: '/__test/faults',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ endpoint, mode: 'status500' }),
        });
        expect(res.statusCode).toBe(200);
      }
      // This read goes through the control as well, so it must not be logged either, or the final
      // count would be higher.
      const logged = async () =>
        ((await controlled.client.send({ target: '/__test/requests' })).json() as unknown[]).length;
      const before = await logged();
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...controls), fc.nat(), fc.boolean(), async (endpoint, seed, absolute) => {
          // Letters may be escaped but slashes stay raw, for example /__test/%66aults.
          const target = `${absolute ? 'http://tavolenzo.example' : ''}${spellPath(`/__test/${endpoint}`, seed, false)}`;
          expect((await plain.client.send({ target })).statusCode).toBe(404);
          expect((await controlled.client.send({ target })).statusCode).toBe(200);
        }),
        { numRuns: guardRuns },
      );
      expect(await logged()).toBe(before);
    },
    limit(guardRuns * 2),
  );
});
