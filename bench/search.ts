// The search over a loaded category of 5,000 records and over 50,000, in Node
// and in headless Chromium (as on a desktop, and at 4× CPU throttle), each
// against a plain loop over the same folded texts: the same words looked for
// with `includes`, and nothing else (no forms, slips or ranking). The index of
// a list is timed on its own, once per list as the app makes it. Then typing
// into the field of the web build at 4×: frames dropped between keys in the
// median of several rounds (beside a plain input in the field's place, and a
// field of a form), and the longest frame of the search after a pause.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';
import { BENCH_BIG } from '../server/bench_seed';
import { readEntry, readList, type Entry } from '../src/api/records';
import * as searchApi from './search_page';
import { droppedOf, framesSoFar, watchFrames } from './frames';
import { median, type Figure } from './report';

const RUNS = 21;
const THROTTLE = 4;
const ROOT = path.resolve(__dirname, '..');
const SEARCH_DIST = path.join(ROOT, 'dist-bench-search');
// Phrases as people type them, a slip, few finds and many, a word of no meaning
// alone (in every record), and one that is nowhere.
const QUERIES = [
  'attacchi di panico',
  "come gestire l'ansia",
  'non dormo',
  'figlio adolescente',
  'attachi',
  'ansia',
  'e',
  'nessunaparolacosì',
];
/** The larger list: the benchmark reply ten times over, each copy its own records. */
const TIMES = 10;

async function bigList(): Promise<Entry[]> {
  const app = await buildServer({ dbPath: ':memory:', benchSeed: true });
  try {
    const row = app.store.db.prepare('SELECT id FROM categories WHERE tipologia = ?').get(BENCH_BIG.tipologia) as {
      id: number;
    };
    const reply = await app.inject({ method: 'GET', url: `/webService/vistaDomandeCat.php?idCategoria=${row.id}` });
    return readList(reply.payload, readEntry);
  } finally {
    await app.close();
  }
}

const larger = (list: Entry[]): Entry[] =>
  Array.from({ length: TIMES }, (_, k) =>
    list.map((e) => ({ ...e, subject: e.subject && `${e.subject} (${k + 1})` })),
  ).flat();

interface Run {
  /** Median ms of making the index of a fresh copy of the list. */
  index: number;
  /** Median ms of the slowest query, and of the plain loop for the same query. */
  search: number;
  floor: number;
  found: number;
  loopFound: number;
  /** The slowest query. */
  query: string;
  /** Every query's median ms, in the order asked. */
  each: { query: string; search: number; found: number }[];
}

/** Runs in Node and, bundled, in the page: the index, and the search against the plain loop for the slowest query. */
function measure(list: Entry[], queries: string[], runs: number, api: typeof searchApi): Run {
  // The page's clock and Node's: this function also runs in the page.
  const { performance } = globalThis;
  const med = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1] ?? NaN;
  const builds: number[] = [];
  for (let i = 0; i < Math.min(runs, 9) + 2; i += 1) {
    // A new reply each time: the index is made once per reply.
    const copy = list.map((e) => ({ ...e }));
    const t = performance.now();
    api.indexOf(copy);
    if (i >= 2) builds.push(performance.now() - t);
  }
  api.indexOf(list);
  // The loop's texts, ready-made as the index's are.
  const texts = api
    .questionRows(list)
    .map(({ question, next }) =>
      api.foldText(
        `${question.subject}\n${question.body}\n${next !== null && next.kind !== 'question' ? next.body : ''}`,
      ),
    );
  let worst = { search: 0, floor: 0, found: 0, loopFound: 0, query: '' };
  const each: Run['each'] = [];
  for (const q of queries) {
    const query = api.searchQuery(q);
    const words = query.words.map((w) => w.text);
    const a: number[] = [];
    const b: number[] = [];
    let found = 0;
    let loopFound = 0;
    for (let i = 0; i < runs + 3; i += 1) {
      let t = performance.now();
      found = api.searchList(list, query).found.length;
      const ta = performance.now() - t;
      t = performance.now();
      let n = 0;
      for (const text of texts) {
        let all = true;
        for (const w of words) if (!text.includes(w)) all = false;
        if (all) n += 1;
      }
      const tb = performance.now() - t;
      // Kept, so that the loop's work is not dropped as unused.
      loopFound = n;
      if (i >= 3) {
        a.push(ta);
        b.push(tb);
      }
    }
    each.push({ query: q, search: med(a), found });
    if (med(a) > worst.search) worst = { search: med(a), floor: med(b), found, loopFound, query: q };
  }
  return { index: med(builds), ...worst, each };
}

async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(ROOT, 'bench/search_page.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'questionSearch',
    write: false,
    target: 'es2020',
  });
  const [file] = out.outputFiles;
  if (file === undefined) throw new Error('esbuild wrote no bundle');
  return file.text;
}

async function inPage(page: Page, code: string, list: Entry[], runs: number) {
  await page.addScriptTag({ content: code });
  await page.addScriptTag({ content: `window.__measure = ${measure.toString()};` });
  return page.evaluate(
    ({ list, queries, runs }) => {
      const w = window as unknown as {
        __measure: typeof measure;
        questionSearch: Parameters<typeof measure>[3];
      };
      return w.__measure(list, queries, runs, w.questionSearch);
    },
    { list, queries: QUERIES, runs },
  );
}

