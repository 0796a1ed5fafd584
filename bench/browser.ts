// Browser figures of the web build in headless Chromium at 4× CPU throttle,
// each against a floor measured in the same run: the first rows of the
// 5,000-record category against the 10-record one, the app's cold start
// against a blank Expo app with the same navigators, built the same way.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';
import { BENCH_BIG, BENCH_SMALL, benchSubject } from '../server/bench_seed';
import { median, type Figure } from './report';

// BENCH_SAMPLES=n takes medians of more runs on a noisy machine.
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 5);
const THROTTLE = 4;
const ROOT = path.resolve(__dirname, '..');
const APP_DIST = path.join(ROOT, 'dist-bench-app');
const BLANK_DIST = path.join(ROOT, 'dist-bench-blank');

declare global {
  interface Window {
    __started?: number;
    __firstRows?: number;
    __whole?: number;
    __t0?: number;
  }
}

// The app as its web build makes it; the floor by the same export.
function exportApp(): void {
  execFileSync('node', ['scripts/build-web.mjs', '--out', path.relative(ROOT, APP_DIST)], {
    cwd: ROOT,
    stdio: 'ignore',
  });
}

function exportBlank(): void {
  const projectDir = path.join(ROOT, 'bench', 'blank');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(projectDir, BLANK_DIST)], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
}

async function serve(webRoot: string): Promise<{ app: FastifyInstance; origin: string }> {
  const app = await buildServer({ dbPath: ':memory:', webRoot, benchSeed: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  return { app, origin: `http://127.0.0.1:${address.port}` };
}

/** A fresh context (empty cache) with its one page at 4× CPU throttle. */
async function throttledPage(browser: Browser): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'it-IT' });
  // tsx compiles this file keeping function names through a `__name` helper,
  // which the functions handed to the page call; the page needs it too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return [context, page];
}

/** Milliseconds from navigation to the start of the first frame that draws the tab bar and Home's text. */
async function coldStart(browser: Browser, origin: string): Promise<number> {
  const [context, page] = await throttledPage(browser);
  try {
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="tab-home"]')) return;
        const home = document.querySelector('[data-testid="home-screen"]') as HTMLElement | null;
        if (!home?.innerText.trim()) return;
        seen.disconnect();
        requestAnimationFrame(() => (window.__started = performance.now()));
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__started !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__started!);
  } finally {
    await context.close();
  }
}

interface CategoryRun {
  firstRows: number;
  /** From the tap to the first frame without the "more to come" mark: the whole reply read and checked. */
  wholeList: number;
  /** The same end, from the start of the list's request. */
  wholeFromRequest: number;
  /** Most question rows mounted at once while flinging and jumping. */
  mounted: number;
  /** The same reply fetched again by the page itself, to its last byte: what no app code can go below. */
  bareFetch: number;
  /** Time to have the last question on screen by jumps to the end; null when 30 s were not enough. */
  jumpToEnd: number | null;
  /** Longest run of frames with less than half of the list covered by rows while flinging. */
  blankFrames: number;
}

// In the page: the element that scrolls the question list.
function scrollerScript() {
  const list = document.querySelector('[data-testid="question-list"]') as HTMLElement;
  let el: HTMLElement | null = list;
  while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) {
    el = el.querySelector('*') as HTMLElement | null;
  }
  return el ?? list;
}

