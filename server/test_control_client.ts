// The one client of the stand-in's test control (routes/faults.ts), shared by
// the jest tests and the browser tests. Each side brings its own transport.
import type { BookingRow, DeviceRow, QuestionRow } from './db';
import type { FaultMode, LoggedRequest } from './routes/faults';

export type { BookingRow, DeviceRow, FaultMode, LoggedRequest, QuestionRow };

/** One JSON call to the stand-in; rejects (or fails the test) unless the reply is 2xx. */
export type ControlTransport = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => Promise<unknown>;

export interface ReplyOptions {
  status?: number;
  /** null sends no content type at all. */
  contentType?: string | null;
  /** Requests to answer so; every request when absent. */
  count?: number;
  /** The body's first `bytes` at once, the rest after `ms`. */
  pauseAfter?: { bytes: number; ms: number };
}

export interface TestControl {
  /** Makes one endpoint (its last path segment, e.g. "vistaCat.php") misbehave. */
  fault(endpoint: string, mode: FaultMode, options?: { count?: number; delayMs?: number }): Promise<void>;
  /** The endpoint answers with exactly these bytes, a text as UTF-8 (JSON content type and 200 unless told). */
  reply(endpoint: string, body: string | Uint8Array, options?: ReplyOptions): Promise<void>;
  /** The endpoint answers 200 with this value written as JSON. */
  replyJson(endpoint: string, value: unknown, options?: ReplyOptions): Promise<void>;
  clearFaults(): Promise<void>;
  /** The requests that reached "/webService/", bodies as received. */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  bookings(): Promise<BookingRow[]>;
  questions(): Promise<QuestionRow[]>;
  /** The practitioner answers the question (and so publishes it); the answer's id. */
  answer(questionId: number, corpo: string, data?: string): Promise<number>;
  devices(): Promise<DeviceRow[]>;
  /** Any other JSON the stand-in serves. */
  get<T>(path: string): Promise<T>;
}

const toBase64 = (body: string | Uint8Array) =>
  (typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body)).toString('base64');

export function testControl(call: ControlTransport): TestControl {
  const reply: TestControl['reply'] = async (endpoint, body, options = {}) => {
    await call('POST', '/__test/faults', {
      endpoint,
      mode: 'custom',
      status: options.status ?? 200,
      contentType: options.contentType === undefined ? 'application/json; charset=utf-8' : options.contentType,
      bodyBase64: toBase64(body),
      ...(options.count === undefined ? {} : { count: options.count }),
      ...(options.pauseAfter ? { splitAt: options.pauseAfter.bytes, delayMs: options.pauseAfter.ms } : {}),
    });
  };
  return {
    fault: async (endpoint, mode, options = {}) => {
      await call('POST', '/__test/faults', { endpoint, mode, ...options });
    },
    reply,
    replyJson: (endpoint, value, options) => reply(endpoint, JSON.stringify(value), options),
    clearFaults: async () => {
      await call('DELETE', '/__test/faults');
    },
    requests: () => call('GET', '/__test/requests') as Promise<LoggedRequest[]>,
    clearRequests: async () => {
      await call('DELETE', '/__test/requests');
    },
    bookings: () => call('GET', '/__test/bookings') as Promise<BookingRow[]>,
    questions: () => call('GET', '/__test/questions') as Promise<QuestionRow[]>,
    answer: async (questionId, corpo, data) =>
      ((await call('POST', '/__test/answers', { questionId, corpo, data })) as { id: number }).id,
    devices: () => call('GET', '/__test/devices') as Promise<DeviceRow[]>,
    get: <T>(path: string) => call('GET', path) as Promise<T>,
  };
}
