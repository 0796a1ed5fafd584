// `npm run bench`: every benchmark, one line per figure (README: "Benchmarks").
import { browserFigures } from './browser';
import { bundleFigures } from './bundle';
import { formFigures } from './forms';
import { nodeFigures } from './node';
import { print } from './report';
import { searchFigures } from './search';
import { standInLoadLines } from './stand_in_load';
import { storageLines } from './storage';
import { timeLimitFigures } from './time_limits';

// BENCH_ONLY=node, storage, bundle, lists, start, search or forms runs one part (no Chromium, or a quick look).
const only = process.env.BENCH_ONLY;

async function run() {
  // The stand-in under 200 clients for 30 s: only when asked for.
  if (only === 'load') {
    for (const line of await standInLoadLines()) console.log(line);
    return;
  }
  // The time limits take real time (about 100 s): only when asked for.
  if (only === 'limits') {
    for (const f of await timeLimitFigures()) print(f);
    return;
  }
  if (only === undefined || only === 'search') for (const f of await searchFigures()) print(f);
  if (only === 'search') return;
  if (only === undefined || only === 'forms') for (const f of await formFigures()) print(f);
  if (only === 'forms') return;
  if (only === undefined || only === 'node') for (const f of await nodeFigures()) print(f);
  if (only === 'node') return;
  if (only === undefined || only === 'storage') for (const line of await storageLines()) console.log(line);
  if (only === 'storage') return;
  if (only === undefined || only === 'bundle') for (const f of bundleFigures()) print(f);
  if (only === 'bundle') return;
  const part = only === 'lists' || only === 'start' ? only : undefined;
  for (const f of await browserFigures(part)) print(f);
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
