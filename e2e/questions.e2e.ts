import type { Page } from '@playwright/test';

import { LIST_OFFLINE_TEXT, LIST_SERVICE_TEXT, LIST_TIMEOUT_TEXT } from '../src/content/failure_texts';
import { betweenTaps, expect, keepScreenshot, openApp, openedLinks, test } from './fixtures';

const CATEGORY = 'Genitori e figli';

/**
 * One record of a category's list: `tipo` is "D" for a question and "R" for the answer that
 * follows it.
 */
interface Entry {
  tipo: string;
  oggetto: string;
  corpo: string;
}

interface StoredQuestion {
  oggetto: string;
  corpo: string;
  eta: string | null;
  category_id: number;
}

/**
 * Returns once the category is listed, so it cannot serve the tests in which that list fails;
 * those open the tab themselves.
 */
async function openDomande(page: Page) {
  await openApp(page);
  await page.getByTestId('tab-domande').click();
  await expect(page.getByText(CATEGORY, { exact: true })).toBeVisible();
}

/** Chooses in a chooser's list the entry `index` places after its hint. */
async function choose(page: Page, label: string, index: number) {
  // Option 0 is the hint, so `index` 2 selects option 3.
  await page.getByRole('combobox', { name: label }).selectOption({ index: index + 1 });
}

/**
 * Leaves the form complete but not sent, with publication in the app chosen. A test for a private
 * question changes that last choice and adds an e-mail address.
 */
async function fillForm(page: Page, title: string) {
  await page.getByTestId('new-question-button').click();
  await expect(page.getByText('Poni una domanda')).toBeVisible();
  await choose(page, 'Argomento', 2);
  // Choices are made by position, so the chosen text is checked too: a change in the order of the
  // list would otherwise file the question under another category.
  await expect(page.getByRole('combobox', { name: 'Argomento' }).locator('option:checked')).toHaveText(CATEGORY);
  await choose(page, 'Età', 1);
  await expect(page.getByRole('combobox', { name: 'Età' }).locator('option:checked')).toHaveText('18 - 25');
  await page.getByLabel('Titolo', { exact: true }).fill(title);
  // `exact` matters: label matching otherwise ignores case and accepts a part, so "Domanda" would
  // also find the chooser "Vuoi mostrare la domanda nell'app?". The line break is there to check
  // that it survives as far as the stored question.
  await page.getByLabel('Domanda', { exact: true }).fill('Prima riga\nSeconda riga');
  // Published in the app: the person's answer, never a preset.
  await choose(page, "Vuoi mostrare la domanda nell'app?", 0);
}

test('a category, a question, its conversation with both bubbles; back returns to the list', async ({
  page,
  request,
}) => {
  // The expected texts are read from the service itself, so the test follows its data. Id 3 has to
  // be the category named by `CATEGORY`.
  const reply = await request.get('/webService/vistaDomandeCat.php?idCategoria=3');
  const entries = (await reply.json()) as Entry[];
  // The test needs a question directly followed by its answer; if the data changes, it stops here
  // and not at a puzzling bubble.
  expect(entries.slice(0, 2).map((e) => e.tipo)).toEqual(['D', 'R']);
  const [question, answer] = [entries[0]!, entries[1]!];

  await openDomande(page);
  await keepScreenshot(page, 'domande');
  await page.getByText(CATEGORY, { exact: true }).click();
  const row = page.getByTestId('question-row').filter({ hasText: question.oggetto });
  await expect(row).toBeVisible();
  await keepScreenshot(page, 'question-category');
  await row.click();

  const chat = page.getByTestId('chat-screen');
  await expect(chat.getByRole('heading')).toContainText(question.oggetto);
  await expect(chat.getByTestId('chat-bubble-question')).toContainText(question.corpo);
  await expect(chat.getByTestId('chat-bubble-answer')).toContainText(answer.corpo);
  const [q, a] = [
    await chat.getByTestId('chat-bubble-question').boundingBox(),
    await chat.getByTestId('chat-bubble-answer').boundingBox(),
  ];
  // The answer sits below the question, indented to the right.
  expect(a!.y).toBeGreaterThan(q!.y);
  // The indent is 40; one pixel less is accepted for rounding.
  expect(a!.x - q!.x).toBeGreaterThanOrEqual(39);
  // A date that cannot be read or a missing field would show up as one of these words.
  await expect(page.getByText(/Invalid Date|NaN|undefined/)).toHaveCount(0);
  await keepScreenshot(page, 'chat');

  await chat.getByTestId('top-bar-back').click();
  await expect(page.getByTestId('chat-screen')).toBeHidden();
  await expect(page.getByTestId('question-row').filter({ hasText: question.oggetto })).toBeVisible();
});

