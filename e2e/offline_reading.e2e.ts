// Lists read once stay readable when the web service fails or the device is offline.
import type { Page } from '@playwright/test';

import { expect, keepScreenshot, openApp, test } from './fixtures';

/**
 * Has to match the category's name exactly, as the rows are found by exact text; the generated
 * records below carry it too.
 */
const CATEGORY = 'Genitori e figli';

/** Once the category's list is kept on the device: the copy is made when the page is idle after drawing it. */
async function untilKept(page: Page): Promise<void> {
  // Polled because the copy is written some time after the rows appear: a reload before that would
  // find nothing to show. The prefix stops after the comma, so a kept list of whichever category
  // will do.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('tavolenzo-kept-["category",'))))
    .toBe(true);
}

test('with the stand-in failing after one good load: the kept rows, "Non aggiornato" and "Riprova"', async ({
  page,
  control,
}) => {
  await openApp(page, '/domande');
  await expect(page.getByText(CATEGORY, { exact: true })).toBeVisible();
  await page.getByText(CATEGORY, { exact: true }).click();
  const firstQuestion = page.getByTestId('question-row').first();
  await expect(firstQuestion).toBeVisible();
  // The subject is the first line of the row's text; it is remembered to recognise the same
  // question after the reload.
  const subject = (await firstQuestion.innerText()).split('\n')[0]!;
  await untilKept(page);

  // Set only after the good load has been kept. The two lists fail in different ways, an error
  // status and a dropped connection, and both must fall back to the kept copy. The reload empties
  // the page's memory, so the rows have to come from the device.
  await control.fault('vistaCat.php', 'status500');
  await control.fault('vistaDomandeCat.php', 'drop');
  await page.reload();
  // The category's own address: its kept questions.
  const category = page.getByTestId('question-category-screen');
  // The pattern accepts whatever day and time the copy was made, for example "5 gen 2026, 09:07",
  // but insists on the form: a three-letter month in small letters and a two-digit hour and
  // minute.
  await expect(category.getByText(/^Non aggiornato · risposte del \d{1,2} [a-z]{3} \d{4}, \d{2}:\d{2}$/)).toBeVisible();
  await expect(page.getByText(subject).first()).toBeVisible();
  await keepScreenshot(page, 'kept-category');
  // The conversation opens from the kept list.
  await page.getByTestId('question-row').first().click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // The first step back leaves the conversation for the category, the second leaves the category
  // for the list, which the address check confirms.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/domande$/);
  await expect(page.getByText(CATEGORY, { exact: true })).toBeVisible();
  await expect(page.getByTestId('kept-line')).toBeVisible();

  await control.clearFaults();
  await page.getByTestId('kept-retry').click();
  // The rows were already on screen from the kept copy, so only the disappearance of this line
  // shows that the retry got a fresh reply.
  await expect(page.getByTestId('kept-line')).toHaveCount(0);
  await expect(page.getByText(CATEGORY, { exact: true })).toBeVisible();
});

test('offline, a category read before shows its kept questions, not fresh', async ({ page, context }) => {
  await openApp(page, '/domande');
  await page.getByText(CATEGORY, { exact: true }).click();
  await expect(page.getByTestId('question-row').first()).toBeVisible();
  await page.getByTestId('top-bar-back').click();
  // Cut off without a reload, since the page itself could not be loaded again offline.
  await context.setOffline(true);
  await page.getByText(CATEGORY, { exact: true }).click();
  await expect(page.getByTestId('kept-line')).toBeVisible();
  await expect(page.getByTestId('question-row').first()).toBeVisible();
  await keepScreenshot(page, 'kept-offline');
  // The connection has to be back before the retry, or the kept line would stay.
  await context.setOffline(false);
  await page.getByTestId('kept-retry').click();
  await expect(page.getByTestId('kept-line')).toHaveCount(0);
  await expect(page.getByTestId('question-row').first()).toBeVisible();
});

test('a category read before, opened again after a reload while the service is slow: its rows at once, marked, then fresh', async ({
  page,
  control,
}) => {
  await openApp(page, '/domande');
  await page.getByText(CATEGORY, { exact: true }).click();
  await expect(page.getByTestId('question-row').first()).toBeVisible();
  // `allInnerTexts` does not wait for rows, so the first one must be visible before it is called.
  const subjects = await page.getByTestId('question-row').allInnerTexts();
  await untilKept(page);
  // `count: 1` slows a single request, the one made after the reload. The three seconds are the
  // window in which the checks on the updating line must see it.
  await control.fault('vistaDomandeCat.php', 'slow', { delayMs: 3000, count: 1 });
  await page.reload();
  // The kept rows come from the device before any reply.
  const screen = page.getByTestId('question-category-screen');
  await expect(screen.getByTestId('updating-line')).toHaveText('Aggiornamento…');
  await expect(page.getByTestId('question-row').first()).toBeVisible();
  expect(await page.getByTestId('question-row').allInnerTexts()).toEqual(subjects);
  // Kept rows stand in place of the progress indicator, not beside it.
  await expect(page.getByTestId('progress-indicator')).toHaveCount(0);
  await keepScreenshot(page, 'kept-updating');
  // The longer limit leaves room for the 3-second delay. The kept line must be absent afterwards,
  // as it would mean that the update had failed.
  await expect(screen.getByTestId('updating-line')).toHaveCount(0, { timeout: 10_000 });
  await expect(screen.getByTestId('kept-line')).toHaveCount(0);
  expect(await page.getByTestId('question-row').allInnerTexts()).toEqual(subjects);
});

test('a category of 5,000 records (over 2 MB) read once is kept: after a reload with the service failing, its rows', async ({
  page,
}) => {
  // The sentence has 68 characters, so each text has 408. Over 5,000 records that is 2,040,000,
  // just short of the 2,097,152 checked below; the other fields carry the body past it.
  const text = 'Un testo di prova, con qualche parola accentata: perché, più, così. '.repeat(6);
  // Records go in pairs, a question and then its answer: 0 and 1 are both "Domanda 1", and the
  // 5,000 make 2,500 questions.
  const records = Array.from({ length: 5000 }, (_, i) => ({
    ID: String(i + 1),
    tipo: i % 2 === 0 ? 'D' : 'R',
    oggetto: `Domanda ${Math.floor(i / 2) + 1}`,
    corpo: text,
    data: '2026-12-20 10:20:00',
    relazione: null,
    tipologia: CATEGORY,
  }));
  const body = JSON.stringify(records);
  expect(body.length).toBeGreaterThan(2 * 1024 * 1024);
  let failing = false;
  // The handler reads `failing` at each request, so changing the flag is enough to turn the
  // service off. The route stays in place across the reload.
  await page.route('**/vistaDomandeCat.php*', (route) =>
    failing ? route.abort() : route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await openApp(page, '/domande');
  await page.getByText(CATEGORY, { exact: true }).click();
  await expect(page.getByText('Domanda 1', { exact: true })).toBeVisible();
  // Waits until the list no longer says that more is coming, so the whole reply has been read.
  await expect(page.getByTestId('list-more')).toHaveCount(0);
  // Kept once the app is idle: its chunks and their head.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('["category",')).length))
    .toBeGreaterThan(2);

  // Changed only after at least three storage keys exist for the category, and before the reload,
  // so that the next request is the first to fail.
  failing = true;
  await page.reload();
  const category = page.getByTestId('question-category-screen');
  await expect(category.getByTestId('kept-line')).toBeVisible();
  await expect(page.getByText('Domanda 1', { exact: true })).toBeVisible();
  await keepScreenshot(page, 'kept-5000');
});
