// What a first use meets, clicked as a new user would on a phone-sized page:
// double taps, the choosers, the forms and their messages, the browser's back
// after a link, the push banner. A screenshot of each screen goes to e2e/artifacts.
import type { Page } from '@playwright/test';

import { BANNER_BODY_LINES } from '../src/platform/local_notifications.web';
import {
  betweenTaps,
  expect,
  expectApart,
  expectMessageAbove,
  keepMendedScreen,
  openApp,
  openedLinks,
  openRegistered,
  test,
} from './fixtures';

/**
 * Exact text, with hidden matches dropped: a click or a visibility check on a locator that finds
 * two elements fails in strict mode, so a hidden copy of the same label on another screen would
 * break the test.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test.describe.configure({ mode: 'serial' });

test('a double click on "NO" answers the first step only; every step says where the run is', async ({ page }) => {
  await openApp(page);
  await visible(page, 'FAI IL TEST').click();
  await expect(page.getByTestId('test-step-0')).toBeVisible();
  await expect(visible(page, '1 di 6')).toBeVisible();
  // The click on "FAI IL TEST" is itself a tap. Waiting out its burst makes the first click of the
  // double one count as a new tap, and the second as its echo.
  await betweenTaps(page);
  await page.getByTestId('test-no-0').dblclick();
  await expect(page.getByTestId('test-step-1')).toBeVisible();
  await expect(visible(page, '2 di 6')).toBeVisible();
  // Two frames after the second click has been handled, nothing more has moved.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // An absence check passes at once, so it has to come after the two frames; asked straight away,
  // it could pass before a late second move was drawn.
  await expect(page.getByTestId('test-step-2')).toHaveCount(0);
  await keepMendedScreen(page, 'mood-step-2-of-6');
  // Ids count from 0 and labels from 1: step 0, shown as "1 di 6", was answered by the double
  // click, so steps 1 to 5 are left.
  for (let step = 1; step < 6; step++) {
    // Without the pause two quick answers would be taken as one, and the loop would wait for a
    // step that has not come.
    await betweenTaps(page);
    await page.getByTestId(`test-si-${step}`).click();
  }
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(visible(page, 'Prenota una consulenza')).toBeVisible();
  await keepMendedScreen(page, 'mood-profile');
  await betweenTaps(page);
  await visible(page, 'Prenota una consulenza').click();
  await expect(page.getByTestId('prenota-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/contatti\/prenota$/);
});

test("the choosers are the browser's own lists: the hint is no choice, the first entry is", async ({ page }) => {
  await openApp(page, '/domande/nuova');
  await expect(page.getByTestId('new-question-screen')).toBeVisible();
  const age = page.getByRole('combobox', { name: 'Età' });
  await expect(age.locator('option:checked')).toHaveText('Scegli…');
  await expect(age.locator('option').first()).toBeDisabled();
  // Given a list, toHaveText checks the number and the order of the options too, so an added,
  // dropped or moved age group fails here.
  await expect(age.locator('option')).toHaveText([
    'Scegli…',
    'Meno di 18 anni',
    '18 - 25',
    '26 - 39',
    '40 - 65',
    '65+',
  ]);
  await age.selectOption({ label: 'Meno di 18 anni' });
  await expect(age.locator('option:checked')).toHaveText('Meno di 18 anni');
  await keepMendedScreen(page, 'chooser-chosen');
  // With the keyboard: from the hint, the first arrow down chooses the first category.
  const category = page.getByRole('combobox', { name: 'Argomento' });
  await expect(category.locator('option').nth(1)).toHaveText('Ansia e stress');
  await category.focus();
  // From the hint at index 0 one press gives index 1. Had the first category been preselected, the
  // same key would have gone past it to the second.
  await page.keyboard.press('ArrowDown');
  await expect(category.locator('option:checked')).toHaveText('Ansia e stress');
  // Title and question are still blank, so this press marks fields and sends nothing; the two
  // chosen from lists must not be among those marked.
  await visible(page, 'INVIA').click();
  await expect(page.getByTestId('input-argomento-error')).toHaveCount(0);
  await expect(page.getByTestId('input-eta-error')).toHaveCount(0);
});

test('the booking form marks every missing field at once; the consent text ticks the box; the mail is to be sent', async ({
  page,
}) => {
  await openApp(page, '/contatti/prenota');
  await expect(page.getByTestId('prenota-screen')).toBeVisible();
  await visible(page, 'PRENOTA SEDUTA').click();
  for (const field of ['name', 'surname', 'phone', 'email'])
    await expect(page.getByTestId(`prenota-${field}-error`)).toBeVisible();
  await keepMendedScreen(page, 'booking-all-marked');
  // The e-mail has two spaces before it and one after, to show below that the mail carries it
  // trimmed.
  const fields = { name: 'Giulia', surname: 'Rossi', phone: '+39 347 1234567', email: '  giulia@example.it ' };
  for (const [field, value] of Object.entries(fields)) await page.getByTestId(`prenota-${field}`).fill(value);
  await page.getByTestId('prenota-consent-text').click();
  await expect(page.getByTestId('prenota-consent')).toHaveAttribute('aria-checked', 'true');
  await betweenTaps(page);
  await visible(page, 'PRENOTA SEDUTA').dblclick();
  await expectMessageAbove(page, "Completa l'invio dalla tua app di posta", 'CONSULENZA ONLINE');
  await keepMendedScreen(page, 'booking-mail-handed-over');
  const links = await openedLinks(page);
  expect(links).toHaveLength(1);
  // The mail text is percent-encoded in the link. With the typed spaces kept there would be three
  // spaces after "E-Mail:" and one before the line break, and this match would fail.
  expect(decodeURIComponent(links[0]!)).toContain('E-Mail: giulia@example.it\n');
});

test('a published question empties the form and says when it will appear', async ({ page, control }) => {
  await openApp(page, '/domande/nuova');
  await expect(page.getByTestId('new-question-screen')).toBeVisible();
  await page.getByRole('combobox', { name: 'Argomento' }).selectOption({ index: 3 });
  await page.getByRole('combobox', { name: 'Età' }).selectOption({ label: '18 - 25' });
  await page.getByTestId('input-titolo').fill('Pubblicata una volta');
  await page.getByTestId('input-domanda').fill('Pubblicata e poi il modulo è vuoto');
  // Published only when the person says so.
  await page.getByRole('combobox', { name: "Vuoi mostrare la domanda nell'app?" }).selectOption({ label: 'SÌ' });
  await visible(page, 'INVIA').click();
  await expectMessageAbove(page, "Comparirà nell'elenco quando lo studio avrà risposto.", 'INVIA');
  await expect(page.getByTestId('input-titolo')).toHaveValue('');
  await keepMendedScreen(page, 'question-published');
  await betweenTaps(page);
  await visible(page, 'INVIA').click();
  await expect(page.getByTestId('input-titolo-error')).toBeVisible();
  const stored = await control.get<{ oggetto: string }[]>('/__test/questions');
  expect(stored.filter((q) => q.oggetto === 'Pubblicata una volta')).toHaveLength(1);
});

test("opened at a link and moved on, the browser's back stays in the app", async ({ page }) => {
  // Puts a page outside the app at the start of the history: a back that left the app would land
  // on about:blank and fail the address check.
  await page.goto('about:blank');
  await openApp(page, '/domande/3');
  await expect(page.getByTestId('question-category-screen')).toBeVisible();
  await page.getByTestId('tab-contatti').click();
  await expect(page.getByTestId('contatti-screen')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/localhost:\d+\//);
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await keepMendedScreen(page, 'back-after-link');

  // Back from the category opened by its address: the category list, then Home, then off the app.
  await openApp(page, '/domande/3');
  await expect(page.getByTestId('question-category-screen')).toBeVisible();
  await page.goBack();
  // Anchored at its end, the pattern accepts /domande but not /domande/3, so a back that stayed on
  // the category fails.
  await expect(page).toHaveURL(/\/domande$/);
  await expect(visible(page, 'Genitori e figli')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the push banner: below the top bar, a few lines of a long message, dismissed by Escape', async ({
  page,
  control,
  request,
}) => {
  // Waits for the registration and an open stream before sending, since the push goes to this
  // token and needs a listener.
  const token = await openRegistered(page, control, request, '/chi-siamo/ESTERO');
  const body = Array.from({ length: 10 }, (_, i) => `Riga ${i + 1} di un lungo messaggio.`).join('\n');
  const sent = await request.post('/__dev/push', { data: { title: 'Avviso', body, categoryId: '-', token } });
  expect(sent.ok()).toBeTruthy();
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toBeVisible();
  await keepMendedScreen(page, 'push-banner');
  const back = page.getByTestId('argomenti-ESTERO').getByTestId('top-bar-back');
  await expectApart(banner, back);
  const text = banner.getByTestId('notification-banner-body');
  // The computed value can be the word "normal", which parseFloat turns into NaN; 20 px is then
  // used in its place.
  const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
  // The limit comes from the banner's own constant, with 2 px to spare. At 20 px a line, the ten
  // lines in full would need 200 px.
  expect((await text.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * BANNER_BODY_LINES + 2);
  await banner.focus();
  await page.keyboard.press('Escape');
  await expect(banner).toHaveCount(0);
});

test('the topics and the contacts as they read now: dark text on light colours, "Dott.ssa" with the name', async ({
  page,
}) => {
  await openApp(page, '/chi-siamo');
  await expect(page.getByTestId('chi-siamo-screen')).toBeVisible();
  await keepMendedScreen(page, 'chi-siamo');
  await openApp(page, '/chi-siamo/CONSULENZA');
  const topic = page.getByTestId('argomenti-CONSULENZA');
  await expect(topic.getByText('Consulenza', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await keepMendedScreen(page, 'topic-consulenza');
  await openApp(page, '/contatti');
  // The pattern asks for a no-break space after "Dott.ssa", which keeps the title on the same line
  // as the name that follows it.
  await expect(page.getByText(/Psicologia Dott\.ssa\u00A0/)).toBeVisible();
  await keepMendedScreen(page, 'contatti');
});
