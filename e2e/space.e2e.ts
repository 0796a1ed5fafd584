// "Il tuo spazio" in the browser: a published question waits and gets its
// answer, its notification opens the conversation at its own address; the
// tests taken draw their picture, and each opens its result again; "Cancella i
// miei dati" empties it all.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { profileTexts } from '../src/content/profiles';
import { betweenTaps, expect, keepScreenshot, openApp, test } from './fixtures';

// Serial mode runs these tests in order in one worker, and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

/**
 * The id is written out by hand in the addresses, the request check and the kept questions below,
 * so another category here means changing those too.
 */
const CATEGORY = 'Genitori e figli'; // id 3, third in the chooser

/**
 * A screen left behind may stay in the document unseen, hence the filter. The locator is looked up
 * anew at each use, and a click on it fails if more than one element matches.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** axe over the space as shown: no serious or critical finding, a visible label always part of the name. */
async function audit(page: Page) {
  // Colours are measured as painted, so text caught halfway through a fade could be reported for
  // poor contrast.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // axe leaves this rule off unless asked, so it is turned on by name beside the default ones.
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Lesser findings are let through. Those kept are cut down to the rule's id and 160 characters
  // of each element, so a failure stays readable.
  const faults = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.html.slice(0, 160)) }));
  expect(faults).toEqual([]);
}

/**
 * Needs Home at its first screen: coming from another tab, the tap shows Home as it was left, and
 * with a screen pushed there the entry to the space would not be in sight.
 */
async function openSpace(page: Page) {
  await page.getByTestId('tab-home').click();
  await betweenTaps(page);
  await visible(page, 'home-space').click();
  await expect(visible(page, 'space-screen')).toBeVisible();
}

/**
 * Sends a question through the real form and ends on the success message, still in the Domande
 * tab. Home is not touched, so openSpace or takeTest can follow directly.
 */
async function publish(page: Page, title: string, text: string) {
  await page.getByTestId('tab-domande').click();
  await expect(page.getByText(CATEGORY, { exact: true })).toBeVisible();
  await page.getByTestId('new-question-button').click();
  await page.getByRole('combobox', { name: 'Argomento' }).selectOption({ label: CATEGORY });
  await page.getByRole('combobox', { name: 'Età' }).selectOption({ index: 2 });
  await page.getByLabel('Titolo', { exact: true }).fill(title);
  await page.getByLabel('Domanda', { exact: true }).fill(text);
  await page.getByRole('combobox', { name: "Vuoi mostrare la domanda nell'app?" }).selectOption({ label: 'SÌ' });
  await page.getByText('INVIA', { exact: true }).click();
  await expect(page.getByText(/^Domanda inserita con successo!/)).toBeVisible();
}

/**
 * Gives the same answer at all six steps, from test-si-0 to test-si-5 for "si", then closes the
 * result and ends on Home. The step in the id keeps a tap from landing on the previous step's
 * button.
 */
async function takeTest(page: Page, answer: 'si' | 'no') {
  await page.getByTestId('tab-home').click();
  await betweenTaps(page);
  await visible(page, 'home-start-test').click();
  for (let step = 0; step < 6; step += 1) {
    await betweenTaps(page);
    await visible(page, `test-${answer}-${step}`).click();
  }
  await expect(visible(page, 'profile-screen')).toBeVisible();
  await betweenTaps(page);
  await visible(page, 'profile-ok').click();
  await expect(visible(page, 'home-screen')).toBeVisible();
}

