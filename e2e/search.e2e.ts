// The search on the Domande tab as a person uses it: typed words across
// categories in one ranking, a phrase with a slip, a conversation and back, the
// browser's back and forward between searches, an emptied search's address, the
// way to a new question when nothing is found, an address that opens results,
// and the kept lists offline, with nothing claimed of the lists not read.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, keepScreenshot, openApp, test } from './fixtures';

const field = (page: Page) => page.getByRole('textbox', { name: 'Cerca tra le domande' });
const results = (page: Page) => page.getByTestId('search-result').filter({ visible: true });
const count = (page: Page) => page.getByTestId('search-count').filter({ visible: true });

test('a word found in two categories, its conversation, and back to the results with the text kept', async ({
  page,
}) => {
  await openApp(page, '/domande');
  await expect(page.getByText('Relazioni di coppia', { exact: true })).toBeVisible();
  // What live regions come to hold, as a screen reader would hear it.
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver(() => {
      for (const region of Array.from(document.querySelectorAll('[aria-live]'))) {
        const text = region.textContent?.replace(/\u200b/g, '') ?? '';
        if (text !== '' && said[said.length - 1] !== text) said.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await field(page).click();
  await page.keyboard.type('gelosia', { delay: 40 });
  await expect(page).toHaveURL(/\/domande\/cerca\?q=gelosia$/);
  await expect(count(page)).toHaveText('2 risultati');
  await expect(page.getByTestId('search-progress')).toHaveCount(0);
  // Said by screen readers once the lists were had: a live region out of sight.
  const said = await page.evaluate(() => (window as unknown as { __said: string[] }).__said);
  expect(said).toEqual(['2 risultati']);
  // One ranking, each row naming its category: both in their subjects, the newer first.
  await expect(results(page).nth(0)).toContainText('Gelosia per il fratellino');
  await expect(results(page).nth(0).getByTestId('search-result-category')).toContainText('Genitori e figli');
  await expect(results(page).nth(1)).toContainText('Gelosia del passato di lei');
  await expect(results(page).nth(1).getByTestId('search-result-category')).toContainText('Relazioni di coppia');
  // The field keeps the caret while the results come.
  await expect(field(page)).toBeFocused();
  await keepScreenshot(page, 'search-results');
  const axe = await new AxeBuilder({ page }).include('[data-testid="search-results"]').analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);

  // The results are reached by the keyboard.
  await page.keyboard.press('Tab');
  let tabs = 0;
  while (
    !(await results(page)
      .nth(1)
      .evaluate((el) => el === document.activeElement)) &&
    tabs < 20
  ) {
    await page.keyboard.press('Tab');
    tabs += 1;
  }
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('chat-screen').getByText('Gelosia del passato di lei').first()).toBeVisible();
  await keepScreenshot(page, 'search-conversation');
  await page.getByTestId('top-bar-back').click();
  await expect(field(page)).toHaveValue('gelosia');
  await expect(results(page)).toHaveCount(2);
});

test("the browser's back and forward move between searches", async ({ page }) => {
  await openApp(page, '/domande');
  await field(page).click();
  await page.keyboard.type('panico', { delay: 40 });
  await expect(page).toHaveURL(/q=panico$/);
  // Refined: the same search, the same entry.
  await page.keyboard.type(' metropolitana', { delay: 40 });
  await expect(page).toHaveURL(/q=panico%20metropolitana$/);
  await expect(results(page)).toHaveCount(1);
  // Another search: a new page.
  await field(page).filter({ visible: true }).fill('insonnia');
  await expect(page).toHaveURL(/q=insonnia$/);
  await page.goBack();
  await expect(page).toHaveURL(/q=panico%20metropolitana$/);
  await expect(field(page)).toHaveValue('panico metropolitana');
  await expect(results(page)).toHaveCount(1);
  await page.goForward();
  await expect(page).toHaveURL(/q=insonnia$/);
  await expect(field(page)).toHaveValue('insonnia');
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/domande$/);
  await expect(page.getByText('Relazioni di coppia', { exact: true })).toBeVisible();
  await expect(field(page)).toHaveValue('');
});

