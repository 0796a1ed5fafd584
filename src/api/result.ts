// What every web-service call resolves to: the data, or why there is none.
// Screens switch on `kind`; nothing here is thrown at them.

export type Problem =
  /** No connection at all: nothing was sent. */
  | { kind: 'offline' }
  /** A booking without a registered push token: nothing was sent. */
  | { kind: 'no-token' }
  /** No complete reply within the request's time limit. */
  | { kind: 'timeout' }
  /** The request could not be sent or its reply was cut off. */
  | { kind: 'unreachable'; reason: string }
  /** A reply with a status the call does not accept. */
  | { kind: 'http'; status: number }
  /** The web service answered, and its answer is no. */
  | { kind: 'refused' }
  /** A reply that cannot be read as what the call expects. */
  | { kind: 'bad-reply'; reason: string };

export type ApiResult<T> = { kind: 'ok'; data: T } | Problem;

export const ok = <T>(data: T): ApiResult<T> => ({ kind: 'ok', data });

/** A console line for a problem of `endpoint`; never the address, which may carry what the user typed. */
export function problemText(endpoint: string, problem: Problem): string {
  switch (problem.kind) {
    case 'http':
      return `${endpoint}: HTTP status ${problem.status}`;
    case 'unreachable':
    case 'bad-reply':
      return `${endpoint}: ${problem.kind}: ${problem.reason}`;
    default:
      return `${endpoint}: ${problem.kind}`;
  }
}
