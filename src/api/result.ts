// What every web-service call resolves to: the data, or why there is none.
// The client resolves to a result; the data layer's queries and mutations
// throw its problem as an `ApiError`, which the screens read with `problemOf`.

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

/** A failed call as the query or mutation that made it fails: its problem, typed. */
export class ApiError extends Error {
  constructor(readonly problem: Problem) {
    super(problem.kind);
    this.name = 'ApiError';
  }
}

/** The result's data, or its problem thrown. */
export function dataOrThrow<T>(result: ApiResult<T>): T {
  if (result.kind === 'ok') return result.data;
  throw new ApiError(result);
}

/** What went wrong with a failed query or mutation, in the client's terms; anything else thrown is unreadable. */
export const problemOf = (error: unknown): Problem =>
  error instanceof ApiError ? error.problem : { kind: 'bad-reply', reason: String(error) };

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