test('its address opens the results; offline, the kept lists are searched and the others named', async ({
  page,
  context,
}) => {
  await openApp(page, '/domande/cerca?q=Gelosia');
  await expect(field(page)).toHaveValue('Gelosia');
  await expect(count(page)).toHaveText('2 risultati');
  await expect(page.getByTestId('search-progress')).toHaveCount(0);

  // A new run with only one category read before, offline.
  // A page of its own first: the first one's kept copies, written when it is idle, stop with it.
  await openApp(page, '/domande');
  await page.evaluate(() => localStorage.clear());
  await openApp(page, '/domande');
  await page.getByText('Genitori e figli', { exact: true }).click();
  await expect(page.getByTestId('question-row').first()).toBeVisible();
  // Kept once the app is idle after the list's frames.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('["category",')).length))
    .toBeGreaterThan(0);
  // Read again after a reload: the category's questions only on the device.
  await openApp(page, '/domande');
  await expect(page.getByText('Genitori e figli', { exact: true })).toBeVisible();
  await context.setOffline(true);
  await field(page).fill('gelosia');
  await expect(page).toHaveURL(/q=gelosia$/);
  await expect(count(page)).toHaveText('1 risultato');
  await expect(results(page)).toContainText(['Gelosia per il fratellino']);
  const failed = page.getByTestId('search-failed').filter({ visible: true });
  await expect(failed).toContainText('Non è stato possibile cercare in: ');
  await expect(failed).toContainText('Relazioni di coppia');
  await expect(failed).not.toContainText('Genitori e figli');
  await keepScreenshot(page, 'search-offline');
  // Nothing in the one list read: said of that list alone.
  await field(page).fill('elefante rosa');
  await expect(page).toHaveURL(/q=elefante%20rosa$/);
  await expect(count(page)).toHaveText('Nessun risultato in 1 categoria su 6');
  await expect(page.getByText('Nessuno ha ancora chiesto questo: puoi farlo tu.')).toHaveCount(0);
  await field(page).fill('gelosia');
  await expect(count(page)).toHaveText('1 risultato');
  await context.setOffline(false);
  await failed.getByText('Riprova').click();
  await expect(count(page)).toHaveText('2 risultati');
  await expect(page.getByTestId('search-failed')).toHaveCount(0);
});

test('offline with no list kept, says only that the search could not be done; back online "Riprova" searches', async ({
  page,
  context,
}) => {
  await openApp(page, '/domande');
  await expect(page.getByText('Relazioni di coppia', { exact: true })).toBeVisible();
  await context.setOffline(true);
  await field(page).fill('elefante rosa');
  await expect(page).toHaveURL(/q=elefante%20rosa$/);
  const failed = page.getByTestId('search-failed').filter({ visible: true });
  await expect(failed).toContainText('Non è stato possibile fare la ricerca.');
  await expect(page.getByText(/Nessun risultato|Nessuno ha ancora chiesto/).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Fai una domanda' }).filter({ visible: true })).toHaveCount(0);
  await keepScreenshot(page, 'search-impossible');
  await context.setOffline(false);
  await failed.getByText('Riprova').click();
  await expect(count(page)).toHaveText('Nessun risultato');
  await expect(
    page.getByText('Nessuno ha ancora chiesto questo: puoi farlo tu.').filter({ visible: true }),
  ).toBeVisible();
});

test("a phrase with a slip is met, ranked and marked; emptied, the address is the tab's; nothing found offers a new question", async ({
  page,
}) => {
  await openApp(page, '/domande');
  await field(page).click();
  await page.keyboard.type('attachi di panico', { delay: 40 });
  await expect(page).toHaveURL(/q=attachi%20di%20panico$/);
  await expect(page.getByTestId('search-progress')).toHaveCount(0);
  const first = results(page).nth(0);
  await expect(first).toContainText('Attacchi di panico in metropolitana');
  // The slip's word is marked whole, as it is written; "di" is not marked.
  const marks = first.getByTestId('search-result-title').locator('span');
  await expect(marks).toHaveText(['Attacchi', 'panico']);
  // The "+" stays over the results.
  await expect(page.getByRole('button', { name: 'Poni una domanda' }).filter({ visible: true })).toBeVisible();
  await keepScreenshot(page, 'search-ranked');

  // Emptied by ×: the tab's own page and address, the caret kept for a new search.
  await page.getByRole('button', { name: 'Cancella la ricerca' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/domande$/);
  await expect(page.getByText('Relazioni di coppia', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/domande$/);
  await expect(field(page)).toHaveValue('');

  // All the words first, then, under a line that says so, the rows with some of them.
  await field(page).fill('figlio adolescente');
  await expect(page).toHaveURL(/q=figlio%20adolescente$/);
  await expect(results(page).nth(0)).toContainText('Mio figlio di 14 anni non parla più con noi');
  await expect(page.getByTestId('search-some-words').filter({ visible: true })).toHaveText(
    'Con solo alcune delle parole cercate',
  );
  await keepScreenshot(page, 'search-some-words');

  await field(page).fill('elefante rosa');
  await expect(page).toHaveURL(/q=elefante%20rosa$/);
  await expect(count(page)).toHaveText('Nessun risultato');
  await keepScreenshot(page, 'search-no-results');
  await page.getByRole('button', { name: 'Fai una domanda' }).filter({ visible: true }).click();
  await expect(page.getByTestId('new-question-screen').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Titolo' }).filter({ visible: true })).toHaveValue('elefante rosa');
});