test('a published question waits, is answered later, and its notification opens the conversation at its own address', async ({
  page,
  control,
}) => {
  const title = 'Il sonno nei bambini piccoli';
  const text = 'Si sveglia ogni notte.\nCosa possiamo fare?';
  await openApp(page);
  await publish(page, title, text);
  await openSpace(page);
  const row = visible(page, 'my-question');
  await expect(row.getByText(title)).toBeVisible();
  await expect(row.getByText('In attesa di risposta')).toBeVisible();
  await keepScreenshot(page, 'space-my-questions-waiting');

  // The id is given on sending and is not shown to the test, so the question is looked up by its
  // title. A title used twice would make this pick the first.
  const stored = (await control.questions()).find((q) => q.oggetto === title)!;
  await control.answer(stored.id, 'Una routine serale aiuta molto.', '2031-02-03 09:00:00');
  // Emptied before the reload, so that the requests counted below are only those of the new start.
  await control.clearRequests();
  // The app looks again when it opens.
  await page.reload();
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toContainText('Lo studio ha risposto alla tua domanda');
  await expect(banner).toContainText(title);
  // Exactly one list may have been asked for, that of the waiting question's category. This is
  // read once, without retrying, and so has to come after the banner is seen.
  expect((await control.requests()).filter((r) => r.url.includes('vistaDomandeCat.php')).map((r) => r.url)).toEqual([
    expect.stringContaining('idCategoria=3'),
  ]);
  await expect(visible(page, 'my-question').getByText('Risposta arrivata il 3 feb 2031')).toBeVisible();
  await keepScreenshot(page, 'space-my-questions-answered');

  await banner.click();
  await expect(visible(page, 'chat-screen')).toBeVisible();
  await expect(visible(page, 'chat-screen').getByText('Una routine serale aiuta molto.')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/domande/3/${stored.id}$`));

  // Back leaves the conversation, forward returns to it.
  await page.goBack();
  // The filter makes this a count of what is in sight: a conversation still mounted but hidden
  // passes.
  await expect(visible(page, 'chat-screen')).toHaveCount(0);
  await page.goForward();
  await expect(visible(page, 'chat-screen')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/domande/3/${stored.id}$`));

  // Opened, the answer is no longer new on Home.
  await page.getByTestId('tab-home').click();
  await visible(page, 'space-screen').getByTestId('top-bar-back').click();
  // A string given to toHaveText must match the whole text, so any mark of a new answer beside the
  // name would fail here.
  await expect(visible(page, 'home-space')).toHaveText('Il tuo spazio');

  // From the list, a tap opens the conversation too.
  await visible(page, 'home-space').click();
  await visible(page, 'my-question-open').click();
  await expect(page).toHaveURL(new RegExp(`/domande/3/${stored.id}$`));
});

test("two tests give two entries, each by its profile's name, and the picture", async ({ page }) => {
  await openApp(page);
  await takeTest(page, 'si');
  await takeTest(page, 'no');
  await openSpace(page);
  await expect(visible(page, 'my-test')).toHaveCount(2);
  const chart = visible(page, 'mood-chart');
  await expect(chart).toBeVisible();
  // The days depend on when the test runs, so the pattern skips them. It fixes the order, oldest
  // first: six "si" give profile 2, then six "no" give profile 3.
  await expect(chart).toHaveAttribute(
    'aria-label',
    /, Un momento difficile \(2\); .*, Qualche preoccupazione \(3\)\.$/,
  );
  await expect(chart.getByTestId('mood-chart-dot')).toHaveCount(2);
  await expect(chart.getByTestId('mood-chart-segment')).toHaveCount(1);
  await expect(chart.getByTestId('mood-chart-number')).toHaveText(['2', '3']);
  await chart.scrollIntoViewIfNeeded();
  await chart.screenshot({ path: 'test-results/screens/space-picture.png' });
  // The list runs the other way from the picture: the newest test comes first.
  await expect(visible(page, 'my-test-name')).toHaveText(['Qualche preoccupazione', 'Un momento difficile']);
  await visible(page, 'my-tests').screenshot({ path: 'test-results/screens/space-my-tests.png' });
  await visible(page, 'my-bookings').screenshot({ path: 'test-results/screens/space-my-bookings.png' });
  await page.getByTestId('space-scroll').evaluate((el) => el.scrollTo(0, 0));
  await keepScreenshot(page, 'space');
  await audit(page);
  // Kept across a reload.
  await page.reload();
  await expect(visible(page, 'my-test')).toHaveCount(2);
});

