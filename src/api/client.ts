// The client of the practice's web service. Every call resolves to an
// ApiResult; the transport's errors never reach a caller. All five endpoints
// come from one setting, so they share its scheme (https in release builds).
import { errorText, log } from '../diagnostics';
import { services } from '../platform';
import { settings } from '../settings';
import { getStoredToken } from '../utilities/push_token';
import { noteServerDate } from './server_clock';
import { toId } from '../utilities/id';
import { encodeFormBody, encodeUriComponentStrict } from '../utilities/strings';
import { decodeReplyBody } from '../utilities/text_decoding';
import {
  ReadError,
  bookingForm,
  readCategory,
  readList,
  readEntry,
  type BookingForm,
  type Category,
  type JsonObject,
  type Entry,
} from './records';
import { readBookingReply, readPublicationReply } from './replies';
import { ok, problemText, type ApiResult, type Problem } from './result';

export function endpointUrl(name: string): string {
  return `${settings.webServiceUrl}${name}`;
}

interface Reply {
  status: number;
  text: string;
}

export interface PostOptions {
  /** Attempts for replies outside 200–299; 1 means never repeat. Default 3. */
  maxAttempts?: number;
  /** Pause before the second attempt, doubled before each later one. Default 200 ms. */
  pauseMs?: number;
  /** Longest wait for each attempt's complete reply. Default: the read limit. */
  timeLimitMs?: number;
  /** Only with a stored push token. */
  needsToken?: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function endpointName(url: string): string {
  const [pathOnly = ''] = url.split('?');
  return pathOnly.slice(pathOnly.lastIndexOf('/') + 1);
}

class TimeLimitReached extends Error {}

/** What has arrived of a reply body so far, for a reader that looks before the end. */
export interface BodySoFar {
  chunks: readonly Uint8Array[];
  received: number;
  headers: Headers;
}

/**
 * Watches a 200's body as it arrives (`look`); the whole reply is read and
 * checked once `ready`, when it gives one, has settled. The caller decides what
 * a beginning is worth; the client only hands the bytes over.
 */
export interface ReplyWatch {
  look(soFar: BodySoFar): void;
  readonly ready: Promise<void> | null;
}

/**
 * The bytes of a reply body; with `onChunk`, read as they arrive where the fetch
 * streams. Expo's fetch on Android hands over what has arrived when the read
 * starts, then each later chunk, or all of it in one when it was already
 * complete (NativeResponse.startStreaming, didReceiveResponseData).
 */
async function readBody(response: Response, onChunk?: (soFar: BodySoFar) => void): Promise<Uint8Array> {
  const stream = onChunk ? response.body : null;
  if (!onChunk || !stream || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onChunk?.({ chunks: [bytes], received: bytes.length, headers: response.headers });
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onChunk({ chunks, received, headers: response.headers });
  }
  return joinBytes(chunks, received);
}

/** The first `length` bytes of the chunks, as one array. */
export function joinBytes(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const [only] = chunks;
  if (chunks.length === 1 && only !== undefined && only.length === length) return only;
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, Math.min(chunk.length, length - at));
    out.set(part, at);
    at += part.length;
    if (at >= length) break;
  }
  return out;
}

/**
 * One request and its whole reply, within `limitMs`. The abort frees the
 * connection; the timer decides the outcome, because Expo's fetch on Android
 * does not fail a body read cancelled midway: the cancel moves the native
 * response to ERROR_RECEIVED, then its body pump ends and moves it on to
 * BODY_COMPLETED, so arrayBuffer() resolves with the bytes received so far as
 * if they were the whole reply. The race keeps such a cut reply from being read.
 */
async function send(url: string, init: RequestInit, limitMs: number, watch?: ReplyWatch): Promise<ApiResult<Reply>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitReached());
      controller.abort();
    }, limitMs);
  });
  try {
    const reply = await Promise.race([
      fetch(url, { ...init, signal: controller.signal }).then(async (response) => {
        noteServerDate(response.headers.get('date'));
        // Only a reply that will be read is looked at before its end.
        const watching = response.status === 200 ? watch : undefined;
        const bytes = await readBody(response, watching && ((soFar) => watching.look(soFar)));
        const ready = watching?.ready;
        if (ready) await ready;
        return { status: response.status, text: decodeReplyBody(bytes, response.headers.get('content-type')) };
      }),
      deadline,
    ]);
    return ok(reply);
  } catch (error) {
    if (error instanceof TimeLimitReached) return { kind: 'timeout' };
    return { kind: 'unreachable', reason: error instanceof Error ? error.message || error.name : String(error) };
  } finally {
    clearTimeout(timer);
  }
}

/** Logs a problem of `url`'s endpoint on the console and hands it on. */
function logged<T>(url: string, result: ApiResult<T>): ApiResult<T> {
  if (result.kind !== 'ok') log.warn(problemText(endpointName(url), result));
  return result;
}

