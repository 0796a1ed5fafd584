// Development push in the browser: the page registers its token, a message
// arrives over the stand-in's channel as a banner, and a tap routes it.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { expect, keepScreenshot, openRegistered, test, type Control } from './fixtures';

/**
 * The promise is rejected when the command exits with an error, so a failing command fails the
 * test. No shell is involved: titles with spaces arrive as one argument.
 */
const run = promisify(execFile);

interface Category {
  id_titolo: string;
  tipologia: string;
}

/**
 * Takes the second category, or the first when there is only one. An empty list stops the test
 * here with a clear message, not later at a missing banner.
 */
async function seededCategory(control: Control): Promise<Category> {
  const list = await control.get<Category[]>('/webService/vistaCat.php');
  const category = list[1] ?? list[0];
  if (category === undefined) throw new Error('the stand-in lists no category');
  return category;
}

test('a message naming a category: the banner shows its texts and a tap opens the category in Domande', async ({
  page,
  control,
  request,
}) => {
  const token = await openRegistered(page, control, request);
  const category = await seededCategory(control);
  // Carries the token of this page, so that the count of one device below holds even if others are
  // registered.
  const sent = await request.post('/__dev/push', {
    data: {
      title: 'Nuova risposta',
      body: 'La dottoressa ha risposto alla tua domanda',
      categoryId: category.id_titolo,
      token,
    },
  });
  expect(sent.ok()).toBeTruthy();
  // Other fields in the reply are ignored; these two say that one device was addressed and that
  // the message reached it.
  expect(await sent.json()).toMatchObject({ devices: 1, delivered: 1 });

  const banner = page.getByTestId('notification-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Nuova risposta');
  await expect(banner).toContainText('La dottoressa ha risposto alla tua domanda');
  // Still on Home until the user taps.
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  await keepScreenshot(page, 'push-banner');

  await banner.click();
  await expect(banner).toBeHidden();
  await expect(page.getByTestId('tab-domande')).toHaveAttribute('aria-selected', 'true');
  const screenOfCategory = page.getByTestId('question-category-screen');
  await expect(screenOfCategory).toBeVisible();
  // Searched within the category's screen, because the same name can also stand in the list of
  // categories.
  await expect(screenOfCategory.getByText(category.tipologia)).toBeVisible();
  await expect(screenOfCategory.getByTestId('question-row').first()).toBeVisible();
  await keepScreenshot(page, 'push-category');

  // Its back control returns to the category list.
  await screenOfCategory.getByTestId('top-bar-back').click();
  // The category was opened from Home by the banner, yet back leads to the list in Domande, as if
  // it had been opened there.
  await expect(page.getByTestId('domande-screen')).toBeVisible();
  // A row with its count of answers shows that the list has loaded, not just its empty screen.
  await expect(page.getByText(/ con risposta$/).first()).toBeVisible();
});

// "-" in place of a category id means that the message leads nowhere: the tap only closes the
// banner.
test('a message with "-" shows its banner and a tap opens nothing', async ({ page, control, request }) => {
  const token = await openRegistered(page, control, request);
  const sent = await request.post('/__dev/push', {
    data: { title: 'Avviso', body: 'Lo studio resta chiuso venerdì', categoryId: '-', token },
  });
  expect(sent.ok()).toBeTruthy();
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toContainText('Lo studio resta chiuso venerdì');
  await banner.click();
  await expect(banner).toBeHidden();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  // A count of 0 is stricter than hidden: neither screen may even have been mounted behind Home.
  await expect(page.getByTestId('question-category-screen')).toHaveCount(0);
  await expect(page.getByTestId('domande-screen')).toHaveCount(0);
});

test('npm run push from a terminal reaches the open page; a newer message replaces the banner', async ({
  page,
  control,
  request,
  baseURL,
}) => {
  await openRegistered(page, control, request);
  const category = await seededCategory(control);
  // Runs the real command as a separate process and waits for it to end. The script's path is
  // relative, so the tests must be started from the project's root.
  const push = (title: string) =>
    run('npx', [
      'tsx',
      'server/push_cli.ts',
      '--server',
      baseURL!,
      '--title',
      title,
      '--body',
      'Apri per leggere',
      '--category',
      category.id_titolo,
      '--name',
      category.tipologia,
    ]);
  const first = await push('Prima risposta');
  // The command is given no token, so the total depends on how many devices are registered: "1 di
  // 1" and "1 di 3" both pass. Only one of them may be reached, the open page.
  expect(first.stdout).toMatch(/Inviato a 1 di \d+ dispositivi registrati/);
  await expect(page.getByTestId('notification-banner')).toContainText('Prima risposta');
  await push('Seconda risposta');
  await expect(page.getByTestId('notification-banner')).toContainText('Seconda risposta');
  // The first banner was never closed, so a count of 1 shows that the second message took its
  // place and was not stacked on it.
  await expect(page.getByTestId('notification-banner')).toHaveCount(1);
  await page.getByTestId('notification-banner').click();
  await expect(page.getByTestId('question-category-screen').getByText(category.tipologia)).toBeVisible();
});
