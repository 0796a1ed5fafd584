// Test-only control of the stand-in: make an endpoint misbehave, and look at
// what was stored and what arrived on the wire. Registered only when enabled.
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { insertAnswer, listAllQuestions, listBookings, listDevices } from '../db';
import { requestPath } from '../guards';

/**
 * status500/status204: that status instead of the endpoint's reply.
 * status201: the endpoint's own reply with status 201.
 * malformed: broken JSON; notArray: a JSON object where a list is expected.
 * textHtmlLatin1: the endpoint's own reply (UTF-8 bytes) labelled "text/html"
 *   without a charset, as PHP labels it when a host empties default_charset
 *   (named for how the client once read it).
 * slow: the endpoint's reply after delayMs (default 2000).
 * hang: the request is taken and never answered.
 * hangBody: status and headers and the first bytes of a body, then nothing more.
 * drop: the connection is closed without a reply.
 * custom: status, contentType (null for none) and bodyBase64 exactly as given;
 *   with splitAt, its first splitAt bytes at once and the rest after delayMs.
 */
export const FAULT_MODES = [
  'status500',
  'status204',
  'status201',
  'malformed',
  'notArray',
  'textHtmlLatin1',
  'slow',
  'hang',
  'hangBody',
  'drop',
  'custom',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** Last path segment it applies to, e.g. "vistaCat.php". */
  endpoint: string;
  mode: FaultMode;
  /** Requests still to fault; null for every request. */
  remaining: number | null;
  delayMs: number;
  status: number;
  contentType: string | null;
  body: Buffer;
  /** custom: bytes sent before the pause of delayMs; null sends the body at once. */
  splitAt: number | null;
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body as received, read as UTF-8. */
  body: string;
}

const MAX_LOG = 1000;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function parseFault(value: unknown): Fault | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'expected a JSON object';
  const v = value as Record<string, unknown>;
  if (typeof v.endpoint !== 'string' || !/^[A-Za-z0-9_.-]{1,100}$/.test(v.endpoint)) return 'endpoint';
  if (typeof v.mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(v.mode)) return 'mode';
  const count = v.count ?? null;
  if (count !== null && !(Number.isInteger(count) && (count as number) > 0)) return 'count';
  const delayMs = v.delayMs ?? 2000;
  if (!(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= 60000)) return 'delayMs';
  const status = v.status ?? 200;
  if (!(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) return 'status';
  const contentType = v.contentType === undefined ? 'application/json' : v.contentType;
  if (contentType !== null && typeof contentType !== 'string') return 'contentType';
  if (typeof contentType === 'string' && /[\r\n]/.test(contentType)) return 'contentType';
  const bodyBase64 = v.bodyBase64 ?? '';
  if (typeof bodyBase64 !== 'string') return 'bodyBase64';
  const splitAt = v.splitAt ?? null;
  if (splitAt !== null && !(Number.isInteger(splitAt) && (splitAt as number) >= 0)) return 'splitAt';
  return {
    endpoint: v.endpoint,
    mode: v.mode as FaultMode,
    remaining: count as number | null,
    delayMs: delayMs as number,
    status: status as number,
    contentType,
    body: Buffer.from(bodyBase64, 'base64'),
    splitAt: splitAt as number | null,
  };
}

/**
 * Replies with exactly these bytes and headers, nothing added; with `split`,
 * its first bytes at once and the rest after a pause.
 */
function rawReply(
  reply: FastifyReply,
  status: number,
  contentType: string | null,
  body: Buffer,
  split?: { at: number; pauseMs: number },
): void {
  reply.hijack();
  const headers: Record<string, string | number> = { 'content-length': body.length, connection: 'close' };
  if (contentType !== null) headers['content-type'] = contentType;
  reply.raw.writeHead(status, headers);
  if (!split) {
    reply.raw.end(body);
    return;
  }
  reply.raw.write(body.subarray(0, split.at));
  const rest = setTimeout(() => reply.raw.end(body.subarray(split.at)), split.pauseMs);
  reply.raw.once('close', () => clearTimeout(rest));
}

