// axe-core over every main screen, colour contrast included, and the new-question form done with the keyboard alone.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { betweenTaps, bookOnline, expect, keepScreenshot, openApp, test } from './fixtures';

const CATEGORY = 'Genitori e figli';

// Screens below the top one stay mounted but hidden: act on what a person sees.
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Page transitions have ended: no animation runs, and two frames have been drawn since. */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Runs axe over the page as shown. Serious and critical findings fail the
 * test, colour contrast among them: every text must read against its background.
 */
async function audit(page: Page, screen: string) {
  await settled(page);
  const result = await new AxeBuilder({ page })
    // Off by default in axe; a visible label that is not part of the name is a real fault here.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const faults = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map(
        (n) => `${n.html.slice(0, 160)} ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
      ),
    }));
  expect(faults, `axe on ${screen}`).toEqual([]);
}

test.describe.configure({ mode: 'serial' });

test('axe: the five tabs, the mood steps and the profile, the topic pages', async ({ page }) => {
  await openApp(page);
  await audit(page, 'Home');
  for (const [tab, screen] of [
    ['tab-contatti', 'Contatti'],
    ['tab-domande', 'Domande'],
    ['tab-chi-siamo', 'Chi siamo'],
    ['tab-credits', 'Crediti'],
  ] as const) {
    await page.getByTestId(tab).click();
    if (tab === 'tab-domande') await expect(visible(page, CATEGORY)).toBeVisible();
    await audit(page, screen);
  }
  await page.getByTestId('credits-privacy').click();
  await expect(page.getByTestId('privacy-screen')).toBeVisible();
  await audit(page, 'Privacy');
  await page.getByTestId('top-bar-back').click();

  for (const topic of ['MISSION', 'CONSULENZA', 'PSICOTERAPIA', 'ESTERO']) {
    await page.getByTestId('tab-chi-siamo').click();
    await page.getByTestId(`topic-${topic}`).click();
    await expect(page.getByTestId(`argomenti-${topic}`)).toBeVisible();
    await audit(page, `Argomenti ${topic}`);
  }

  await page.getByTestId('tab-home').click();
  await visible(page, 'FAI IL TEST').click();
  await expect(page.getByTestId('test-step-0')).toBeVisible();
  for (let step = 0; step < 6; step++) {
    await expect(page.getByTestId(`test-step-${step}`)).toBeVisible();
    await audit(page, `Test step ${step}`);
    await page.getByTestId(`test-si-${step}`).click();
  }
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await audit(page, 'Profilo');
});

test('axe: a category, a conversation, the new-question form with an age chosen', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-domande').click();
  await visible(page, CATEGORY).click();
  const row = page.getByTestId('question-row').first();
  await expect(row).toBeVisible();
  await audit(page, 'Categoria');
  await row.click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await audit(page, 'Conversazione');

  await page.getByTestId('tab-domande').click();
  await expect(visible(page, CATEGORY)).toBeVisible();
  await page.getByTestId('new-question-button').click();
  await expect(page.getByTestId('new-question-screen')).toBeVisible();
  await audit(page, 'Nuova domanda');
  await page.getByRole('combobox', { name: 'Età' }).selectOption({ label: '18 - 25' });
  await audit(page, 'Nuova domanda, età scelta');
});

test('axe: the booking form and the package choice', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-contatti').click();
  await visible(page, 'PRENOTA').click();
  await expect(page.getByTestId('prenota-screen')).toBeVisible();
  await audit(page, 'Prenota');
  await bookOnline(page);
  await audit(page, 'Consulenza online');
});

/** What the focused element is called and where it is, with its focus ring. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // A field in a rounded box has its ring drawn around the box.
    const ringed = (el.closest('[data-focus-ring="around"]') as HTMLElement | null) ?? el;
    const style = getComputedStyle(ringed);
    const box = el.getBoundingClientRect();
    return {
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      testID: el.getAttribute('data-testid'),
      top: box.top,
      visible: box.width > 0 && box.height > 0,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

/** Presses Tab until the focus is on the element `match` picks; every stop on the way shows its ring. */
async function tabTo(page: Page, match: (f: NonNullable<Awaited<ReturnType<typeof focused>>>) => boolean) {
  const stops: NonNullable<Awaited<ReturnType<typeof focused>>>[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (!f) continue;
    stops.push(f);
    expect(f.testID, 'the form around the fields is no stop').not.toBe('dismiss-keyboard');
    expect(f.visible, `focus on an unseen element: ${JSON.stringify(f)}`).toBe(true);
    expect(f.ring, `no focus ring on ${JSON.stringify(f)}`).toBe(true);
    if (match(f)) return stops;
  }
  throw new Error(`not reached by Tab; stops: ${JSON.stringify(stops.map((s) => s.name))}`);
}

test('the new-question form, filled and sent with the keyboard alone, focus in order with a visible ring', async ({
  page,
  control,
}) => {
  const title = 'Solo tastiera';
  await openApp(page);
  // From the top of the page to the Domande tab, then into it.
  await tabTo(page, (f) => f.testID === 'tab-domande');
  await page.keyboard.press('Enter');
  await expect(visible(page, CATEGORY)).toBeVisible();
  await tabTo(page, (f) => f.name === 'Poni una domanda');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('new-question-screen')).toBeVisible();
  await settled(page);

  // The category: its list takes the arrow keys, from the hint to the first entry and on; the focus stays.
  const order = await tabTo(page, (f) => f.testID === 'input-argomento');
  const category = page.getByRole('combobox', { name: 'Argomento' });
  await expect(category).toBeFocused();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await expect(category.locator('option:checked')).toHaveText(CATEGORY);
  await keepScreenshot(page, 'keyboard-chooser');
  await expect(category).toBeFocused();

  // The age: the second entry, two arrows down from the hint.
  await tabTo(page, (f) => f.testID === 'input-eta');
  const age = page.getByRole('combobox', { name: 'Età' });
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(age.locator('option:checked')).toHaveText('18 - 25');

  order.push(...(await tabTo(page, (f) => f.name === 'Titolo')));
  await page.keyboard.type(title);
  order.push(...(await tabTo(page, (f) => f.name === 'Domanda')));
  await page.keyboard.type('Scritta senza mouse');
  // The privacy question: answered "SÌ", one arrow down from its hint.
  order.push(...(await tabTo(page, (f) => f.testID === 'input-mostra')));
  await page.keyboard.press('ArrowDown');
  await expect(
    page.getByRole('combobox', { name: "Vuoi mostrare la domanda nell'app?" }).locator('option:checked'),
  ).toHaveText('SÌ');
  order.push(...(await tabTo(page, (f) => f.role === 'button' && f.name === 'INVIA')));
  // Top to bottom: the back control, the fields, the privacy question, then "INVIA".
  const names = order.map((f) => f.name);
  expect(names.indexOf('Indietro')).toBeLessThan(names.indexOf('Titolo'));
  expect(names.indexOf('Titolo')).toBeLessThan(names.indexOf('Domanda'));
  expect(names.indexOf("Vuoi mostrare la domanda nell'app?")).toBeGreaterThan(names.indexOf('Domanda'));
  const tops = order.map((f) => f.top);
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  await keepScreenshot(page, 'keyboard-invia');

  // A person's Enter comes later than the last one: quicker, the app takes both as one burst.
  await betweenTaps(page);
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^Domanda inserita con successo!/)).toBeVisible();
  // The message is inside a live region screen readers speak.
  await expect(page.getByTestId('snackbar-region')).toHaveAttribute('aria-live', 'polite');
  const stored =
    await control.get<{ oggetto: string; corpo: string; eta: string; category_id: number }[]>('/__test/questions');
  expect(stored.filter((s) => s.oggetto === title)).toEqual([
    expect.objectContaining({ corpo: 'Scritta senza mouse', eta: ' 18 - 25 ', category_id: 3 }),
  ]);
});

test('the packages with the keyboard: Tab reaches the chosen one, the arrows move the choice, Space keeps it', async ({
  page,
}) => {
  await openApp(page, '/contatti/prenota');
  await bookOnline(page);
  await settled(page);
  const one = page.getByTestId('choose-one');
  const three = page.getByTestId('choose-three');
  await tabTo(page, (f) => f.testID === 'choose-one');
  await page.keyboard.press('ArrowDown');
  await expect(three).toBeFocused();
  await expect(three).toHaveAttribute('aria-checked', 'true');
  await expect(one).toHaveAttribute('aria-checked', 'false');
  await keepScreenshot(page, 'keyboard-package-three');
  // Round from the last to the first.
  await page.keyboard.press('ArrowDown');
  await expect(one).toBeFocused();
  await expect(one).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press(' ');
  await expect(three).toHaveAttribute('aria-checked', 'true');
  // Tab leaves the group for "PAGA CON PAYPAL", not for the other choice.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('choose-pay')).toBeFocused();
});

test('the search field shows its focus ring around its rounded box, not around the text inside', async ({ page }) => {
  await openApp(page, '/domande');
  const field = page.getByTestId('search-field');
  await expect(field).toBeVisible();
  await tabTo(page, (f) => f.testID === 'search-field');
  const rings = await field.evaluate((input) => {
    const box = input.closest('[data-focus-ring="around"]') as HTMLElement;
    const own = getComputedStyle(input);
    const around = getComputedStyle(box);
    return {
      field: own.outlineStyle,
      box: around.outlineStyle,
      boxWidth: parseFloat(around.outlineWidth),
      radius: parseFloat(around.borderTopLeftRadius),
    };
  });
  expect(rings).toEqual({ field: 'none', box: 'solid', boxWidth: 3, radius: 20 });
  await keepScreenshot(page, 'keyboard-search-ring');
});