/**
 * Posts `body` as a form. The reply text for 2xx, null for 204. Replies outside
 * 200–299 are repeated (connection and token checked again each time) up to
 * `maxAttempts`.
 */
export async function postForm(
  url: string,
  body: Record<string, string>,
  options: PostOptions = {},
): Promise<ApiResult<string | null>> {
  const maxAttempts = Math.max(1, Math.floor(options.maxAttempts ?? 3));
  let pause = options.pauseMs ?? 200;
  const limitMs = options.timeLimitMs ?? settings.readTimeLimitMs;
  for (let attempt = 1; ; attempt += 1) {
    if (!(await hasConnection())) return logged(url, { kind: 'offline' });
    if (options.needsToken) {
      const token = await getStoredToken().catch(() => null);
      if (token == null || token === '') return logged(url, { kind: 'no-token' });
    }
    const sent = await send(
      url,
      {
        method: 'POST',
        headers: {
          'Accept-Language': 'it',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        body: encodeFormBody(body),
      },
      limitMs,
    );
    if (sent.kind !== 'ok') return logged(url, sent);
    const { status, text } = sent.data;
    if (status === 204) return ok(null);
    if (status >= 200 && status <= 299) return ok(text);
    if (attempt >= maxAttempts) return logged(url, { kind: 'http', status });
    await sleep(pause);
    pause *= 2;
  }
}

async function hasConnection(): Promise<boolean> {
  // Not knowing is no reason not to try: the request itself tells.
  return services()
    .connectivity.hasConnection()
    .catch((error: unknown) => {
      log.warn(`connection state unknown: ${errorText(error)}`);
      return true;
    });
}

async function getList<T>(url: string, read: (json: JsonObject) => T, watch?: ReplyWatch): Promise<ApiResult<T[]>> {
  const sent = await send(url, { method: 'GET' }, settings.readTimeLimitMs, watch);
  if (sent.kind !== 'ok') return logged(url, sent);
  if (sent.data.status !== 200) return logged(url, { kind: 'http', status: sent.data.status });
  try {
    return ok(readList(sent.data.text, read));
  } catch (error) {
    return logged(url, { kind: 'bad-reply', reason: error instanceof ReadError ? error.message : String(error) });
  }
}

/** The categories, in the web service's order. Without a connection nothing is asked. */
export async function fetchCategories(): Promise<ApiResult<Category[]>> {
  if (!(await hasConnection())) return { kind: 'offline' };
  return getList(endpointUrl('vistaCat.php'), readCategory);
}

/**
 * Questions and answers of one category (decimal id), in the web service's
 * order. `watch` sees the reply as it arrives; the result is what counts, and
 * a failure of the whole is a failure.
 */
export async function fetchCategoryQuestions(categoryId: string, watch?: ReplyWatch): Promise<ApiResult<Entry[]>> {
  // An id that is no decimal number names no category: it never reaches the wire.
  const id = toId(categoryId);
  if (id === null) return { kind: 'bad-reply', reason: 'category id is not a decimal number' };
  if (!(await hasConnection())) return { kind: 'offline' };
  return getList(endpointUrl(`vistaDomandeCat.php?idCategoria=${id}`), readEntry, watch);
}

/** A question as the form sends it; the wire's own names are this edge's business. */
export interface QuestionToPublish {
  title: string;
  text: string;
  category: string;
  ageRange: string;
}

/** Publishes a question. Only a 200 that is no refusal counts. */
export async function publishQuestion(q: QuestionToPublish): Promise<ApiResult<null>> {
  const e = encodeUriComponentStrict;
  const url =
    endpointUrl(`nuovaDomandaCat.php?oggetto=${e(q.title)}`) +
    `&corpo=${e(q.text)}&categoria=${e(q.category)}&vuoiMostrare=SI&fasciaEta=${e(q.ageRange)}` +
    '&mobileUser=Android_User';
  const sent = await send(url, { method: 'GET' }, settings.newQuestionTimeLimitMs);
  if (sent.kind !== 'ok') return logged(url, sent);
  if (sent.data.status !== 200) return logged(url, { kind: 'http', status: sent.data.status });
  const reply = readPublicationReply(sent.data.text);
  return reply.kind === 'published' ? ok(null) : logged(url, reply);
}

/**
 * Records a booking; its id. Never repeated automatically: a repeated POST
 * could record it twice; the user can press again.
 */
export async function postBooking(booking: BookingForm): Promise<ApiResult<string>> {
  const url = endpointUrl('addBooking.php');
  const posted = await postForm(url, bookingForm(booking), {
    maxAttempts: 1,
    timeLimitMs: settings.bookingTimeLimitMs,
    needsToken: true,
  });
  if (posted.kind !== 'ok') return posted;
  const reply = readBookingReply(posted.data);
  if (reply.kind === 'booked') return ok(reply.bookingId);
  const problem: Problem = reply.kind === 'refused' ? { kind: 'refused' } : { kind: 'bad-reply', reason: reply.reason };
  return logged(url, problem);
}

export type { Category, Entry };
