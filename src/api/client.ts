// The client of the practice's web service. Every call resolves to an
// ApiResult; the transport's errors never reach a caller. All five endpoints
// come from one setting, so they share its scheme (https in release builds).
import { consoleLine } from '../diagnostics';
import { services } from '../platform';
import { settings } from '../settings';
import { DataStorage } from '../utilities/data_storage';
import { encodeFormBody, encodeUriComponentStrict } from '../utilities/strings';
import { decodeReplyBody } from '../utilities/text_decoding';
import {
  ReadError,
  bookingForm,
  readCategory,
  readList,
  readQuestion,
  type BookingForm,
  type Category,
  type JsonObject,
  type Question,
} from './records';
import { isRefusal, readBookingReply } from './replies';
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
  const pathOnly = url.split('?')[0];
  return pathOnly.slice(pathOnly.lastIndexOf('/') + 1);
}

class TimeLimitReached extends Error {}

/**
 * One request and its whole reply, within `limitMs`. The abort frees the
 * connection; the timer is what ends the wait, because Expo's fetch on Android
 * leaves a body read that was cancelled midway waiting for ever (its
 * arrayBuffer() only answers BODY_COMPLETED, a cancel moves to ERROR_RECEIVED).
 */
async function send(url: string, init: RequestInit, limitMs: number): Promise<ApiResult<Reply>> {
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
      fetch(url, { ...init, signal: controller.signal }).then(async (response) => ({
        status: response.status,
        text: decodeReplyBody(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type')),
      })),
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
  if (result.kind !== 'ok') consoleLine(problemText(endpointName(url), result));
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
      const token = await DataStorage.instance()
        .getFirebaseToken()
        .catch(() => null);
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
  return services()
    .connectivity.hasConnection()
    .catch(() => true);
}

async function getList<T>(url: string, read: (json: JsonObject) => T): Promise<ApiResult<T[]>> {
  const sent = await send(url, { method: 'GET' }, settings.readTimeLimitMs);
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

/** Questions and answers of one category (decimal id), in the web service's order. */
export async function fetchCategoryQuestions(categoryId: string): Promise<ApiResult<Question[]>> {
  // An id that is no decimal number names no category: it never reaches the wire.
  if (!/^\d+$/.test(categoryId)) return { kind: 'bad-reply', reason: 'category id is not a decimal number' };
  if (!(await hasConnection())) return { kind: 'offline' };
  return getList(endpointUrl(`vistaDomandeCat.php?idCategoria=${categoryId}`), readQuestion);
}

export interface NewQuestion {
  oggetto: string;
  corpo: string;
  categoria: string;
  fasciaEta: string;
}

/** Publishes a question. Only a 200 that is no refusal counts. */
export async function publishQuestion(q: NewQuestion): Promise<ApiResult<null>> {
  const e = encodeUriComponentStrict;
  const url =
    endpointUrl(`nuovaDomandaCat.php?oggetto=${e(q.oggetto)}`) +
    `&corpo=${e(q.corpo)}&categoria=${e(q.categoria)}&vuoiMostrare=SI&fasciaEta=${e(q.fasciaEta)}` +
    '&mobileUser=Android_User';
  const sent = await send(url, { method: 'GET' }, settings.newQuestionTimeLimitMs);
  if (sent.kind !== 'ok') return logged(url, sent);
  if (sent.data.status !== 200) return logged(url, { kind: 'http', status: sent.data.status });
  if (isRefusal(sent.data.text)) return logged(url, { kind: 'refused' });
  return ok(null);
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

export type { Category, Question };