test('a stand-in answering 500 shows the panel; "Riprova" after it recovers shows the rows', async ({
  page,
  control,
}) => {
  await control.fault('vistaCat.php', 'status500');
  await openApp(page);
  await page.getByTestId('tab-domande').click();
  await expect(page.getByText('Attenzione!')).toBeVisible();
  await expect(page.getByText(LIST_SERVICE_TEXT)).toBeVisible();
  await keepScreenshot(page, 'domande-failed');
  // This fault was set without a count, so it is lifted before the retry.
  await control.clearFaults();
  await page.getByText('Riprova', { exact: true }).click();
  await expect(page.getByText(CATEGORY, { exact: true })).toBeVisible();
  await expect(page.getByText('Attenzione!')).toBeHidden();
});

test('the form publishes a question whose title holds "&", "=" and "?", stored intact', async ({ page, control }) => {
  // The title travels in the query of the address. Unescaped, "&" would cut it off after "Figli "
  // and "+" would be read as a space.
  const title = 'Figli & scuola: 1+1=2? sì';
  await openDomande(page);
  await fillForm(page, title);
  await keepScreenshot(page, 'new-question');
  await page.getByText('INVIA', { exact: true }).click();
  await expect(page.getByText(/^Domanda inserita con successo!/)).toBeVisible();
  const stored = await control.get<StoredQuestion[]>('/__test/questions');
  // Comparing with a list of one also proves that the question was stored once. The age is stored
  // with a space on each side, though the check on the chooser passes without them, as
  // `toHaveText` trims white space.
  expect(stored.filter((s) => s.oggetto === title)).toEqual([
    expect.objectContaining({ oggetto: title, corpo: 'Prima riga\nSeconda riga', eta: ' 18 - 25 ', category_id: 3 }),
  ]);
  // Published, the question leaves the form empty.
  await expect(page.getByLabel('Titolo', { exact: true })).toHaveValue('');
});

test('the form shows the failure message when publishing fails, and keeps the inputs', async ({ page, control }) => {
  await control.fault('nuovaDomandaCat.php', 'status500');
  await openDomande(page);
  await fillForm(page, 'Non arriverà');
  await page.getByText('INVIA', { exact: true }).click();
  await expect(page.getByText('Il servizio non ha accettato la domanda. Riprova più tardi.')).toBeVisible();
  await expect(page.getByText(/^Domanda inserita con successo!/)).toHaveCount(0);
  // The person must not have to type the question again after a failure.
  await expect(page.getByLabel('Titolo', { exact: true })).toHaveValue('Non arriverà');
  const stored = await control.get<StoredQuestion[]>('/__test/questions');
  // Read after the failure message, when the request is over, so an empty result means that
  // nothing was stored.
  expect(stored.filter((s) => s.oggetto === 'Non arriverà')).toEqual([]);
});

