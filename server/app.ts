// The stand-in practice web service: the app's endpoints under /webService/,
// the payment pages, the development push channel and the web build, on one origin.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { openStore, type Store } from './db';
import { readQuery, registerStrictForms } from './form';
import { registerGuards, requestPath } from './guards';
import { registerFaults } from './routes/faults';
import { registerPayment } from './routes/payment';
import { registerPushChannel } from './routes/push_channel';
import { registerWebService } from './routes/web_service';

export interface ServerOptions {
  /** SQLite file; ":memory:" for tests. */
  dbPath: string;
  /** Folder of the exported web build, served at "/" when present. */
  webRoot?: string;
  /** Enables the test-only fault control endpoint. Off by default. */
  faults?: boolean;
  logger?: boolean;
  /** Adds the benchmark categories (2,500 and 5 answered questions). Off by default. */
  benchSeed?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, routerOptions: { querystringParser: readQuery } });
  const store = openStore(options.dbPath, { benchSeed: options.benchSeed === true });
  app.decorate('store', store);
  app.addHook('onClose', async () => store.close());
  registerGuards(app);
  registerStrictForms(app);

  await registerFaults(app, { enabled: options.faults === true });
  await registerWebService(app);
  await registerPayment(app);
  await registerPushChannel(app);

  const webRoot = options.webRoot;
  if (webRoot && fs.existsSync(path.join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: path.resolve(webRoot), prefix: '/', wildcard: false });
    // Single-page app: unknown GET paths outside the web service get the page.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !requestPath(req).startsWith('/webService/')) return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'not found' });
    });
  }
  return app;
}
