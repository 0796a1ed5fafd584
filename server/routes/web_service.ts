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
} from '../db';

const JSON_TYPE = 'application/json; charset=utf-8';

export const BOOKING_TYPES = ['1 colloquio', '1 consultazione(3 colloqui)'] as const;

// The app's own address pattern: whatever the form accepts is accepted here.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(value));
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

/** A single text field (a repeated key arrives as an array and is refused). */
function text(fields: Fields, key: string, max: number): string | null {
  const v = fields[key];
  if (typeof v !== 'string' || v.length > max) return null;
  return v;
}

/** The two POST endpoints take HTML forms only. */
function isForm(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

export async function registerWebService(app: FastifyInstance): Promise<void> {
  const store = app.store;

  app.get('/webService/vistaCat.php', async (_req, reply) => {
    const rows = listCategoriesWithCounts(store).map((c) => ({
      id_titolo: String(c.id),
      totale: String(c.totale),
      tipologia: c.tipologia,
    }));
    return sendJson(reply, 200, rows);
  });

  app.get('/webService/vistaDomandeCat.php', async (req, reply) => {
    const query = fieldsOf(req.query) ?? {};
    const id = text(query, 'idCategoria', 18);
    if (id === null || !/^\d+$/.test(id)) return sendJson(reply, 400, { error: 'idCategoria' });
    if (!categoryById(store, Number(id))) return sendJson(reply, 200, []);
    const rows = listThread(store, Number(id)).map((r) => ({
      ID: String(r.id),
      tipo: r.tipo,
      oggetto: r.oggetto,
      corpo: r.corpo,
      data: r.data,
      relazione: r.relazione === null ? null : String(r.relazione),
      tipologia: r.tipologia,
    }));
    return sendJson(reply, 200, rows);
  });

  app.get('/webService/nuovaDomandaCat.php', async (req, reply) => {
    const query = fieldsOf(req.query) ?? {};
    const oggetto = text(query, 'oggetto', 500);
    const corpo = text(query, 'corpo', 20000);
    const categoria = text(query, 'categoria', 200);
    const fasciaEta = query.fasciaEta === undefined ? '' : text(query, 'fasciaEta', 100);
    const mobileUser = query.mobileUser === undefined ? '' : text(query, 'mobileUser', 200);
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
    const values = {
      name: text(body, 'name', 200),
      surname: text(body, 'surname', 200),
      email: text(body, 'email', 320),
      phone: text(body, 'phone', 50),
      skype: text(body, 'skype', 200),
      booking_type: text(body, 'booking_type', 100),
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
    const token = body ? text(body, 'token_device', 4096) : null;
    if (!body || token === null || token.trim() === '') return sendJson(reply, 400, { esito: 'KO' });
    const opt = (key: string) => {
      const value = body[key];
      return typeof value === 'string' ? value.slice(0, 500) : null;
    };
    upsertDevice(store, {
      token_device: token,
      appname: opt('appname'),
      appversion: opt('appversion'),
      deviceuid: opt('deviceuid'),
      devicemodel: opt('devicemodel'),
      deviceversion: opt('deviceversion'),
      pushbadge: opt('pushbadge'),
      pushalert: opt('pushalert'),
      pushsound: opt('pushsound'),
      device_type: opt('device_type'),
    });
    return sendJson(reply, 200, { esito: 'OK' });
  });
}