test('a private question is handed to the mail application as a mailto link, and kept in "Le mie domande"', async ({
  page,
}) => {
  await openDomande(page);
  await fillForm(page, 'Privata');
  // Overrides the choice made by `fillForm`: entry 1 keeps the question out of the app.
  await choose(page, "Vuoi mostrare la domanda nell'app?", 1);
  await page.getByLabel('E-mail', { exact: true }).fill('mario@rossi.it');
  await page.getByText('INVIA', { exact: true }).click();
  // Handed over, not sent: the user sends it from the mail application.
  await expect(page.getByText("Completa l'invio dalla tua app di posta")).toBeVisible();
  const links = await openedLinks(page);
  expect(links).toHaveLength(1);
  // Everything after "body=" is the encoded text. An equals sign typed by the person is escaped in
  // it, so it cannot split the link a second time.
  const [, query] = links[0]!.split('body=');
  expect(query).toBeDefined();
  const body = decodeURIComponent(query!);
  // `decodeURIComponent` leaves "+" as it is, so a body with its spaces written as "+" would not
  // match.
  expect(body).toContain('\nEtà: 18 - 25\nE-Mail: mario@rossi.it\n');
  // The form is done with; the question is in "Le mie domande", its answer coming by e-mail.
  await expect(page.getByTestId('input-titolo')).toHaveValue('');
  // A full page load, which clears the memory of the app: the question has to come from what was
  // kept.
  await page.goto('/spazio');
  const row = page.getByTestId('my-question').filter({ visible: true });
  await expect(row.getByText(/^Inviata per e-mail il .+: la risposta arriva al tuo indirizzo$/)).toBeVisible();
});

test('a stand-in that never answers: after the time limit the panel with "Riprova", which shows the rows once it recovers', async ({
  page,
  control,
}) => {
  // Installed before the app opens, so that the app's timers run on the clock the test can move.
  await page.clock.install();
  // Only the first request hangs; the one sent by "Riprova" is answered.
  await control.fault('vistaCat.php', 'hang', { count: 1 });
  await openApp(page);
  await page.getByTestId('tab-domande').click();
  // The indicator shows that the wait has begun. Moving the clock before that would leave the time
  // limit still to start.
  await expect(page.getByTestId('progress-indicator')).toBeVisible();
  // The read limit is 20 s; the page's clock is moved past it.
  await page.clock.fastForward(19_000);
  await expect(page.getByTestId('progress-indicator')).toBeVisible();
  // 19,000 + 1,500 is 20,500 ms, just past the limit. With the check before it, this pins the
  // limit between 19 and 20.5 seconds.
  await page.clock.fastForward(1_500);
  await expect(page.getByText(LIST_TIMEOUT_TEXT)).toBeVisible();
  await page.getByText('Riprova', { exact: true }).click();
  await expect(page.getByText(CATEGORY, { exact: true })).toBeVisible();
  await expect(page.getByText('Attenzione!')).toBeHidden();
});

test('offline, the Domande tab shows the panel with "Riprova"; back online, "Riprova" shows the rows', async ({
  page,
}) => {
  await openApp(page);
  // The app is loaded while online, but the tab is first opened offline, so no list read earlier
  // can take the place of the panel.
  await page.context().setOffline(true);
  await page.getByTestId('tab-domande').click();
  await expect(page.getByText(LIST_OFFLINE_TEXT)).toBeVisible();
  await keepScreenshot(page, 'domande-offline');
  await page.context().setOffline(false);
  await page.getByText('Riprova', { exact: true }).click();
  await expect(page.getByText(CATEGORY, { exact: true })).toBeVisible();
});

test('a slow publication: INVIA shows progress, a second tap sends nothing, one question is stored', async ({
  page,
  control,
}) => {
  const title = 'Una sola volta';
  // The delay keeps the first request open long enough to see the busy button and tap it again.
  await control.fault('nuovaDomandaCat.php', 'slow', { delayMs: 2500, count: 1 });
  await openDomande(page);
  await fillForm(page, title);
  const invia = page.getByTestId('submit-button');
  await invia.click();
  await expect(page.getByTestId('submit-button-busy')).toBeVisible();
  // A plain click waits until the button is enabled, so the tap below is forced; otherwise it
  // would land only after the publication had ended.
  await expect(invia).toHaveAttribute('aria-disabled', 'true');
  // A person tapping again: the tap lands, nothing is sent.
  await invia.click({ force: true });
  await expect(page.getByText(/^Domanda inserita con successo!/)).toBeVisible();
  await expect(page.getByTestId('submit-button-busy')).toBeHidden();
  const stored = await control.get<StoredQuestion[]>('/__test/questions');
  // Two separate checks: one question in the store, and one request in the log. The second would
  // also notice a repeat that the service had turned down.
  expect(stored.filter((s) => s.oggetto === title)).toHaveLength(1);
  const requests = await control.get<{ url: string }[]>('/__test/requests');
  expect(requests.filter((r) => r.url.includes('oggetto=Una%20sola%20volta'))).toHaveLength(1);
});