async function openCategory(browser: Browser, origin: string, name: string, big: boolean): Promise<CategoryRun> {
  const [context, page] = await throttledPage(browser);
  try {
    await page.goto(`${origin}/`);
    await page.getByTestId('tab-domande').click({ timeout: 60_000 });
    const row = page.getByText(name, { exact: true });
    await row.waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      let t0 = 0;
      let first = false;
      document.addEventListener('pointerdown', () => (window.__t0 = t0 = performance.now()), {
        capture: true,
        once: true,
      });
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="question-row"]')) return;
        if (window.__firstRows === undefined && !first) {
          first = true;
          requestAnimationFrame(() => (window.__firstRows = performance.now() - t0));
        }
        if (document.querySelector('[data-testid="list-more"]')) return;
        seen.disconnect();
        requestAnimationFrame(() => (window.__whole = performance.now()));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    // Playwright sets up its polling script in the page on the first wait: done before the tap, so
    // that its compile (some 50 ms at 4×) never lands inside the figures.
    await page.waitForFunction(() => true);
    await row.click();
    await page.waitForFunction(() => window.__firstRows !== undefined, null, { timeout: 60_000 });
    const firstRows = await page.evaluate(() => window.__firstRows!);
    // The rest of the reply is read after the first rows: the bare fetch waits for the page to be quiet.
    await page.waitForFunction(() => window.__whole !== undefined, null, { timeout: 60_000 });
    const [wholeList, wholeFromRequest] = await page.evaluate(() => {
      const asked = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('vistaDomandeCat.php') && e.startTime >= window.__t0!);
      return [window.__whole! - window.__t0!, window.__whole! - asked!.startTime];
    });
    await page.waitForTimeout(300);
    const bareFetch = await page.evaluate(async () => {
      const asked = performance.getEntriesByType('resource').filter((e) => e.name.includes('vistaDomandeCat.php'));
      const t0 = performance.now();
      const last = asked.at(-1);
      if (last === undefined) throw new Error('the list was never asked for');
      await (await fetch(last.name)).arrayBuffer();
      return performance.now() - t0;
    });
    if (!big) return { firstRows, wholeList, wholeFromRequest, mounted: 0, bareFetch, jumpToEnd: null, blankFrames: 0 };

    const rowsMounted = () => page.evaluate(() => (window as { __mounted?: number }).__mounted ?? 0);
    // Counted on every frame from here on.
    await page.evaluate(() => {
      const w = window as { __mounted?: number };
      w.__mounted = 0;
      const count = () => {
        w.__mounted = Math.max(w.__mounted!, document.querySelectorAll('[data-testid="question-row"]').length);
        requestAnimationFrame(count);
      };
      count();
    });
    const blankFrames = await page.evaluate(
      async ({ findScroller, pxPerSecond, ms }) => {
        const scroller = new Function(`return (${findScroller})()`)() as HTMLElement;
        const box = scroller.getBoundingClientRect();
        const covered = () => {
          let sum = 0;
          for (const r of Array.from(document.querySelectorAll('[data-testid="question-row"]'))) {
            const b = r.getBoundingClientRect();
            sum += Math.max(0, Math.min(b.bottom, box.bottom) - Math.max(b.top, box.top));
          }
          return sum / box.height;
        };
        const start = performance.now();
        let run = 0;
        let longest = 0;
        await new Promise<void>((done) => {
          const frame = () => {
            const t = performance.now() - start;
            // What a frame shows is judged after the frame the scroll was set in.
            if (covered() < 0.5) longest = Math.max(longest, ++run);
            else run = 0;
            if (t > ms) return done();
            scroller.scrollTop = (pxPerSecond * t) / 1000;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        scroller.scrollTop = 0;
        return longest;
      },
      { findScroller: scrollerScript.toString(), pxPerSecond: 3000, ms: 2000 },
    );
    await page.waitForTimeout(500);

    const jumpToEnd = await page.evaluate(
      ({ findScroller, subject }) => {
        const scroller = new Function(`return (${findScroller})()`)() as HTMLElement;
        const t0 = performance.now();
        return new Promise<number | null>((resolve) => {
          const step = () => {
            const box = scroller.getBoundingClientRect();
            for (const r of Array.from(document.querySelectorAll('[data-testid="question-row"]'))) {
              const b = r.getBoundingClientRect();
              if (r.textContent?.includes(subject) && b.top >= box.top - 1 && b.bottom <= box.bottom + 1) {
                return resolve(performance.now() - t0);
              }
            }
            if (performance.now() - t0 > 30_000) return resolve(null);
            // Held at the end, as a scroll bar dragged to the bottom is.
            scroller.scrollTop = scroller.scrollHeight;
            requestAnimationFrame(step);
          };
          step();
        });
      },
      { findScroller: scrollerScript.toString(), subject: `${benchSubject(BENCH_BIG.pairs)}:` },
    );
    return { firstRows, wholeList, wholeFromRequest, mounted: await rowsMounted(), bareFetch, jumpToEnd, blankFrames };
  } finally {
    await context.close();
  }
}

/** `only` picks the list figures or the cold start; both by default. */
export async function browserFigures(only?: 'lists' | 'start'): Promise<Figure[]> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no chromium on PATH (or CHROMIUM_PATH)');
  exportApp();
  exportBlank();
  const appServer = await serve(APP_DIST);
  const blankServer = await serve(BLANK_DIST);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const small: CategoryRun[] = [];
    const big: CategoryRun[] = [];
    const starts: number[] = [];
    const blanks: number[] = [];
    // In turns, so that both sides of a ratio see the same machine.
    for (let i = 0; i < SAMPLES; i += 1) {
      if (only !== 'start') {
        small.push(await openCategory(browser, appServer.origin, BENCH_SMALL.tipologia, false));
        big.push(await openCategory(browser, appServer.origin, BENCH_BIG.tipologia, true));
      }
      if (only !== 'lists') {
        blanks.push(await coldStart(browser, blankServer.origin));
        starts.push(await coldStart(browser, appServer.origin));
      }
    }
    const jumps = big.map((r) => r.jumpToEnd ?? Infinity);
    const throttle = `${THROTTLE}× CPU`;
    const lists: Figure[] = [
      {
        name: `first rows, 5,000 records (${throttle})`,
        value: median(big.map((r) => r.firstRows)),
        unit: 'ms',
        floor: { name: '10 records', value: median(small.map((r) => r.firstRows)) },
        limit: 1.5,
      },
      {
        name: 'of which the reply alone, fetched bare',
        value: median(big.map((r) => r.bareFetch)),
        unit: 'ms',
        floor: { name: '10 records', value: median(small.map((r) => r.bareFetch)) },
      },
      {
        name: 'first rows less the bare fetch',
        value: median(big.map((r) => r.firstRows - r.bareFetch)),
        unit: 'ms',
        floor: { name: '10 records', value: median(small.map((r) => r.firstRows - r.bareFetch)) },
        limit: 1.2,
      },
      {
        name: 'whole list read and checked, 5,000 records',
        value: median(big.map((r) => r.wholeList)),
        unit: 'ms',
        floor: { name: '10 records', value: median(small.map((r) => r.wholeList)) },
      },
      {
        name: 'whole list from its request, 5,000 records',
        value: median(big.map((r) => r.wholeFromRequest)),
        unit: 'ms',
        floor: { name: 'the reply fetched bare', value: median(big.map((r) => r.bareFetch)) },
        limit: 2,
      },
      { name: `jump to the last of 2,500 questions (${throttle})`, value: median(jumps), unit: 'ms', limit: 2000 },
      {
        name: 'most rows mounted while flinging and jumping',
        value: Math.max(...big.map((r) => r.mounted)),
        unit: 'rows',
        limit: 40,
      },
      {
        name: 'longest blank while flinging',
        value: Math.max(...big.map((r) => r.blankFrames)),
        unit: 'frames',
        limit: 2,
      },
    ];
    const start: Figure[] = [
      {
        name: `cold start (${throttle})`,
        value: median(starts),
        unit: 'ms',
        floor: { name: 'blank Expo app', value: median(blanks) },
        limit: 1.05,
      },
    ];
    return [...(only === 'start' ? [] : lists), ...(only === 'lists' ? [] : start)];
  } finally {
    await browser.close();
    await appServer.app.close();
    await blankServer.app.close();
  }
}