export async function registerFaults(app: FastifyInstance, options: { enabled: boolean }): Promise<void> {
  if (!options.enabled) return;
  let faults: Fault[] = [];
  const log: LoggedRequest[] = [];
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  const applied = new WeakMap<FastifyRequest, Fault>();
  // Hung replies hold their socket until the client gives up or the server closes.
  const hung = new Set<Socket>();
  const holdOpen = (req: FastifyRequest) => {
    const socket = req.raw.socket;
    hung.add(socket);
    socket.once('close', () => hung.delete(socket));
  };
  app.addHook('onClose', async () => {
    for (const socket of hung) socket.destroy();
    hung.clear();
  });

  const take = (path: string): Fault | null => {
    const segment = lastSegment(path);
    const fault = faults.find((f) => f.endpoint === segment);
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults = faults.filter((f) => f !== fault);
    }
    return fault;
  };

  const isControl = (path: string) => path.startsWith('/__test/');

  app.addHook('onRequest', async (req) => {
    if (!requestPath(req).startsWith('/webService/')) return;
    const entry: LoggedRequest = { method: req.method, url: req.url, headers: { ...req.headers }, body: '' };
    log.push(entry);
    if (log.length > MAX_LOG) log.shift();
    entries.set(req, entry);
  });

  app.addHook('preParsing', async (req, _reply, payload) => {
    const entry = entries.get(req);
    if (!entry || req.method === 'GET' || req.method === 'HEAD') return payload;
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
    const raw = Buffer.concat(chunks);
    entry.body = raw.toString('utf8');
    const again = Readable.from([raw]) as Readable & { receivedEncodedLength?: number };
    again.receivedEncodedLength = (payload as { receivedEncodedLength?: number }).receivedEncodedLength ?? raw.length;
    return again;
  });

  app.addHook('preHandler', async (req, reply) => {
    const path = requestPath(req);
    if (isControl(path)) return;
    const fault = take(path);
    if (!fault) return;
    switch (fault.mode) {
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return;
      case 'hang':
        reply.hijack();
        holdOpen(req);
        return;
      case 'hangBody':
        reply.hijack();
        holdOpen(req);
        reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': 1000 });
        reply.raw.write('[{"id_titolo": "1", ');
        return;
      case 'status500':
        return rawReply(reply, 500, 'text/plain; charset=utf-8', Buffer.from('Internal Server Error'));
      case 'status204':
        return rawReply(reply, 204, null, Buffer.alloc(0));
      case 'malformed':
        return rawReply(reply, 200, 'application/json; charset=utf-8', Buffer.from('[{"id_titolo": "1", "tipologia'));
      case 'notArray':
        return rawReply(reply, 200, 'application/json; charset=utf-8', Buffer.from('{"fault":"notArray"}'));
      case 'custom':
        if (fault.splitAt !== null) holdOpen(req);
        return rawReply(
          reply,
          fault.status,
          fault.contentType,
          fault.body,
          fault.splitAt === null ? undefined : { at: fault.splitAt, pauseMs: fault.delayMs },
        );
      case 'status201':
      case 'textHtmlLatin1':
        applied.set(req, fault);
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = applied.get(req);
    if (fault?.mode === 'status201') reply.code(201);
    if (fault?.mode === 'textHtmlLatin1') reply.header('content-type', 'text/html');
    return payload;
  });

  app.post('/__test/faults', async (req, reply) => {
    const fault = parseFault(req.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults = faults.filter((f) => f.endpoint !== fault.endpoint);
    faults.push(fault);
    return { ok: true };
  });

  app.delete('/__test/faults', async () => {
    faults = [];
    return { ok: true };
  });

  app.get('/__test/faults', async () => faults.map(({ body: _body, ...f }) => f));
  app.get('/__test/bookings', async () => listBookings(app.store));
  app.get('/__test/questions', async () => listAllQuestions(app.store));
  // The practitioner answers a question, which publishes it.
  // A body it cannot use is refused with the field at fault, never a 500; an unknown question is a 404 (db.ts).
  app.post('/__test/answers', async (req, reply) => {
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return reply.code(400).send({ error: 'expected a JSON object' });
    const { questionId, corpo, data = null } = body as Record<string, unknown>;
    if (!Number.isSafeInteger(questionId)) return reply.code(400).send({ error: 'questionId' });
    if (typeof corpo !== 'string' || corpo.length > 20000) return reply.code(400).send({ error: 'corpo' });
    if (data !== null && (typeof data !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(data)))
      return reply.code(400).send({ error: 'data' });
    return { id: insertAnswer(app.store, questionId as number, corpo, data ?? undefined) };
  });
  app.get('/__test/devices', async () => listDevices(app.store));
  app.get('/__test/requests', async () => log);
  app.delete('/__test/requests', async () => {
    log.length = 0;
    return { ok: true };
  });
}
