// Starts the stand-in on http://localhost:PORT (default 8080) with the web build.
import path from 'node:path';

import { buildServer } from './app';

async function start() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? 'localhost';
  // The parent of this module's directory, so the default database and web build paths do not
  // depend on the working directory.
  const root = path.resolve(__dirname, '..');
  const dbPath = process.env.DB_PATH ?? path.join(root, 'server', 'data', 'tavolenzo.sqlite');
  // The three switches turn on only for exactly "1"; "true" or "yes" leaves them off.
  const app = await buildServer({
    dbPath,
    webRoot: process.env.WEB_ROOT ?? path.join(root, 'dist'),
    faults: process.env.ENABLE_TEST_FAULTS === '1',
    logger: process.env.LOG_REQUESTS === '1',
    benchSeed: process.env.BENCH_SEED === '1',
  });
  await app.listen({ port, host });
  console.log(`Tavolenzo on http://${host}:${port}/`);
}

// A failed build or a port already in use ends the process with exit code 1.
start().catch((err) => {
  console.error(err);
  process.exit(1);
});
