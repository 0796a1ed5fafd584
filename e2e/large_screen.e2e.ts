// The app on a 10-inch screen in landscape (1,280 × 800, the stand-in for a tablet or an unfolded phone, where
// Android 16 ignores the portrait lock): every page's content in a column of readable width in the middle,
// its coloured bar from edge to edge. Screenshots under test-results/screens/large-*.png.
import type { Page } from '@playwright/test';

import { betweenTaps, bookOnline, expect, keepScreenshot, openApp, test } from './fixtures';

const WIDTH = 1280;
const READABLE = 720;

test.use({ viewport: { width: WIDTH, height: 800 } });

/** The column of the page shown: narrow enough to read, centred. */
async function expectCentredColumn(page: Page, shown: string) {
  const box = await page.getByTestId(shown).boundingBox();
  expect(box, shown).not.toBeNull();
  expect(box!.width, `${shown} width`).toBeLessThanOrEqual(READABLE);
  const left = box!.x;
  const right = WIDTH - (box!.x + box!.width);
  expect(Math.abs(left - right), `${shown} centred`).toBeLessThanOrEqual(1);
}

test('every main page at 1,280 × 800: a centred column, nothing stretched across the screen', async ({ page }) => {
  await openApp(page);
  await expectCentredColumn(page, 'home-screen');
  await keepScreenshot(page, 'large-home');

  await page.getByTestId('tab-contatti').click();
  await expectCentredColumn(page, 'contatti-screen');
  // The button and the contact rows stay within the column.
  const book = (await page.getByTestId('contatti-prenota').boundingBox())!;
  expect(book.width).toBeLessThan(READABLE);
  await keepScreenshot(page, 'large-contatti');

  await page.getByTestId('tab-domande').click();
  const row = page.getByTestId('category-row').first();
  await expect(row).toBeVisible();
  expect((await row.boundingBox())!.width).toBeLessThanOrEqual(READABLE);
  await keepScreenshot(page, 'large-domande');
  await row.click();
  const question = page.getByTestId('question-row').first();
  await expect(question).toBeVisible();
  expect((await question.boundingBox())!.width).toBeLessThanOrEqual(READABLE);
  // The bar's colour runs across the window; its back control sits over the column.
  const back = (await page.getByTestId('top-bar-back').filter({ visible: true }).boundingBox())!;
  expect(back.x).toBeGreaterThanOrEqual((WIDTH - READABLE) / 2 - 1);
  await keepScreenshot(page, 'large-category');
  // The row lies where the category was: a person's pause, or the two taps are one.
  await betweenTaps(page);
  await question.click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expectCentredColumn(page, 'chat-screen');
  await keepScreenshot(page, 'large-conversation');

  await page.getByTestId('tab-domande').click();
  await page.getByTestId('new-question-button').click();
  await expect(page.getByTestId('new-question-screen')).toBeVisible();
  await expectCentredColumn(page, 'new-question-screen');
  expect((await page.getByTestId('input-titolo').boundingBox())!.width).toBeLessThanOrEqual(READABLE);
  await keepScreenshot(page, 'large-new-question');

  await page.getByTestId('tab-chi-siamo').click();
  await expectCentredColumn(page, 'chi-siamo-screen');
  await keepScreenshot(page, 'large-chi-siamo');
  await page.getByTestId('topic-CONSULENZA').click();
  await expect(page.getByTestId('argomenti-CONSULENZA')).toBeVisible();
  await expectCentredColumn(page, 'argomenti-CONSULENZA');
  await keepScreenshot(page, 'large-topic');

  await page.getByTestId('tab-credits').click();
  await expectCentredColumn(page, 'credits-screen');
  await page.getByTestId('credits-privacy').click();
  await expect(page.getByTestId('privacy-screen')).toBeVisible();
  await expectCentredColumn(page, 'privacy-screen');
  await keepScreenshot(page, 'large-privacy');
});

test('the booking form and the package choice at 1,280 × 800', async ({ page }) => {
  await openApp(page, '/contatti/prenota');
  await expect(page.getByTestId('prenota-screen')).toBeVisible();
  await expectCentredColumn(page, 'prenota-screen');
  await keepScreenshot(page, 'large-prenota');
  await bookOnline(page);
  await expectCentredColumn(page, 'choose-product-screen');
  await keepScreenshot(page, 'large-choose-product');
});
