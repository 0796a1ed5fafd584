// The checks that depend on where a request goes, made once for every request
// on the path the router matched, so that no other spelling of the same
// address ("/%5F_dev/push", "http://host/__test/bookings") escapes them.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { queryError } from './form';

/**
 * The request's path as the router read it: the address of the route it
 * matched, or else the request target's path (of an absolute address too),
 * up to "?" or "#", percent-decoded as far as it decodes.
 */
export function requestPath(req: FastifyRequest): string {
  return req.routeOptions.url ?? decodedPath(req.url);
}

function decodedPath(target: string): string {
  const origin = /^https?:\/\/[^/?#]*/i.exec(target);
  const rest = origin ? target.slice(origin[0].length) : target;
  const end = rest.search(/[?#]/);
  const path = end < 0 ? rest : rest.slice(0, end);
  // Run by run, so that one bad escape leaves the others decoded.
  return path.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

function isLoopback(req: FastifyRequest): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export function registerGuards(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = requestPath(req);
    // Development commands and the test control (which reads back names, e-mails and
    // push tokens, and can break every list): from this machine only.
    if ((path.startsWith('/__dev/') || path.startsWith('/__test/')) && !isLoopback(req))
      return reply.code(403).send({ error: 'loopback only' });
    if (path.startsWith('/webService/')) {
      const error = queryError(req.query);
      if (error)
        return reply
          .code(400)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify({ error: error.message }));
    }
  });
}