// The past tests are written straight into the app's storage, since tests taken through the
// screens would all bear today's date.
test('two past tests: a tap on the older, where it sits at the foot of the screen, shows its own result of that day; back to the space', async ({
  page,
}) => {
  // Months count from 0, so 11 is December and the 0 below is January. The dates are made in local
  // time, which keeps the day shown the same in any time zone.
  const older = { id: 'older', at: new Date(2026, 11, 8, 9, 30).getTime(), answers: [0, 0, 0, 0, 0, 0], profile: 2 };
  const newer = { id: 'newer', at: new Date(2027, 0, 2, 18, 0).getTime(), answers: [1, 1, 0, 0, 1, 1], profile: 5 };
  // Three answered questions above them, as a person's space holds: the tests sit low on the screen.
  const questions = ['Il sonno', 'I compiti', 'Lo sport'].map((title, i) => ({
    id: `q${i}`,
    categoryId: '3',
    categoryName: CATEGORY,
    title,
    text: 'Come fare?',
    sentAt: older.at,
    answer: { questionId: String(40 + i), date: '2026-12-01 10:00:00' },
    seen: true,
  }));
  // Held as a string because the last check compares the storage with it character by character:
  // opening a result must write nothing.
  const kept = JSON.stringify({ state: { questions, tests: [older, newer], reminder: 'off' }, version: 1 });
  await page.setViewportSize({ width: 360, height: 800 });
  await openApp(page);
  // Storage belongs to an origin, so the app has to be open before it can be written; the full
  // load that follows makes the app read it.
  await page.evaluate((text) => localStorage.setItem('tavolenzo-space', text), kept);
  await page.goto('/spazio');
  const rows = visible(page, 'my-test-open');
  await expect(rows).toHaveCount(2);
  // Newest first: each entry its day and its profile's name, and named by both.
  await expect(rows).toHaveText(['2 gen 2027Serenità', '8 dic 2026Un momento difficile']);
  await expect(rows.nth(1)).toHaveAccessibleName('8 dic 2026 Un momento difficile');
  await expect(visible(page, 'mood-chart').getByText('più serenità', { exact: true })).toBeVisible();
  await expect(visible(page, 'mood-chart').getByText('più difficoltà', { exact: true })).toBeVisible();
  await visible(page, 'my-tests').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: 'test-results/screens/space-past-tests.png' });

  // As a person finds it: the older entry at the screen's foot, tapped there.
  await rows.nth(1).evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await rows.nth(1).click();
  const result = visible(page, 'profile-screen');
  await expect(result).toBeVisible();
  // A regular expression is matched against the text as it is, while a string has its whitespace
  // evened out first. Only this form can tell a no-break space from a plain one.
  await expect(result.getByTestId('profile-date')).toHaveText(/^Il tuo risultato dell'8\u00A0dicembre\u00A02026$/);
  await expect(result.getByTestId('profile-name')).toHaveText('Un momento difficile');
  // The texts are indexed from 0 and the profiles from 1, so profile 2 has its text at index 1.
  await expect(result.getByTestId('profile-text')).toHaveText(profileTexts[1]);
  await expect(result.getByTestId('profile-text')).toBeInViewport({ ratio: 1 });
  // The result opens without an address of its own, yet the browser's back must close it, as
  // checked further down.
  await expect(page).toHaveURL(/\/spazio$/);
  await result.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: 'test-results/screens/space-past-result.png' });
  await audit(page);

  await betweenTaps(page);
  await result.getByTestId('top-bar-back').click();
  await expect(visible(page, 'profile-screen')).toHaveCount(0);
  await expect(visible(page, 'space-screen')).toBeVisible();
  await expect(visible(page, 'my-test')).toHaveCount(2);
  // The browser's back leaves a result opened again too.
  await betweenTaps(page);
  await rows.nth(0).click();
  await expect(visible(page, 'profile-name')).toHaveText('Serenità');
  await page.goBack();
  await expect(visible(page, 'profile-screen')).toHaveCount(0);
  await expect(visible(page, 'space-screen')).toBeVisible();
  // Shown, not taken again.
  expect(await page.evaluate(() => localStorage.getItem('tavolenzo-space'))).toBe(kept);
});

