// The two forms as a person uses them: a draft that outlives a tab switch and a
// reload, the privacy question answered, failures said in the person's words,
// the booking done with the keyboard alone. Screenshots go to test-results/forms/.
import type { Page } from '@playwright/test';

import { betweenTaps, expect, openApp, test } from './fixtures';

/**
 * Tabs switch without a page load, so the same label may also exist hidden on another screen; only
 * the visible one is wanted.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/forms/${name}.png` });

test.describe.configure({ mode: 'serial' });

test('a half-filled booking and question survive a tab switch and a reload; "Elimina bozza" forgets them', async ({
  page,
}) => {
  await openApp(page, '/contatti/prenota');
  await page.getByTestId('prenota-name').fill('Giulia');
  await page.getByTestId('prenota-phone').fill('347 1234567');
  await page.getByTestId('prenota-consent').click();
  await expect(page.getByTestId('booking-draft')).toContainText('Bozza salvata');
  await shot(page, 'booking-draft');

  await page.getByTestId('tab-domande').click();
  await page.getByTestId('new-question-button').click();
  await page.getByRole('combobox', { name: 'Età' }).selectOption({ label: '26 - 39' });
  await page.getByTestId('input-titolo').fill('Una domanda a metà');
  await expect(page.getByTestId('question-draft')).toContainText('Bozza salvata');
  await shot(page, 'question-draft');

  // Back on the booking's tab: the form as left.
  await page.getByTestId('tab-contatti').click();
  await expect(page.getByTestId('prenota-name')).toHaveValue('Giulia');

  // The reload drops whatever the page held in memory, so the values below can only come from the
  // kept draft; before it, the tab switch alone could have left them on screen.
  await page.reload();
  await expect(page.getByTestId('prenota-name')).toHaveValue('Giulia');
  await expect(page.getByTestId('prenota-phone')).toHaveValue('347 1234567');
  // Consent is given afresh each time.
  await expect(page.getByTestId('prenota-consent')).toHaveAttribute('aria-checked', 'false');
  await openApp(page, '/domande/nuova');
  await expect(page.getByTestId('input-titolo')).toHaveValue('Una domanda a metà');
  await expect(page.getByRole('combobox', { name: 'Età' }).locator('option:checked')).toHaveText('26 - 39');

  await page.getByTestId('question-draft-delete').click();
  await expect(page.getByTestId('input-titolo')).toHaveValue('');
  await expect(page.getByTestId('question-draft')).toHaveCount(0);
  // An empty field may only mean that the screen was cleared; after a reload it also means that no
  // kept draft was left to fill it.
  await page.reload();
  await expect(page.getByTestId('input-titolo')).toHaveValue('');
});

test('"Elimina bozza" can be taken back: "Annulla" brings the question and its choices back, kept again', async ({
  page,
}) => {
  await openApp(page, '/domande/nuova');
  await page.getByRole('combobox', { name: 'Età' }).selectOption({ label: '40 - 65' });
  await page.getByTestId('input-titolo').fill('Una domanda da non perdere');
  await page.getByTestId('input-domanda').fill('Scritta con fatica, riga dopo riga.');
  await expect(page.getByTestId('question-draft')).toContainText('Bozza salvata');
  await page.getByTestId('question-draft-delete').click();
  await expect(page.getByTestId('input-titolo')).toHaveValue('');
  const bar = page.getByTestId('snackbar');
  await expect(bar).toContainText('Bozza eliminata');
  await shot(page, 'draft-undo');
  await bar.getByText('Annulla', { exact: true }).click();
  await expect(page.getByTestId('input-titolo')).toHaveValue('Una domanda da non perdere');
  await expect(page.getByTestId('input-domanda')).toHaveValue('Scritta con fatica, riga dopo riga.');
  await expect(page.getByRole('combobox', { name: 'Età' }).locator('option:checked')).toHaveText('40 - 65');
  await expect(page.getByTestId('question-draft')).toContainText('Bozza salvata');
  // The undo must put the draft back in store and not just on screen, which only a fresh load can
  // tell.
  await page.reload();
  await expect(page.getByTestId('input-titolo')).toHaveValue('Una domanda da non perdere');
});

test('a page closed right after typing keeps what was typed', async ({ page }) => {
  await openApp(page, '/contatti/prenota');
  await page.getByTestId('prenota-surname').fill('Rossi');
  // Reloads with no wait for "Bozza salvata", so that a draft still waiting to be saved when the
  // page goes would show up as an empty field.
  await page.reload();
  await expect(page.getByTestId('prenota-surname')).toHaveValue('Rossi');
});

test('the privacy question has no answer until the person gives one', async ({ page, control }) => {
  await openApp(page, '/domande/nuova');
  const show = page.getByRole('combobox', { name: "Vuoi mostrare la domanda nell'app?" });
  await expect(show.locator('option:checked')).toHaveText('Scegli…');
  // Everything but the privacy answer is filled in, so that its absence alone can hold the
  // question back.
  await page.getByRole('combobox', { name: 'Argomento' }).selectOption({ index: 2 });
  await page.getByRole('combobox', { name: 'Età' }).selectOption({ label: '40 - 65' });
  await page.getByTestId('input-titolo').fill('Senza risposta alla domanda sulla privacy');
  await page.getByTestId('input-domanda').fill('Non deve partire');
  await control.clearRequests();
  await visible(page, 'INVIA').click();
  await expect(page.getByTestId('input-mostra-error')).toBeVisible();
  await shot(page, 'privacy-unanswered');
  // Read once the error is on screen: by then the press has been handled, and an empty log means
  // that nothing was sent.
  const sent = (await control.requests()).filter((r) => r.url.includes('nuovaDomandaCat'));
  expect(sent).toHaveLength(0);
  // "NO": the e-mail for the private answer.
  await show.selectOption({ label: 'NO' });
  await expect(page.getByTestId('input-email')).toBeVisible();
});

test('each failed send says what happened: offline nothing left, a refusal, and the booking form checks the phone', async ({
  page,
  control,
}) => {
  await openApp(page, '/domande/nuova');
  await page.getByRole('combobox', { name: 'Argomento' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'Età' }).selectOption({ label: '18 - 25' });
  await page.getByTestId('input-titolo').fill('Inviata senza rete');
  await page.getByTestId('input-domanda').fill('Prima senza rete, poi rifiutata');
  await page.getByRole('combobox', { name: "Vuoi mostrare la domanda nell'app?" }).selectOption({ label: 'SÌ' });
  await control.clearRequests();
  // Cut only now, with the form loaded and filled in: the page itself comes over the same
  // connection.
  await page.context().setOffline(true);
  await visible(page, 'INVIA').click();
  await expect(page.getByTestId('snackbar')).toContainText(
    'Non sei connesso a internet: la domanda non è stata inviata.',
  );
  await shot(page, 'question-offline');
  await page.context().setOffline(false);
  expect((await control.requests()).filter((r) => r.url.includes('nuovaDomandaCat'))).toHaveLength(0);

  // Set for a single call to the question endpoint, so the next send gets a 500 answer and later
  // ones are left alone.
  await control.fault('nuovaDomandaCat.php', 'status500', { count: 1 });
  // The offline message goes first, or the next check on the snackbar could look at the old text.
  // Closing it is a tap as well, which is why a pause follows.
  await page.getByTestId('snackbar').getByRole('button', { name: 'X' }).click();
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await betweenTaps(page);
  await visible(page, 'INVIA').click();
  await expect(page.getByTestId('snackbar')).toContainText('Il servizio non ha accettato la domanda.');
  // A refused question stays in the form, ready to be sent again.
  await expect(page.getByTestId('input-titolo')).toHaveValue('Inviata senza rete');
  await shot(page, 'question-refused');

  await openApp(page, '/contatti/prenota');
  await page.getByTestId('prenota-phone').fill('abc');
  await visible(page, 'CONSULENZA ONLINE').click();
  await expect(page.getByTestId('prenota-phone-error')).toHaveText('Controlla il numero di telefono');
  // One dash between groups, not two.
  await page.getByTestId('prenota-phone').fill('055--123456');
  await betweenTaps(page);
  await visible(page, 'CONSULENZA ONLINE').click();
  await expect(page.getByTestId('prenota-phone-error')).toHaveText('Controlla il numero di telefono');
  // The same digits with a single dash: 055-123456 is accepted where 055--123456 was not, so the
  // difference lies in the separators and not in the count of digits.
  await page.getByTestId('prenota-phone').fill('055-123456');
  await betweenTaps(page);
  await visible(page, 'CONSULENZA ONLINE').click();
  await expect(page.getByTestId('prenota-phone-error')).toHaveCount(0);
  // Online, the video contact is needed.
  await expect(page.getByTestId('prenota-skype-error')).toBeVisible();
  await expect(visible(page, 'Contatto per la videochiamata')).toBeVisible();
  await shot(page, 'booking-checks');
});

// The count is of characters after percent-encoding. An è is two bytes in UTF-8 and is sent as
// %C3%A8, six characters: 1300 of them make 7800 and leave 1700, so the room is 9500 in all. The
// numbers below follow from that.
test("the question's counter shows the room left as it is sent, encoded: accented letters take more", async ({
  page,
}) => {
  await openApp(page, '/domande/nuova');
  const question = page.getByTestId('input-domanda');
  const counter = page.getByTestId('input-domanda-counter');
  // 6000 characters once encoded, 3500 short of the limit: with that much room no counter is
  // shown.
  await question.fill('è'.repeat(1000));
  await expect(counter).toHaveCount(0);
  await question.fill('è'.repeat(1300));
  await expect(counter).toContainText('Restano 1700 caratteri');
  // 9600 once encoded, 100 over, although only 1600 letters were typed.
  await question.fill('è'.repeat(1600));
  await expect(counter).toContainText('100 caratteri di troppo');
  await expect(page.getByTestId('input-domanda-error')).toHaveText(
    "Il campo Domanda è troppo lungo per l'invio: accorcialo",
  );
  // The screenshot takes in only the viewport, so the counter has to be scrolled into it.
  await counter.scrollIntoViewIfNeeded();
  await shot(page, 'question-counter');
  // A plain a stays one character, so 9000 of them leave 500 and the error goes, though far more
  // was typed than the 1600 letters that did not fit.
  await question.fill('a'.repeat(9000));
  await expect(counter).toContainText('Restano 500 caratteri');
  await expect(page.getByTestId('input-domanda-error')).toHaveCount(0);
});

test('the booking with the keyboard alone: Tab through the fields, Space ticks the consent, its ring shows', async ({
  page,
}) => {
  await openApp(page, '/contatti/prenota');
  await page.getByTestId('prenota-name').focus();
  // In tab order: each pass of the loop expects the focus on its field before typing, so a field
  // out of place or an extra stop between two of them fails there.
  const typed: [string, string][] = [
    ['prenota-name', 'Marco'],
    ['prenota-surname', 'Bianchi'],
    ['prenota-phone', '+39 333 7654321'],
    ['prenota-skype', 'marco@videochiamata.it'],
    ['prenota-email', 'marco@example.it'],
  ];
  for (const [id, text] of typed) {
    await expect(page.getByTestId(id)).toBeFocused();
    await page.keyboard.type(text);
    await page.keyboard.press('Tab');
  }
  const box = page.getByTestId('prenota-consent');
  // "Elimina bozza" or the box next: Tab on until the box holds the focus.
  for (let i = 0; i < 3 && !(await box.evaluate((el) => el === document.activeElement)); i += 1)
    await page.keyboard.press('Tab');
  await expect(box).toBeFocused();
  // With no ring drawn, the computed outline style is "none".
  const ring = await box.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(ring).toBe('solid');
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'booking-keyboard-consent');
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'false');
});
