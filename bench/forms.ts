// Typing in every text field of the two forms, in the web build in headless
// Chromium at 4× CPU throttle: frames dropped between keys, a key every 120 ms,
// in the median of several rounds, beside a plain input put in the first
// field's place (what the browser itself costs there). Each field keeps its
// text as its own state, so a key redraws that field alone.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';
import { droppedOf, framesSoFar, watchFrames } from './frames';
import { median, type Figure } from './report';

const THROTTLE = 4;
const ROOT = path.resolve(__dirname, '..');
const FORMS_DIST = path.join(ROOT, 'dist-bench-forms');
const ROUNDS = Number(process.env.BENCH_FORM_ROUNDS ?? 7);
const TEXT = ' attacchi';
const DIGITS = ' 3331234';

interface Field {
  label: string;
  keys: string;
}

interface FormFields {
  form: string;
  path: string;
  /** What to do before the fields are there (the e-mail of a private question). */
  prepare?: (page: Page) => Promise<void>;
  fields: [Field, ...Field[]];
}

const FORMS: FormFields[] = [
  {
    form: 'new question',
    path: '/domande/nuova',
    prepare: async (page) => {
      await page.getByRole('combobox', { name: "Vuoi mostrare la domanda nell'app?" }).selectOption({ label: 'NO' });
    },
    fields: [
      { label: 'Titolo', keys: TEXT },
      { label: 'Domanda', keys: TEXT },
      { label: 'E-mail', keys: TEXT },
    ],
  },
  {
    form: 'booking',
    path: '/contatti/prenota',
    fields: [
      { label: 'Nome', keys: TEXT },
      { label: 'Cognome', keys: TEXT },
      { label: 'Telefono', keys: DIGITS },
      { label: 'Contatto per la videochiamata', keys: TEXT },
      { label: 'E-mail', keys: TEXT },
    ],
  },
];

/** Dropped frames of each round of typing `keys` into the field, each round taken back after. */
async function typing(page: Page, label: string, keys: string, plainInPlace = false): Promise<number[]> {
  let field = page.getByRole('textbox', { name: label, exact: true });
  await field.waitFor({ timeout: 60_000 });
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
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.keyboard.press('End');
    await watchFrames(page);
    await page.keyboard.type(keys, { delay: 120 });
    rounds.push(droppedOf(await framesSoFar(page)));
    for (let i = 0; i < keys.length; i += 1) await page.keyboard.press('Backspace');
    await page.waitForTimeout(300);
  }
  await page.evaluate(() => (window as unknown as { __stopFrames: () => void }).__stopFrames());
  return rounds;
}

export async function formFigures(): Promise<Figure[]> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no chromium on PATH (or CHROMIUM_PATH)');
  execFileSync('node', ['scripts/build-web.mjs', '--out', path.relative(ROOT, FORMS_DIST)], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  const server = await buildServer({ dbPath: ':memory:', webRoot: FORMS_DIST });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const figures: Figure[] = [];
  const all = (r: number[]) => r.reduce((a, b) => a + b, 0);
  try {
    for (const form of FORMS) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'it-IT' });
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const open = async () => {
        await page.goto(`${origin}${form.path}`);
        await page.getByRole('textbox', { name: form.fields[0].label, exact: true }).waitFor({ timeout: 60_000 });
        await form.prepare?.(page);
        await page.waitForTimeout(1000);
      };
      await open();
      for (const { label, keys } of form.fields) {
        const rounds = await typing(page, label, keys);
        figures.push({
          name: `typing, ${form.form}: ${label} (${THROTTLE}×), median round`,
          value: median(rounds),
          unit: 'frames',
          limit: 0,
        });
        figures.push({
          name: `  in all ${ROUNDS} rounds (${ROUNDS * keys.length} keys)`,
          value: all(rounds),
          unit: 'frames',
        });
      }
      // A fresh page, the first field replaced by a bare input.
      await page.evaluate(() => localStorage.clear());
      await open();
      const plain = await typing(page, form.fields[0].label, TEXT, true);
      figures.push({
        name: `  a plain input in the ${form.form}'s first field, all rounds`,
        value: all(plain),
        unit: 'frames',
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}
