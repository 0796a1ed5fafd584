// The search over a loaded category of 5,000 records, in Node and in headless
// Chromium (as on a desktop, and at 4× CPU throttle), each against a plain
// loop over the same texts: the same words looked for with `includes`, and
// nothing else. Then typing into the field of the web build at 4×: frames
// dropped between keys in the median of several rounds (beside a plain input
// in the field's place, and a field of a form), and the longest frame of the
// search after a pause.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';
import { BENCH_BIG } from '../server/bench_seed';
import { readEntry, readList, type Entry } from '../src/api/records';
import { indexOf, searchList, searchWords } from '../src/data/question_search';
import { median, type Figure } from './report';

const RUNS = 21;
const THROTTLE = 4;
const ROOT = path.resolve(__dirname, '..');
const SEARCH_DIST = path.join(ROOT, 'dist-bench-search');
// Few finds and many, a word in every record, and one that is nowhere.
const QUERIES = ['attacchi di panico', 'ansia', 'perché età', 'e', 'nessunaparolacosì'];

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

/** Runs in Node and, bundled, in the page: median ms of the search and of the plain loop, for the slowest query. */
function measure(
  list: Entry[],
  queries: string[],
  runs: number,
  api: { indexOf: typeof indexOf; searchList: typeof searchList; searchWords: typeof searchWords },
): { search: number; floor: number; found: number } {
  // The page's clock and Node's: this function also runs in the page.
  const { performance } = globalThis;
  const med = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1];
  // The index is made once, when a list arrives; the loop gets the same texts ready-made.
  const texts = api.indexOf(list).map((e) => e.haystack);
  let worst = { search: 0, floor: 0, found: 0 };
  for (const q of queries) {
    const words = api.searchWords(q);
    const a: number[] = [];
    const b: number[] = [];
    let found = 0;
    for (let i = 0; i < runs + 3; i += 1) {
      let t = performance.now();
      found = api.searchList(list, words).length;
      const ta = performance.now() - t;
      t = performance.now();
      let n = 0;
      for (const text of texts) {
        let all = true;
        for (const w of words) if (!text.includes(w)) all = false;
        if (all) n += 1;
      }
      const tb = performance.now() - t;
      if (n !== found) throw new Error(`the search found ${found}, the loop ${n}`);
      if (i >= 3) {
        a.push(ta);
        b.push(tb);
      }
    }
    if (med(a) > worst.search) worst = { search: med(a), floor: med(b), found };
  }
  return worst;
}

async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(ROOT, 'src/data/question_search.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'questionSearch',
    write: false,
    target: 'es2020',
  });
  return out.outputFiles[0].text;
}

async function inPage(page: Page, code: string, list: Entry[]) {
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
    { list, queries: QUERIES, runs: RUNS },
  );
}

declare global {
  interface Window {
    __frames?: number[];
  }
}

const TYPED = ' attacchi';
/** Rounds of typing in each field: the median round is the figure, as the median run is for the timings. */
const ROUNDS = 7;

/** Counts the frames from now on; a second call starts anew and stops the first count. */
const watchFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stopFrames?: () => void };
    w.__stopFrames?.();
    const frames: number[] = [];
    w.__frames = frames;
    let on = true;
    w.__stopFrames = () => {
      on = false;
    };
    let last = performance.now();
    const frame = (t: number) => {
      if (!on) return;
      frames.push(t - last);
      last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
const framesSoFar = (page: Page) => page.evaluate(() => window.__frames!.slice(1));
// A frame is dropped where more than one vsync passes without one.
const droppedOf = (frames: number[]) => frames.filter((f) => f > 1.5 * (1000 / 60)).length;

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
  const label = `${list.length.toLocaleString('en')} records`;
  const figures: Figure[] = [];

  const t0 = performance.now();
  indexOf(list);
  figures.push({ name: `search index of ${label} (once a list)`, value: performance.now() - t0, unit: 'ms' });
  const node = measure(list, QUERIES, RUNS, { indexOf, searchList, searchWords });
  figures.push({
    name: `search ${label}, Node`,
    value: node.search,
    unit: 'ms',
    floor: { name: 'plain loop', value: node.floor },
    limit: 1.5,
  });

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
      await page.goto(`${origin}/webService/vistaCat.php`);
      const run = await inPage(page, code, list);
      figures.push({
        name: `search ${label}, Chromium${rate === 1 ? '' : ` ${rate}× CPU`}`,
        value: run.search,
        unit: 'ms',
        floor: { name: 'plain loop', value: run.floor },
        limit: 1.5,
      });
      // Within one frame on a desktop, 50 ms at 4×.
      figures.push({ name: `  of which within`, value: run.search, unit: 'ms', limit: rate === 1 ? 16.7 : 50 });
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