// The address is 171 characters long: 23 up to the slash, 8 × 18 in the middle and 4 for "fine".
// That last word shows that the end of the address is in the bubble.
test('a long unbroken word breaks inside its bubble; both bubbles and their dates stay on the screen', async ({
  page,
  control,
}) => {
  // Wider than the screen with no break opportunity in it.
  const address = `https://www.esempio.it/${'percorsosenzaspazi'.repeat(8)}fine`;
  const entry = (ID: string, tipo: string, corpo: string, data: string) => ({
    ID,
    tipo,
    oggetto: 'Un indirizzo lungo',
    corpo,
    data,
    relazione: null,
    tipologia: CATEGORY,
  });
  // The question holds the address among other words and the answer holds nothing else, so both
  // cases of wrapping are covered.
  await control.replyJson('vistaDomandeCat.php', [
    entry('1', 'D', `Ho trovato questo sito: ${address} è affidabile?`, '2021-03-05 10:20:00'),
    entry('2', 'R', address, '2021-03-07 09:00:00'),
  ]);
  await openDomande(page);
  await page.getByText(CATEGORY, { exact: true }).click();
  await page.getByTestId('question-row').filter({ hasText: 'Un indirizzo lungo' }).click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat.getByTestId('chat-bubble-answer')).toContainText('fine');
  const width = page.viewportSize()!.width;
  // Called only once the answer has appeared, so both bubbles have been laid out.
  const box = async (id: string) => (await chat.getByTestId(id).boundingBox())!;
  const [q, a] = [await box('chat-bubble-question'), await box('chat-bubble-answer')];
  // The question keeps 40 clear on its right; the answer is indented 40 and ends inside the screen.
  expect(q.x + q.width).toBeLessThanOrEqual(width - 40);
  expect(a.x - q.x).toBeGreaterThanOrEqual(39);
  expect(a.x + a.width).toBeLessThanOrEqual(width);
  for (const [id, bubble] of [
    ['chat-bubble-question', q],
    ['chat-bubble-answer', a],
  ] as const) {
    // Each date is measured against its own bubble, as a stretched line could push it outside
    // while the bubble itself still fits.
    const date = (await chat.getByTestId(id).getByTestId('chat-bubble-date').boundingBox())!;
    expect(date.x + date.width).toBeLessThanOrEqual(bubble.x + bubble.width);
  }
  await keepScreenshot(page, 'chat-long-word');
});

test('the e-mail input keeps what was typed; the address goes without the spaces around it, words after it are refused', async ({
  page,
}) => {
  await openDomande(page);
  await fillForm(page, 'Privata con spazio');
  await choose(page, "Vuoi mostrare la domanda nell'app?", 1);
  const email = page.getByLabel('E-mail', { exact: true });
  // The address is valid up to the comma; the words after it must be refused, not silently
  // dropped.
  await email.fill('mario@rossi.it, non valido');
  await page.getByText('INVIA', { exact: true }).click();
  await expect(page.getByTestId('input-email-error')).toHaveText("Controlla l'indirizzo e-mail");
  const opened = () => openedLinks(page);
  // A refused form must not open the mail application.
  expect(await opened()).toEqual([]);
  await email.fill(' mario@rossi.it ');
  // The spaces stay in the input and are dropped only from what is sent.
  await expect(email).toHaveValue(' mario@rossi.it ');
  await betweenTaps(page);
  await page.getByText('INVIA', { exact: true }).click();
  await expect(page.getByText("Completa l'invio dalla tua app di posta")).toBeVisible();
  const links = await opened();
  // One link after two taps on INVIA: the refused one added none.
  expect(links).toHaveLength(1);
  const [, query] = links[0]!.split('body=');
  expect(query).toBeDefined();
  // The line break straight after the address shows that the space behind it was removed.
  expect(decodeURIComponent(query!)).toContain('\nE-Mail: mario@rossi.it\n');
});