/** The figures of one run over a list: its index, and its search against the plain loop (and each query's, at 4×). */
function runFigures(
  run: Run,
  where: string,
  limits: { index?: number; search?: number },
  everyQuery = false,
): Figure[] {
  return [
    { name: `  index, once a list, ${where}`, value: run.index, unit: 'ms', limit: limits.index },
    {
      name: `  search, ${where} (slowest: "${run.query}")`,
      value: run.search,
      unit: 'ms',
      floor: { name: 'plain loop', value: run.floor },
    },
    ...(limits.search === undefined
      ? []
      : [{ name: `    of which within`, value: run.search, unit: 'ms', limit: limits.search }]),
    ...(everyQuery
      ? run.each.map((e) => ({ name: `    "${e.query}", ${e.found} found`, value: e.search, unit: 'ms' }))
      : []),
  ];
}

const TYPED = ' attacchi';
/** Rounds of typing in each field: the median round is the figure, as the median run is for the timings. */
const ROUNDS = 7;

/**
 * Frames dropped while typing into a field of the web build, a key every
 * 120 ms as a person types (no pause long enough for a search), over
 * `ROUNDS` rounds; and the longest frame in the two seconds after each, when
 * a search runs and becomes the address. `plainInPlace` types instead into a
 * bare input put in the field's place: the browser's own cost of a letter there.
 */
async function typing(
  page: Page,
  url: string,
  label: string,
  plainInPlace = false,
): Promise<{ rounds: number[]; after: number }> {
  await page.goto(url);
  let field = page.getByRole('textbox', { name: label });
  await field.waitFor({ timeout: 60_000 });
  // Every list loaded, the big one included.
  await page.waitForFunction(() => !document.querySelector('[data-testid="search-progress"]'), null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(1500);
  if (plainInPlace) {
    await field.evaluate((el) => {
      const plain = document.createElement('input');
      plain.setAttribute('aria-label', 'plain');
      plain.style.flex = '1';
      el.parentElement!.insertBefore(plain, el);
      (el as HTMLElement).style.display = 'none';
    });
    field = page.getByRole('textbox', { name: 'plain' });
  }
  await field.click();
  const rounds: number[] = [];
  let after = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.keyboard.press('End');
    await watchFrames(page);
    await page.keyboard.type(TYPED, { delay: 120 });
    rounds.push(droppedOf(await framesSoFar(page)));
    await watchFrames(page);
    await page.waitForTimeout(2000);
    after = Math.max(after, ...(await framesSoFar(page)));
    // Back to the text the round began with, and its search settled.
    for (let i = 0; i < TYPED.length; i += 1) await page.keyboard.press('Backspace');
    await page.waitForTimeout(2000);
  }
  await page.evaluate(() => (window as unknown as { __stopFrames: () => void }).__stopFrames());
  return { rounds, after };
}

export async function searchFigures(): Promise<Figure[]> {
  const list = await bigList();
  const lists = [
    { list, label: `${list.length.toLocaleString('en')} records`, limit4: { index: 150, search: 50 } },
    { list: larger(list), label: `${(list.length * TIMES).toLocaleString('en')} records`, limit4: { search: 150 } },
  ];
  const figures: Figure[] = [];
  for (const { list: l, label } of lists) {
    figures.push(...runFigures(measure(l, QUERIES, RUNS, searchApi), `Node, ${label}`, {}));
  }

  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no chromium on PATH (or CHROMIUM_PATH)');
  const code = await bundle();
  execFileSync('node', ['scripts/build-web.mjs', '--out', path.relative(ROOT, SEARCH_DIST)], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  const server = await buildServer({ dbPath: ':memory:', webRoot: SEARCH_DIST, benchSeed: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const rate of [1, THROTTLE]) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'it-IT' });
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const { list: l, label, limit4 } of lists) {
        await page.goto(`${origin}/webService/vistaCat.php`);
        // Fewer runs of the larger list: each is ten times as long.
        const run = await inPage(page, code, l, l === list ? RUNS : 7);
        const where = `Chromium${rate === 1 ? '' : ` ${rate}× CPU`}, ${label}`;
        // Within one frame on a desktop; at 4× the limits the app must keep.
        figures.push(
          ...runFigures(run, where, rate === 1 ? (l === list ? { search: 16.7 } : {}) : limit4, rate === THROTTLE),
        );
      }
      if (rate === THROTTLE) {
        // Every bench question's subject holds "Domanda": thousands of results on screen.
        const searchUrl = `${origin}/domande/cerca?q=domanda`;
        const search = await typing(page, searchUrl, 'Cerca tra le domande');
        const floor = await typing(page, searchUrl, 'Cerca tra le domande', true);
        // The same keys in a field of the app's forms: the new question's title.
        const form = await typing(page, `${origin}/domande/nuova`, 'Titolo');
        const all = (r: number[]) => r.reduce((a, b) => a + b, 0);
        figures.push({
          name: `dropped frames, ${TYPED.length} keys, results shown (${rate}×)`,
          value: median(search.rounds),
          unit: 'frames',
          limit: 0,
        });
        figures.push({
          name: `  in all ${ROUNDS} rounds (${ROUNDS * TYPED.length} keys)`,
          value: all(search.rounds),
          unit: 'frames',
        });
        figures.push({ name: '  a plain input in its place, all rounds', value: all(floor.rounds), unit: 'frames' });
        figures.push({ name: "  the new question's title field, all rounds", value: all(form.rounds), unit: 'frames' });
        figures.push({ name: '  longest frame, the search after a pause', value: search.after, unit: 'ms' });
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}
