import { expect, keepScreenshot, openApp, test } from './fixtures';

const tabs = ['Home', 'Contatti', 'Domande', 'Chi siamo', 'Credits'];
const tabIds = ['tab-home', 'tab-contatti', 'tab-domande', 'tab-chi-siamo', 'tab-credits'];

test('the five tabs in order, Home selected at start', async ({ page }) => {
  await openApp(page);
  const boxes = [];
  for (const [i, id] of tabIds.entries()) {
    const tab = page.getByTestId(id);
    await expect(tab).toContainText(tabs[i]);
    boxes.push((await tab.boundingBox())!.x);
  }
  expect([...boxes].sort((a, b) => a - b)).toEqual(boxes);
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle('Tavolenzo');
  await keepScreenshot(page, 'home');
});

test('Home: a screen pushed inside stays through Credits; a second Home tap pops it', async ({ page }) => {
  await openApp(page);
  await page.getByText('FAI IL TEST').click();
  await expect(page.getByText('di cattivo umore')).toBeVisible();
  await page.getByTestId('tab-credits').click();
  await page.getByTestId('tab-home').click();
  await expect(page.getByText('di cattivo umore')).toBeVisible();
  await page.getByTestId('tab-home').click();
  await expect(page.getByText('FAI IL TEST')).toBeVisible();
  await expect(page.getByText('di cattivo umore')).toBeHidden();
});

test('Domande: a category opened, Home, then Domande shows the category list again', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-domande').click();
  const firstRow = page.getByText(/ con risposta$/).first();
  await expect(firstRow).toBeVisible();
  await firstRow.click();
  await expect(page.getByTestId('top-bar-back')).toBeVisible();
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-domande').click();
  await expect(page.getByText(/ con risposta$/).first()).toBeVisible();
  await expect(page.getByTestId('top-bar-back')).toBeHidden();
});

test('a tap on the empty part of a form closes the keyboard and keeps the text', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-domande').click();
  await page.getByTestId('new-question-button').click();
  const title = page.getByTestId('input-titolo');
  await title.fill('Una domanda');
  await expect(title).toBeFocused();
  const form = page.getByTestId('new-question-screen');
  const box = (await form.boundingBox())!;
  // Bottom-left corner of the scrolling area, away from every control.
  await page.mouse.click(box.x + 4, box.y + box.height - 120);
  await expect(title).not.toBeFocused();
  await expect(title).toHaveValue('Una domanda');
  // A tap on another field moves the focus there.
  await page.getByTestId('input-domanda').click();
  await expect(page.getByTestId('input-domanda')).toBeFocused();
});