test('a category of 1,000 questions scrolls to its last one, whose conversation opens', async ({ page, control }) => {
  // Two records share a number: 1 and 2 give question 1, and 1999 and 2000 give question 1000.
  const record = (n: number, tipo: string, corpo: string) => ({
    ID: String(n),
    tipo,
    oggetto: `Domanda numero ${Math.ceil(n / 2)}`,
    corpo,
    data: '2021-03-05 10:20:00',
    relazione: null,
    tipologia: CATEGORY,
  });
  const records = Array.from({ length: 1000 }, (_, i) => [
    record(2 * i + 1, 'D', `Testo numero ${i + 1}`),
    record(2 * i + 2, 'R', `Risposta numero ${i + 1}`),
  ]).flat();
  await control.replyJson('vistaDomandeCat.php', records);
  await openDomande(page);
  await page.getByText(CATEGORY, { exact: true }).click();
  const list = page.getByTestId('question-list');
  await expect(list.getByTestId('question-row').first()).toBeVisible();
  // The list itself scrolls, within the screen, down to the end of all its rows.
  await list.hover();
  // The filter accepts part of a text, but 1000 is the highest number, so it finds a single row.
  const last = page.getByTestId('question-row').filter({ hasText: 'Domanda numero 1000' });
  // One turn of the wheel may not reach the end, for instance if rows are drawn while scrolling.
  // Each round turns it again and looks for half a second, for up to ten seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 100_000);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await last.click();
  await expect(page.getByTestId('chat-screen').getByTestId('chat-bubble-answer')).toContainText('Risposta numero 1000');
});

test('a big category whose reply fails at its end: its first rows, marked as going on, give way to the panel', async ({
  page,
  control,
}) => {
  // Made large so that the reply can be split: at about 150 bytes a record, the whole is more than
  // four times the 100 KB sent before the pause.
  const records = Array.from({ length: 3000 }, (_, i) => ({
    ID: String(i + 1),
    tipo: i % 2 ? 'R' : 'D',
    oggetto: `Domanda numero ${(i >> 1) + 1}`,
    corpo: `Testo numero ${i + 1}`,
    data: '2021-03-05 10:20:00',
    relazione: null,
    tipologia: CATEGORY,
  }));
  // The last record lacks its text: the whole reply fails its checks.
  const body = JSON.stringify([...records, { tipo: 'R', oggetto: 'x', data: '2021-03-05' }]);
  // The pause of two seconds after the first part is the window in which the first rows and the
  // "more" mark must be seen.
  await control.reply('vistaDomandeCat.php', body, { pauseAfter: { bytes: 100 * 1024, ms: 2000 } });
  await openDomande(page);
  await page.getByText(CATEGORY, { exact: true }).click();
  const list = page.getByTestId('question-list');
  await expect(list.getByTestId('question-row').first()).toContainText('Domanda numero 1');
  await expect(page.getByTestId('list-more')).toBeVisible();
  // The longer limit covers the pause and the reading of the rest.
  await expect(page.getByText(LIST_SERVICE_TEXT)).toBeVisible({ timeout: 10_000 });
  // Rows already shown are taken away again: a reply that fails its checks leaves no partial list
  // behind.
  await expect(page.getByTestId('question-row')).toHaveCount(0);
  await expect(page.getByTestId('list-more')).toHaveCount(0);
});