type Box = { x: number; y: number; width: number; height: number };
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** The picture as laid out: its line runs from dot to dot, each number right above its dot, all inside the chart. */
async function expectDrawn(page: Page, count: number) {
  const chart = visible(page, 'mood-chart');
  await chart.scrollIntoViewIfNeeded();
  // A DOMRect keeps its sides as getters on its prototype and would reach the test without them;
  // toJSON turns it into a plain object. evaluateAll does not wait for elements, so callers first
  // wait for the list of tests.
  const boxes = (id: string) =>
    chart.getByTestId(id).evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON() as Box));
  const [frame, dots, segments, numbers] = [
    (await chart.boundingBox())!,
    await boxes('mood-chart-dot'),
    await boxes('mood-chart-segment'),
    await boxes('mood-chart-number'),
  ];
  expect(dots).toHaveLength(count);
  // One test gives one dot and no line; six give six dots and five pieces.
  expect(segments).toHaveLength(count - 1);
  const at = dots.map(centre);
  for (const dot of dots) {
    expect(dot.x).toBeGreaterThanOrEqual(frame.x);
    expect(dot.x + dot.width).toBeLessThanOrEqual(frame.x + frame.width);
  }
  // Oldest on the left, spread across the width.
  expect(at.map((p) => p.x)).toEqual([...at.map((p) => p.x)].sort((a, b) => a - b));
  // In a chart 328 wide the first and last centres must be more than 282 apart. A single dot has
  // no spread to measure.
  if (count > 1) expect(at[count - 1]!.x - at[0]!.x).toBeGreaterThan(frame.width - 2 * 16 - 12 - 2);
  // A turned bar's bounding box spans its two ends, give or take the stroke.
  segments.forEach((segment, i) => {
    // Piece i joins dots i and i + 1. With centres at 20, 80 and 60, 40 its box should run from 20
    // to 60 across and from 40 to 80 down; min and max serve because the line may rise or fall.
    const [from, to] = [at[i]!, at[i + 1]!];
    expect(Math.abs(segment.x - Math.min(from.x, to.x))).toBeLessThanOrEqual(3);
    expect(Math.abs(segment.x + segment.width - Math.max(from.x, to.x))).toBeLessThanOrEqual(3);
    expect(Math.abs(segment.y - Math.min(from.y, to.y))).toBeLessThanOrEqual(3);
    expect(Math.abs(segment.y + segment.height - Math.max(from.y, to.y))).toBeLessThanOrEqual(3);
  });
  numbers.forEach((number, i) => {
    // More numbers than dots would leave these undefined, and the two checks below then fail
    // plainly instead of on a property read.
    const [point, dot] = [at[i], dots[i]];
    expect(point).toBeDefined();
    expect(dot).toBeDefined();
    expect(Math.abs(centre(number).x - point!.x)).toBeLessThanOrEqual(0.5);
    // y grows downwards: the number's lower edge may go past the dot's upper edge by one pixel at
    // most.
    expect(number.y + number.height).toBeLessThanOrEqual(dot!.y + 1);
    expect(number.y).toBeGreaterThanOrEqual(frame.y);
  });
}

