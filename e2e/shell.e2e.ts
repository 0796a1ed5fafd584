/*
 * Checks the app's frame in a browser: the tab bar, the stack of screens behind the tabs, page
 * titles, keyboard focus and a start offline. Each test opens the app for itself through openApp
 * and then moves by taps, keys or addresses, so no test needs the state another has left. Elements
 * are found by test id or by their Italian words, which means a change of wording breaks these
 * tests as surely as a change of behaviour. The expectations on the page retry until they hold,
 * while geometry and focus are read once, at that moment.
 */
import { expect, keepScreenshot, openApp, test } from './fixtures';

const tabs = [
  ['tab-home', 'Home'],
  ['tab-contatti', 'Contatti'],
  ['tab-domande', 'Domande'],
  ['tab-chi-siamo', 'Chi siamo'],
  ['tab-credits', 'Crediti'],
] as const;

test('the five tabs in order, Home selected at start', async ({ page }) => {
  await openApp(page);
  const boxes = [];
  for (const [id, name] of tabs) {
    const tab = page.getByTestId(id);
    await expect(tab).toContainText(name);
    // boundingBox gives null for an element that is not rendered, and toContainText passes on a
    // hidden one, so a hidden tab fails here.
    boxes.push((await tab.boundingBox())!.x);
  }
  // The copy matters: sort works in place, and without it the array would be compared with itself.
  // The comparer is needed too, since the default order is by text and puts 100 before 20.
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
  // The earlier tap came from another tab and only showed Home as it was left. This one lands on
  // the tab already shown, and that is what takes it back to its first screen.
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
  // One tap is enough here, unlike in Home: leaving Domande drops the opened category, so no back
  // button may remain.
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
  // Both boundingBox and mouse.click count from the viewport's corner. A form at x 0, y 50 and 700
  // high is clicked at 4, 630.
  const box = (await form.boundingBox())!;
  // Bottom-left corner of the scrolling area, away from every control.
  await page.mouse.click(box.x + 4, box.y + box.height - 120);
  await expect(title).not.toBeFocused();
  await expect(title).toHaveValue('Una domanda');
  // A tap on another field moves the focus there.
  await page.getByTestId('input-domanda').click();
  await expect(page.getByTestId('input-domanda')).toBeFocused();
});

test('each page has its own title, through the tabs, a pushed page and back', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Tavolenzo');
  for (const [id, title] of [
    ['tab-contatti', 'Contatti · Tavolenzo'],
    ['tab-domande', 'Domande · Tavolenzo'],
    ['tab-chi-siamo', 'Chi siamo · Tavolenzo'],
    ['tab-credits', 'Crediti · Tavolenzo'],
  ] as const) {
    await page.getByTestId(id).click();
    await expect(page).toHaveTitle(title);
  }
  await page.getByTestId('credits-privacy').click();
  await expect(page).toHaveTitle('Privacy · Tavolenzo');
  await expect(page).toHaveURL(/\/privacy$/);
  await page.goBack();
  await expect(page).toHaveTitle('Crediti · Tavolenzo');
  // A full load by address, with no tab tapped before: the title must come out right from the
  // address alone, here equal to the decoded name in it.
  await page.goto('/domande/3?nome=Genitori%20e%20figli');
  await expect(page).toHaveTitle('Genitori e figli · Tavolenzo');
  await page.goto('/chi-siamo/MISSION');
  await expect(page).toHaveTitle('La nostra missione · Tavolenzo');
});

test('Tab never lands in a tab not shown: from the tab bar it goes to the shown page, and round', async ({ page }) => {
  await openApp(page);
  // The mood test started in Home, then another tab: Home's controls are out of sight and out of reach.
  await page.getByText('FAI IL TEST').click();
  await expect(page.getByText('di cattivo umore')).toBeVisible();
  for (const [tab, shown] of [
    ['tab-contatti', 'contatti-screen'],
    ['tab-chi-siamo', 'chi-siamo-screen'],
    ['tab-credits', 'credits-screen'],
  ] as const) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    const stops: { id: string | null; inShown: boolean; seen: boolean }[] = [];
    // The walk goes on for 16 presses instead of ending at the first stop inside the page, so that
    // stops further on are checked as well.
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate((shownId) => {
          // With nothing focused, activeElement is the body. That is accepted below as a pause in
          // the round, not as a stop in a hidden tab.
          const el = document.activeElement as HTMLElement;
          const box = el.getBoundingClientRect();
          const inTabBar = !!el.closest('[role="tablist"]') || el.getAttribute('role') === 'tab';
          const inShown = !!el.closest(`[data-testid="${shownId}"]`) || inTabBar || el === document.body;
          return {
            id: el.getAttribute('data-testid'),
            inShown,
            seen: el === document.body || (box.width > 0 && box.height > 0),
          };
        }, shown),
      );
    }
    // Only the offending stops are compared with the empty list; the message carries the whole
    // walk, to show where the focus went astray.
    expect(
      stops.filter((s) => !s.inShown || !s.seen),
      `stops on ${tab}: ${JSON.stringify(stops)}`,
    ).toEqual([]);
    expect(stops.map((s) => s.id)).not.toContain('test-no-0');
  }
});

test('a start without a connection, after a first visit, shows the app and its own offline state', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The first visit's service worker has kept the app's shell.
  await page.evaluate(async () => {
    // ready resolves only when a worker is active, so its install step is over before the network
    // is cut. Without this wait the load below could find nothing to answer it.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.goto('/domande');
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page).toHaveTitle('Domande · Tavolenzo');
  // The app's own words for a list it cannot have, with a way to try again.
  await expect(page.getByText(/connessione/i).first()).toBeVisible();
  await keepScreenshot(page, 'offline-start');
  await context.setOffline(false);
});
