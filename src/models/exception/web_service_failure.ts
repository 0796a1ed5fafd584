/**
 * A refused web-service request. The message is the whole failure
 * ("Unable to retrieve category.", "Ops! Qualcosa è andato storto", ...).
 */
export class WebServiceFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebServiceFailure';
    Object.setPrototypeOf(this, WebServiceFailure.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** handleRequest gave up: every allowed attempt got a status outside 200–299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    readonly attempts: number,
  ) {
    super(`HTTP status ${status} after ${attempts} attempt${attempts === 1 ? '' : 's'}`);
    this.name = 'HttpStatusError';
    Object.setPrototypeOf(this, HttpStatusError.prototype);
  }
}

/**
 * No complete reply within the request's time limit. A transport failure like
 * a refused connection; names only the endpoint, never the address with its
 * query (a new question travels in it).
 */
export class RequestTimeLimitError extends Error {
  constructor(
    readonly endpoint: string,
    readonly limitMs: number,
  ) {
    super(`no reply from ${endpoint} within ${limitMs} ms`);
    this.name = 'RequestTimeLimitError';
    Object.setPrototypeOf(this, RequestTimeLimitError.prototype);
  }
}