test("the picture at phone width and in the large screen's column: the line joins the dots, one test centred", async ({
  page,
}) => {
  // Kept tests of every profile, as the app keeps them.
  const codes = { 1: '001010', 2: '000000', 3: '000011', 4: '000101', 5: '110011' } as const;
  // Oldest first, and out of order on purpose of the check: every profile appears, with 4 twice
  // running.
  const profiles = [3, 1, 5, 2, 4, 4] as const;
  // One test a month, from January to June 2031. The code '001010' becomes the answers 0, 0, 1, 0,
  // 1, 0.
  const tests = profiles.map((profile, i) => ({
    id: `t${i}`,
    at: Date.UTC(2031, i, 10, 9),
    answers: [...codes[profile]].map(Number),
    profile,
  }));
  // Replaces all that is kept, and shows only after the next full load, which is why each call is
  // followed by a goto.
  const keep = (kept: unknown[]) =>
    page.evaluate((state) => localStorage.setItem('tavolenzo-space', JSON.stringify({ state, version: 1 })), {
      questions: [],
      tests: kept,
      reminder: 'off',
    });
  await openApp(page);
  await keep(tests);

  for (const [name, size] of [
    ['phone', { width: 360, height: 760 }],
    ['large', { width: 1280, height: 800 }],
  ] as const) {
    await page.setViewportSize(size);
    await page.goto('/spazio');
    await expect(visible(page, 'my-test')).toHaveCount(tests.length);
    // Given a list, toHaveText checks number and order as well: 3, 1, 5, 2, 4, 4 from left to
    // right.
    await expect(visible(page, 'mood-chart').getByTestId('mood-chart-number')).toHaveText(profiles.map(String));
    await expectDrawn(page, tests.length);
    await visible(page, 'mood-chart').screenshot({ path: `test-results/screens/space-picture-${name}.png` });
  }
  // The viewport is still the large one after the loop. A chart over 600 wide could not fit the
  // 360 of the phone, so the wide layout was really drawn.
  expect((await visible(page, 'mood-chart').boundingBox())!.width).toBeGreaterThan(600);

  await keep(tests.slice(0, 1));
  await page.goto('/spazio');
  await expect(visible(page, 'my-test')).toHaveCount(1);
  await expectDrawn(page, 1);
  const [frame, dot] = [
    (await visible(page, 'mood-chart').boundingBox())!,
    (await visible(page, 'mood-chart-dot').boundingBox())!,
  ];
  expect(Math.abs(centre(dot).x - centre(frame).x)).toBeLessThanOrEqual(0.5);
  await visible(page, 'mood-chart').screenshot({ path: 'test-results/screens/space-picture-one.png' });
});

test('"Cancella i miei dati" asks first, then empties it all and says what stays with the practice', async ({
  page,
}) => {
  await openApp(page);
  await publish(page, 'Da cancellare', 'Una domanda che poi cancello.');
  await takeTest(page, 'si');
  await page.goto('/spazio');
  await expect(visible(page, 'space-screen')).toBeVisible();
  await expect(visible(page, 'my-test')).toHaveCount(1);
  await expect(visible(page, 'my-question')).toHaveCount(1);
  // Moved away from "off" first; otherwise finding it off after the clearing would prove nothing.
  await visible(page, 'reminder-monthly').click();
  await expect(visible(page, 'reminder-monthly')).toHaveAttribute('aria-checked', 'true');
  await visible(page, 'space-clear').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Ciò che hai inviato allo studio resta allo studio.');
  await keepScreenshot(page, 'space-clear-confirm');
  await dialog.getByTestId('confirm-dialog-confirm').click();
  await expect(visible(page, 'space-cleared')).toBeVisible();
  await expect(visible(page, 'my-test')).toHaveCount(0);
  await expect(visible(page, 'my-question')).toHaveCount(0);
  await expect(visible(page, 'reminder-off')).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await expect(visible(page, 'space-screen')).toBeVisible();
  await expect(visible(page, 'my-test')).toHaveCount(0);
  // The key itself must be gone after a new start, so a state written back empty would fail too.
  expect(await page.evaluate(() => localStorage.getItem('tavolenzo-space'))).toBeNull();
});
