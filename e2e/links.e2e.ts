// Addresses in the browser: links open their screen, the browser's back and
// forward move through the stacks, a reload shows the address's screen.
import { betweenTaps, expect, keepScreenshot, openApp, test } from './fixtures';

test("a category's address opened directly shows its questions; back goes to the list, still in the app", async ({
  page,
}) => {
  // Opened by address, so the browser has no earlier visit to the category list. The back control
  // below has to lead there by itself, without relying on history.
  await openApp(page, '/domande/1');
  const category = page.getByTestId('question-category-screen');
  await expect(category).toBeVisible();
  // Without "?nome=" the title comes from the category list.
  await expect(category.getByText('Ansia e stress')).toBeVisible();
  await expect(category.getByTestId('question-row').first()).toBeVisible();
  await keepScreenshot(page, 'link-category');
  // Its back control leads to the category list.
  await page.getByTestId('top-bar-back').click();
  await expect(page.getByText('Genitori e figli', { exact: true })).toBeVisible();
  // The pattern is anchored at the end, so an address that still carried a category number, such
  // as /domande/1, would not match.
  await expect(page).toHaveURL(/\/domande$/);
});

test('browser back and forward move through the Domande stack', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-domande').click();
  await expect(page).toHaveURL(/\/domande$/);
  await page.getByText('Genitori e figli', { exact: true }).click();
  await expect(page).toHaveURL(/\/domande\/3\?nome=Genitori%20e%20figli$/);
  await page.getByTestId('question-row').first().click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // The conversation has its own address.
  await expect(page).toHaveURL(/\/domande\/3\/\d+$/);
  // The question's number depends on the data, so the whole address is noted here and compared
  // after going back and forward.
  const conversation = page.url();

  // By now the history holds Home, the list, the category and the conversation. The moves below go
  // to the category, the conversation, the category, the list, the category again, and then two
  // steps back to Home.
  await page.goBack();
  await expect(page.getByTestId('question-row').first()).toBeVisible();
  await expect(page).toHaveURL(/\/domande\/3\?nome=Genitori%20e%20figli$/);
  await page.goForward();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // `page.url()` is read once and does not wait, unlike `toHaveURL`, so the conversation must be
  // visible first.
  expect(page.url()).toBe(conversation);
  await page.goBack();
  await expect(page.getByTestId('question-row').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Genitori e figli', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/domande$/);
  await page.goForward();
  await expect(page.getByTestId('question-row').first()).toBeVisible();
  await expect(page).toHaveURL(/\/domande\/3\?nome=Genitori%20e%20figli$/);
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test("a topic's address shows that page, and a reload stays on it", async ({ page }) => {
  await openApp(page, '/chi-siamo/CONSULENZA');
  await expect(page.getByTestId('argomenti-CONSULENZA')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('argomenti-CONSULENZA')).toBeVisible();
  // Another name shows Chi siamo.
  await openApp(page, '/chi-siamo/ALTRO');
  await expect(page.getByTestId('chi-siamo-screen')).toBeVisible();
  // The address is corrected too: the unknown name is dropped from it, not just ignored on screen.
  await expect(page).toHaveURL(/\/chi-siamo$/);
});

test("a reload in a conversation shows it again over its category; in the mood profile, the test's first step", async ({
  page,
}) => {
  await openApp(page, '/domande/3?nome=Genitori%20e%20figli');
  await page.getByTestId('question-row').first().click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  // The heading is noted before the reload to prove that the same question returns, not just some
  // conversation. `textContent` may give null, hence the `!` where it is used.
  const subject = await chat.getByRole('heading').first().textContent();
  await page.reload();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('chat-screen').getByText(subject!).first()).toBeVisible();
  // Its back control leads to its category.
  await page.getByTestId('chat-screen').getByTestId('top-bar-back').click();
  await expect(page.getByTestId('question-category-screen')).toBeVisible();
  // No "?nome=" this time: the conversation's address carries just the category's number and its
  // own, so after a reload there is no name to pass back.
  await expect(page).toHaveURL(/\/domande\/3$/);

  // A question no longer in its category says so.
  await openApp(page, '/domande/3/999999');
  // 999999 stands for a question that the category does not hold. The app must say so instead of
  // showing an empty conversation.
  await expect(page.getByText('Questa domanda non è più nella sua categoria.')).toBeVisible();

  await openApp(page, '/test');
  for (let step = 0; step < 6; step += 1) {
    // On the first round nothing has been tapped since the page loaded, so this returns at once.
    // Later rounds wait out what is left of the burst, since a swallowed tap would leave the test
    // on the same step.
    await betweenTaps(page);
    await page.getByTestId(`test-si-${step}`).click();
  }
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  // The profile is shown under the same address as the questions, so a reload has nothing to tell
  // it the answers and begins again at step 0.
  await expect(page).toHaveURL(/\/test$/);
  await page.reload();
  await expect(page.getByTestId('test-step-0')).toBeVisible();
});
