// The development push channel: the stand-in's replacement for the push
// service. A page of the web build listens on a Server-Sent Events stream for
// its token; POST /__dev/push (or `npm run push`) sends a message, shaped as
// the practice's messages are, to one or every registered device.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { categoryById, getDevice, listDevices } from '../db';

export interface ChannelMessage {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string; body: string };
}

const MAX_TOKEN = 4096;
const MAX_TEXT = 500;
const HEARTBEAT_MS = 25_000;

/** The open streams, by token; one token may have several pages open. */
class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();

  add(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
  }

  remove(token: string, res: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.streams.delete(token);
  }

  /** Writes the message to every stream of the token; the number of streams reached. */
  send(token: string, message: ChannelMessage): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const frame = `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  summary(): { token: string; connections: number }[] {
    return [...this.streams.entries()].map(([token, set]) => ({ token, connections: set.size }));
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

function validToken(value: unknown): value is string {
  return (
    typeof value === 'string' && value.length > 0 && value.length <= MAX_TOKEN && !/[\u0000-\u001f\u007f]/.test(value)
  );
}

export interface PushRequest {
  title: string;
  body: string;
  /** Decimal category id, or "-" for a message that names no category. */
  categoryId: string;
  categoryName: string | null;
  token: string | null;
}

/** Reads the body of POST /__dev/push; a text naming the faulty field otherwise. */
export function parsePushRequest(value: unknown): PushRequest | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'expected a JSON object';
  const v = value as Record<string, unknown>;
  const textField = (key: string): string | null | undefined => {
    const x = v[key];
    if (x === undefined || x === null) return null;
    // A lone surrogate is valid JSON but no text: a link or a notification cannot carry it.
    return typeof x === 'string' && x.length <= MAX_TEXT && x.isWellFormed() ? x : undefined;
  };
  const title = textField('title');
  if (title === undefined) return 'title';
  const body = textField('body');
  if (body === undefined) return 'body';
  const rawId = v.categoryId ?? '-';
  const categoryId = typeof rawId === 'number' ? String(rawId) : rawId;
  if (typeof categoryId !== 'string' || !(categoryId === '-' || /^[0-9]{1,15}$/.test(categoryId))) return 'categoryId';
  const categoryName = textField('categoryName');
  if (categoryName === undefined) return 'categoryName';
  const token = v.token ?? null;
  if (token !== null && !validToken(token)) return 'token';
  return { title: title ?? '', body: body ?? '', categoryId, categoryName, token };
}

let counter = 0;

export async function registerPushChannel(app: FastifyInstance): Promise<void> {
  const hub = new PushHub();
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => hub.closeAll());

  app.get('/webService/push_stream', (req: FastifyRequest, reply: FastifyReply) => {
    const token = (req.query as Record<string, unknown>).token;
    if (!validToken(token)) return reply.code(400).send({ error: 'token' });
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    hub.add(token, res);
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    req.raw.on('close', () => {
      clearInterval(heartbeat);
      hub.remove(token, res);
    });
  });

  // Development commands, from this machine only (guards.ts).
  app.get('/__dev/push_streams', async () => hub.summary());

  app.post('/__dev/push', async (req, reply) => {
    const parsed = parsePushRequest(req.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    let typologyCat = '-';
    let category = '';
    if (parsed.categoryId !== '-') {
      const known = categoryById(app.store, Number(parsed.categoryId));
      const name = parsed.categoryName ?? known?.tipologia ?? null;
      if (name === null)
        return reply.code(400).send({ error: 'categoryId', detail: 'unknown category: give its name' });
      typologyCat = name;
      category = parsed.categoryId;
    }
    let tokens: string[];
    if (parsed.token !== null) {
      if (!getDevice(app.store, parsed.token))
        return reply.code(404).send({ error: 'token', detail: 'not registered' });
      tokens = [parsed.token];
    } else {
      tokens = listDevices(app.store).map((d) => d.token_device);
    }
    counter += 1;
    const message: ChannelMessage = {
      messageId: `dev-${counter}-${randomBytes(4).toString('hex')}`,
      data: {
        title: parsed.title,
        body: parsed.body,
        common_data: JSON.stringify({ typologyCat, category }),
      },
      notification: { title: parsed.title, body: parsed.body },
    };
    const reached = tokens.filter((t) => hub.send(t, message) > 0);
    return {
      messageId: message.messageId,
      common_data: message.data.common_data,
      devices: tokens.length,
      delivered: reached.length,
    };
  });
}
