// Requests to the stand-in exactly as written: the request target goes on the
// wire unchanged (fetch would normalise it) and may come from another local
// address (127.0.0.2 is a loopback interface, but not the address the
// development commands accept).
import http from 'node:http';

export interface RawRequest {
  method?: string;
  /** The request target: a path with its query, or an absolute address. */
  target: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  localAddress?: string;
}

export interface RawReply {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  json(): unknown;
}

const TIME_LIMIT_MS = 5000;

export function rawClient(origin: string) {
  const { hostname, port } = new URL(origin);
  // Kept-alive connections keep many small requests quick.
  const agent = new http.Agent({ keepAlive: true });
  const send = (req: RawRequest): Promise<RawReply> =>
    new Promise((resolve, reject) => {
      const body = req.body === undefined ? undefined : Buffer.from(req.body);
      const r = http.request(
        {
          host: hostname,
          port: Number(port),
          method: req.method ?? 'GET',
          path: req.target,
          headers: { ...(body ? { 'content-length': String(body.length) } : {}), ...req.headers },
          localAddress: req.localAddress,
          agent,
          timeout: TIME_LIMIT_MS,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({
              statusCode: res.statusCode ?? 0,
              headers: res.headers,
              body: text,
              json: () => JSON.parse(text),
            });
          });
          res.on('error', reject);
        },
      );
      r.on('timeout', () =>
        r.destroy(new Error(`${req.method ?? 'GET'} ${req.target}: no reply in ${TIME_LIMIT_MS} ms`)),
      );
      r.on('error', reject);
      r.end(body);
    });
  return { send, close: () => agent.destroy() };
}

/** A form body's content type, as the app sends it. */
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
