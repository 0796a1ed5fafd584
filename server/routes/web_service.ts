// The practice's five endpoints under /webService/, speaking the app's protocol:
// numbers as JSON strings, questions each followed by its answer.
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  categoryById,
  categoryByName,
  insertBooking,
  insertQuestion,
  listCategoriesWithCounts,
  listThread,
  upsertDevice,
  type Store,
} from '../db';

const JSON_TYPE = 'application/json; charset=utf-8';

export const BOOKING_TYPES = ['1 colloquio', '1 consultazione(3 colloqui)'] as const;

// The app's own address pattern: whatever the form accepts is accepted here.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(value));
}

/**
 * The two lists' replies, kept as the bytes sent until a write changes what
 * they show (db.ts tells which write changed which list): a category of
 * thousands of records takes tens of milliseconds to read and write out, and
 * the category list's counts read every question. Faults apply before the
 * handler (routes/faults.ts), so a faulted reply is never one of these.
 */
function keptLists(store: Store) {
  let categories: Buffer | null = null;
  const threads = new Map<number, Buffer>();
  store.lists.listen((change) => {
    categories = null;
    if (change.kind === 'any') threads.clear();
    else threads.delete(change.categoryId);
  });
  const bytes = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8');
  return {
    categories(): Buffer {
      store.lists.check();
      categories ??= bytes(
        listCategoriesWithCounts(store).map((c) => ({
          id_titolo: String(c.id),
          totale: String(c.totale),
          tipologia: c.tipologia,
        })),
      );
      return categories;
    },
    /** Null when there is no such category; only categories that exist are kept. */
    thread(categoryId: number): Buffer | null {
      store.lists.check();
      let body = threads.get(categoryId);
      if (body) return body;
      if (!categoryById(store, categoryId)) return null;
      body = bytes(
        listThread(store, categoryId).map((r) => ({
          ID: String(r.id),
          tipo: r.tipo,
          oggetto: r.oggetto,
          corpo: r.corpo,
          data: r.data,
          relazione: r.relazione === null ? null : String(r.relazione),
          tipologia: r.tipologia,
        })),
      );
      threads.set(categoryId, body);
      return body;
    },
  };
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

/** A single text field (a repeated key arrives as a list; see `repeated`). */
function text(fields: Fields, key: string): string | null {
  const v = fields[key];
  return typeof v === 'string' ? v : null;
}

/** The first field given more than once: PHP would keep one silently, so it is refused instead. */
function repeated(fields: Fields): string | null {
  return Object.keys(fields).find((key) => Array.isArray(fields[key])) ?? null;
}

/** The first field longer than its column allows, if any. */
function tooLong(fields: Fields, limits: Record<string, number>): string | null {
  for (const [key, max] of Object.entries(limits)) {
    const v = fields[key];
    if (typeof v === 'string' && v.length > max) return key;
  }
  return null;
}

const QUESTION_LIMITS = { oggetto: 500, corpo: 20000, categoria: 200, fasciaEta: 100, mobileUser: 200 };
const BOOKING_LIMITS = { name: 200, surname: 200, email: 320, phone: 50, skype: 200, booking_type: 100 };
const DEVICE_FIELDS = [
  'appname',
  'appversion',
  'deviceuid',
  'devicemodel',
  'deviceversion',
  'pushbadge',
  'pushalert',
  'pushsound',
  'device_type',
] as const;
const DEVICE_LIMITS = { token_device: 4096, ...Object.fromEntries(DEVICE_FIELDS.map((f) => [f, 500])) };

const TOO_LONG = (key: string) => `campo troppo lungo: ${key}`;
const REPEATED = (key: string) => `campo ripetuto: ${key}`;
// Ids are read as JavaScript numbers: a larger one would round to another row's id.
const OUT_OF_RANGE = (key: string) => `valore fuori intervallo: ${key}`;

/**
 * A method an endpoint does not take gets 405 with the methods it does, as a
 * PHP service behind a web server answers (not 404: the address exists).
 */
function refuseOtherMethods(app: FastifyInstance, url: string, allowed: 'GET' | 'POST'): void {
  const others = (['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const).filter((m) => m !== allowed);
  app.route({
    method: [...others],
    url,
    handler: async (_req, reply) => {
      reply.header('allow', allowed === 'GET' ? 'GET, HEAD' : 'POST');
      return sendJson(reply, 405, { error: 'metodo non consentito' });
    },
  });
}

/** The two POST endpoints take HTML forms only. */
function isForm(contentType: string | undefined): boolean {
  // A split has a first part, if only the empty text.
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

export async function registerWebService(app: FastifyInstance): Promise<void> {
  const store = app.store;
  const kept = keptLists(store);

  app.get('/webService/vistaCat.php', async (_req, reply) => reply.code(200).type(JSON_TYPE).send(kept.categories()));

  app.get('/webService/vistaDomandeCat.php', async (req, reply) => {
    const query = fieldsOf(req.query) ?? {};
    const twice = repeated(query);
    if (twice !== null) return sendJson(reply, 400, { error: REPEATED(twice) });
    const id = text(query, 'idCategoria');
    if (id !== null && id.length > 18) return sendJson(reply, 400, { error: TOO_LONG('idCategoria') });
    if (id === null || !/^\d+$/.test(id)) return sendJson(reply, 400, { error: 'idCategoria' });
    if (!Number.isSafeInteger(Number(id))) return sendJson(reply, 400, { error: OUT_OF_RANGE('idCategoria') });
    const body = kept.thread(Number(id));
    if (!body) return sendJson(reply, 200, []);
    return reply.code(200).type(JSON_TYPE).send(body);
  });

  app.get('/webService/nuovaDomandaCat.php', async (req, reply) => {
    const query = fieldsOf(req.query) ?? {};
    const twice = repeated(query);
    if (twice !== null) return sendJson(reply, 400, { esito: 'KO', error: REPEATED(twice) });
    const long = tooLong(query, QUESTION_LIMITS);
    if (long !== null) return sendJson(reply, 400, { esito: 'KO', error: TOO_LONG(long) });
    const oggetto = text(query, 'oggetto');
    const corpo = text(query, 'corpo');
    const categoria = text(query, 'categoria');
    const fasciaEta = query.fasciaEta === undefined ? '' : text(query, 'fasciaEta');
    const mobileUser = query.mobileUser === undefined ? '' : text(query, 'mobileUser');
    if (oggetto === null || corpo === null || categoria === null || fasciaEta === null || mobileUser === null) {
      return sendJson(reply, 400, { esito: 'KO', error: 'campi mancanti' });
    }
    if (oggetto.trim() === '' || corpo.trim() === '')
      return sendJson(reply, 400, { esito: 'KO', error: 'campi vuoti' });
    const category = categoryByName(store, categoria);
    if (!category) return sendJson(reply, 400, { esito: 'KO', error: 'categoria' });
    const id = insertQuestion(store, {
      categoryId: category.id,
      oggetto,
      corpo,
      eta: fasciaEta,
      mobileUser,
    });
    return sendJson(reply, 200, { esito: 'OK', result: String(id) });
  });

  app.post('/webService/addBooking.php', async (req, reply) => {
    if (!isForm(req.headers['content-type'])) return sendJson(reply, 415, { status: 'Error', result: 'form' });
    const body = fieldsOf(req.body);
    if (!body) return sendJson(reply, 400, { status: 'Error', result: 'richiesta non valida' });
    const twice = repeated(body);
    if (twice !== null) return sendJson(reply, 400, { status: 'Error', result: REPEATED(twice) });
    const long = tooLong(body, BOOKING_LIMITS);
    if (long !== null) return sendJson(reply, 400, { status: 'Error', result: TOO_LONG(long) });
    const values = {
      name: text(body, 'name'),
      surname: text(body, 'surname'),
      email: text(body, 'email'),
      phone: text(body, 'phone'),
      skype: text(body, 'skype'),
      booking_type: text(body, 'booking_type'),
    };
    if (Object.values(values).some((v) => v === null)) {
      return sendJson(reply, 400, { status: 'Error', result: 'campi mancanti' });
    }
    const v = values as Record<keyof typeof values, string>;
    // Well-formed but unacceptable: a refusal the app shows to the user.
    if (v.name.trim() === '' || v.surname.trim() === '')
      return sendJson(reply, 200, { status: 'Error', result: 'nome' });
    if (!EMAIL.test(v.email)) return sendJson(reply, 200, { status: 'Error', result: 'email' });
    if (!(BOOKING_TYPES as readonly string[]).includes(v.booking_type)) {
      return sendJson(reply, 200, { status: 'Error', result: 'booking_type' });
    }
    const id = insertBooking(store, v);
    return sendJson(reply, 200, { status: 'Ok', result: String(id) });
  });

  app.post('/webService/push_add.php', async (req, reply) => {
    if (!isForm(req.headers['content-type'])) return sendJson(reply, 415, { esito: 'KO' });
    const body = fieldsOf(req.body);
    const twice = body ? repeated(body) : null;
    if (twice !== null) return sendJson(reply, 400, { esito: 'KO', error: REPEATED(twice) });
    const long = body ? tooLong(body, DEVICE_LIMITS) : null;
    if (long !== null) return sendJson(reply, 400, { esito: 'KO', error: TOO_LONG(long) });
    const token = body ? text(body, 'token_device') : null;
    if (!body || token === null || token.trim() === '') return sendJson(reply, 400, { esito: 'KO' });
    // A field the request does not carry keeps what an earlier registration gave.
    const carried = Object.fromEntries(DEVICE_FIELDS.map((f) => [f, text(body, f)])) as Record<
      (typeof DEVICE_FIELDS)[number],
      string | null
    >;
    upsertDevice(store, { token_device: token, ...carried });
    return sendJson(reply, 200, { esito: 'OK' });
  });

  for (const url of ['vistaCat.php', 'vistaDomandeCat.php', 'nuovaDomandaCat.php']) {
    refuseOtherMethods(app, `/webService/${url}`, 'GET');
  }
  for (const url of ['addBooking.php', 'push_add.php']) refuseOtherMethods(app, `/webService/${url}`, 'POST');
}
