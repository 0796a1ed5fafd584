/*
 * Drives a booking through a real browser: form, package choice, payment page in a frame, then
 * what remains in the service's table and on the device. bookSecondPackage walks the common path,
 * and the tests then pay, stop, break or reload the payment page. The tests share one bookings
 * table, so they measure it against a count taken before they act, find their row by id, or count
 * requests. A script installed before the app loads records short messages in a window global, so
 * a test can later assert that a message did not appear.
 */
import type { Page } from '@playwright/test';

import {
  betweenTaps,
  expect,
  expectMessageAbove,
  keepMendedScreen,
  keepScreenshot,
  openApp,
  test,
  type Control,
} from './fixtures';

/**
 * A row as the test endpoint returns it. paid is a number, compared here with 0 and 1, and id is a
 * number too, while the payment address and the device's own copy hold the id as text. Comparisons
 * between them therefore convert first.
 */
interface Booking {
  id: number;
  name: string;
  surname: string;
  email: string;
  phone: string;
  skype: string;
  booking_type: string;
  paid: number;
}

/**
 * The keys do two jobs: each one completes a field's test id ("prenota-" plus "name" gives
 * "prenota-name"), and each is also a property of the stored row, so the same object fills the
 * form and is matched against the table. Renaming a key breaks both uses. The apostrophe in the
 * surname and the plus sign and spaces in the phone number must come back from the service
 * unchanged.
 */
const typed = {
  name: 'Giulia',
  surname: "D'Angelo",
  phone: '+39 347 1234567',
  skype: 'giulia.dangelo',
  email: 'giulia.dangelo@example.it',
};

// The tests count rows in a shared table before and after they act. Run side by side, one test's
// new row would land in another's count. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

// Screens below the top one stay mounted but hidden: act on what a person sees.
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Text inside an iframe is out of reach for the page's own locators, hence the separate one. It is
 * resolved anew at each use, so it still works after the frame has moved to another page or been
 * mounted again.
 */
const paymentFrame = (page: Page) => page.frameLocator('[data-testid="payment-frame"]');

/** The payment page's top-bar back, and "Interrompi" in the question it asks. */
async function stopPayment(page: Page): Promise<void> {
  // Scoped to the payment screen because the screens beneath stay mounted and can hold a back
  // control of their own. The tap opens the question and does not leave yet; the next line gives
  // the answer.
  await page.getByTestId('paypal-screen').getByTestId('top-bar-back').click();
  await page.getByTestId('confirm-dialog').getByText('Interrompi', { exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  // Every short message the app ever shows, to check later what was never shown.
  await page.addInitScript(() => {
    // One entry per message shown: each message is a new element.
    const seen: string[] = [];
    // The observer fires on any change in the document, so the same message element is met many
    // times. Remembering elements, not texts, records it once and still counts the same text twice
    // when it comes in two elements, which the test expecting exactly two "Pagamento sicuro"
    // messages needs.
    const counted = new WeakSet<Element>();
    // The global and the closure share one array, so texts pushed later are seen by a test that
    // reads the global at its end.
    (window as unknown as { __snackbarTexts: string[] }).__snackbarTexts = seen;
    // Observes the document itself because the body does not exist yet when this script runs. Each
    // callback scans the whole document again, which also finds a message inserted deep inside a
    // larger subtree.
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid="snackbar"]').forEach((el) => {
        if (counted.has(el)) return;
        counted.add(el);
        // textContent runs the element's whole text together, so a closing "X" is cut off:
        // "Transazione annullataX" is kept as "Transazione annullata". The later checks compare
        // whole entries, so with the "X" left on, a "not.toContain" would pass even though the
        // message had been shown.
        seen.push((el.textContent ?? '').replace(/X$/, ''));
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
});

/**
 * Null until a registration has succeeded, since getItem returns null for an absent key. The tests
 * use that to tell a registered device from one whose registration was refused.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('firebase_token_key'));

/**
 * Returns the whole table, not just this test's rows. Callers take its length first and later
 * slice from there, which relies on new rows coming last: with 4 rows before, slice(4) leaves what
 * was added since.
 */
async function bookings(control: Control): Promise<Booking[]> {
  return control.get<Booking[]>('/__test/bookings');
}

/** Contatti → "PRENOTA" → the form filled → consent → "CONSULENZA ONLINE" → the second package → "PAGA CON PAYPAL". */
async function bookSecondPackage(page: Page, shots = false, opened = false, toPayment = true): Promise<void> {
  // With opened set, the app is used as it stands, and the wait for the push token further down is
  // skipped too. That matters when the token is known to be missing: the wait would then run into
  // its timeout before the booking is even tried.
  if (!opened) await openApp(page);
  await page.getByTestId('tab-contatti').click();
  await visible(page, 'PRENOTA').click();
  await expect(visible(page, 'PRENOTA SEDUTA')).toBeVisible();
  for (const [field, value] of Object.entries(typed)) await page.getByTestId(`prenota-${field}`).fill(value);
  await page.getByTestId('prenota-consent').click();
  if (shots) await keepScreenshot(page, 'booking-form');
  // Filled by a robot, the form may take less than a double tap's time: "PRENOTA" was near this spot.
  await betweenTaps(page);
  await visible(page, 'CONSULENZA ONLINE').click();
  await expect(visible(page, 'Consulenza online')).toBeVisible();
  await page.getByText('Prenota una consulenza di tre colloqui', { exact: false }).click();
  // Confirms that the tap on the text really moved the choice before going on; otherwise a booking
  // for the other package would only come to light on the payment page.
  await expect(page.getByTestId('choose-three')).toHaveAttribute('aria-checked', 'true');
  if (shots) await keepScreenshot(page, 'booking-package');
  // The booking needs the device's push token, which the app registers at its first start
  // (or, when that failed, just before the booking).
  if (!opened) await expect.poll(() => storedToken(page)).not.toBeNull();
  // "PAGA CON PAYPAL" lies about where "CONSULENZA ONLINE" was.
  await betweenTaps(page);
  await visible(page, 'PAGA CON PAYPAL').click();
  // Stops right after the tap for callers that expect something other than a working payment page:
  // an error panel, a slow request, or the question about an earlier booking.
  if (!toPayment) return;
  await expect(visible(page, 'Pagamento')).toBeVisible();
  await expect(paymentFrame(page).getByText('€120,00')).toBeVisible();
  // Price and label are read inside the frame, so they show that the chosen package reached the
  // web service. The label here has no space before the bracket, just as it is stored in
  // booking_type; the app's own texts write "1 consultazione (3 colloqui)" with one.
  await expect(paymentFrame(page).getByText('1 consultazione(3 colloqui)')).toBeVisible();
}

test("an online booking paid on the stand-in's page: five seconds after success the contacts are back", async ({
  page,
  control,
}) => {
  const before = (await bookings(control)).length;
  await bookSecondPackage(page, true);
  // The page's "Toaster" message, shown as a short message of the app.
  await expect(page.getByTestId('snackbar').filter({ hasText: 'Pagamento sicuro in modalità sandbox' })).toBeVisible();
  await keepScreenshot(page, 'booking-payment');
  await paymentFrame(page).getByRole('button', { name: 'Paga ora' }).click();
  await expect(paymentFrame(page).getByText('Pagamento completato')).toBeVisible();
  // Once the payment has gone through, the screen offers no back control, so stopPayment cannot be
  // used from here on.
  await expect(page.getByTestId('paypal-screen').getByTestId('top-bar-back')).toHaveCount(0);
  await keepScreenshot(page, 'booking-success');
  // Nothing is tapped: the screen has to close by itself. The limit of 15 seconds leaves room for
  // the five-second wait plus a slow machine.
  await expect(page.getByTestId('paypal-screen')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('contatti-screen')).toBeVisible();
  await expect(page.getByTestId('tab-contatti')).toHaveAttribute('aria-selected', 'true');
  // Form and package screen must be gone from the document, not just hidden. Count 0 tells the two
  // apart, because covered screens normally stay mounted.
  await expect(page.getByTestId('prenota-screen')).toHaveCount(0);
  await expect(page.getByTestId('choose-product-screen')).toHaveCount(0);
  // The contacts tab says what was paid, the package as written for people.
  await expect(page.getByText('Prenotazione confermata')).toBeVisible();
  await expect(page.getByText(/Hai prenotato e pagato: 1 consultazione \(3 colloqui\)\./)).toBeVisible();
  await keepMendedScreen(page, 'booking-paid-confirmed');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Prenotazione confermata')).toHaveCount(0);
  await keepScreenshot(page, 'booking-contatti');
  const added = (await bookings(control)).slice(before);
  expect(added).toHaveLength(1);
  // Matches the typed details, the package and the paid mark in one row, so a payment recorded on
  // another booking fails here.
  expect(added[0]).toMatchObject({ ...typed, booking_type: '1 consultazione(3 colloqui)', paid: 1 });
  const seen = await page.evaluate(() => (window as unknown as { __snackbarTexts: string[] }).__snackbarTexts);
  expect(seen).not.toContain('Transazione annullata');
});

test('leaving the payment page with its back control: asked first, then "Transazione annullata", the booking stays unpaid', async ({
  page,
  control,
}) => {
  const before = (await bookings(control)).length;
  await bookSecondPackage(page);
  await page.getByTestId('paypal-screen').getByTestId('top-bar-back').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('Vuoi interrompere il pagamento?')).toBeVisible();
  // Faded in: every box around the dialog is opaque.
  await page.waitForFunction(() => {
    // Opacity is not inherited: while a parent fades in, the dialog's own computed value can
    // already be "1". Hence the walk up to the root. With no dialog in the document the loop would
    // not run and the wait would pass at once, so the visibility check before it has to stay.
    for (let el = document.querySelector('[data-testid="confirm-dialog"]'); el; el = el.parentElement) {
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    return true;
  });
  await keepMendedScreen(page, 'booking-leave-question');
  // The first answer keeps paying, and the frame must still show the amount. Only then does
  // stopPayment open the question a second time and really leave.
  await dialog.getByText('Continua a pagare', { exact: true }).click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(paymentFrame(page).getByText('€120,00')).toBeVisible();
  await stopPayment(page);
  await expectMessageAbove(page, 'Transazione annullata', 'PAGA CON PAYPAL');
  await keepMendedScreen(page, 'booking-cancelled');
  await expect(visible(page, 'Consulenza online')).toBeVisible();
  const added = (await bookings(control)).slice(before);
  expect(added).toHaveLength(1);
  // The row exists although nothing was paid: the booking is stored before the payment page opens,
  // and leaving that page does not remove it.
  expect(added[0]).toMatchObject({ ...typed, booking_type: '1 consultazione(3 colloqui)', paid: 0 });
});

test('"Toaster" messages count only from the web service\'s own pages in the frame', async ({ page }) => {
  // Answers for the foreign site inside the browser, so no such host is needed. Its script posts a
  // "Toaster" message and a page-started notice to the parent with target "*", which delivers them
  // whatever the parent's origin. Whether they count is thus left to the app's own check.
  await page.route('http://pages.other.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><p>Altro sito</p><script>
        parent.postMessage({ channel: 'Toaster', message: 'Messaggio estraneo' }, '*');
        parent.postMessage({ tavolenzoWebView: 'pageStarted', url: location.href }, '*');
      </script>`,
    }),
  );
  await bookSecondPackage(page);
  // Kept so that the frame can be sent back later. The attribute holds the address the app set and
  // does not follow the frame when its content moves elsewhere.
  const paymentUrl = await page.locator('[data-testid="payment-frame"]').getAttribute('src');
  // The app's own window posing as the page.
  await page.evaluate(() => window.postMessage({ channel: 'Toaster', message: 'Messaggio della finestra' }, '*'));
  // A page of another site loaded in the frame.
  await page.locator('[data-testid="payment-frame"]').evaluate((frame: HTMLIFrameElement) => {
    // Moves the frame from within, as a link in the page would, and leaves the src attribute
    // untouched.
    frame.contentWindow!.location.href = 'http://pages.other.example/x';
  });
  await expect(paymentFrame(page).getByText('Altro sito')).toBeVisible();
  // Back on the web service's page, whose message does count.
  await page.locator('[data-testid="payment-frame"]').evaluate((frame: HTMLIFrameElement, url) => {
    // Setting src loads the service's page anew. The address already has a query, so the extra
    // parameter is joined with "&".
    frame.src = `${url}&again=1`;
  }, paymentUrl);
  await expect(paymentFrame(page).getByText('€120,00')).toBeVisible();
  // Messages show one after another: once the second page's message has shown,
  // anything accepted in between would have shown before it.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            (window as unknown as { __snackbarTexts: string[] }).__snackbarTexts.filter((t) =>
              t.startsWith('Pagamento sicuro'),
            ).length,
        ),
      {
        timeout: 20_000,
      },
    )
    .toBe(2);
  const seen = await page.evaluate(() => (window as unknown as { __snackbarTexts: string[] }).__snackbarTexts);
  expect(seen).not.toContain('Messaggio estraneo');
  expect(seen).not.toContain('Messaggio della finestra');
});

test('a registration refused at start: once the service recovers, the booking registers first and reaches the payment page', async ({
  page,
  control,
}) => {
  // Every one of the start's bounded attempts is refused.
  await control.fault('push_add.php', 'status500', { count: 3 });
  const before = (await bookings(control)).length;
  await openApp(page);
  // Waits until the list of pending faults is empty, meaning all three refusals have been used up.
  // Looking for the token earlier would find none simply because registration was still under way,
  // and a leftover fault could hit the booking's own registration.
  await expect.poll(async () => (await control.get<{ url: string }[]>('/__test/faults')).length).toBe(0);
  expect(await storedToken(page)).toBeNull();
  // Passes opened as true because the app is already running without a token. This time the
  // booking itself has to obtain one, as the next line checks.
  await bookSecondPackage(page, false, true);
  expect(await storedToken(page)).not.toBeNull();
  // Compares the whole slice, so the late registration must lead to exactly one booking, neither
  // none nor a repeat.
  expect((await bookings(control)).slice(before)).toEqual([
    expect.objectContaining({ booking_type: '1 consultazione(3 colloqui)' }),
  ]);
});

test('the browser\'s back on the payment page is its back control: "Transazione annullata"', async ({
  page,
  control,
}) => {
  const before = (await bookings(control)).length;
  await bookSecondPackage(page);
  // The payment page leaves the address at the form's, so the browser's back has to be caught as a
  // step inside the app. The check comes before goBack to pin down that starting point.
  await expect(page).toHaveURL(/\/contatti\/prenota$/);
  await page.goBack();
  await expect(page.getByTestId('snackbar').filter({ hasText: 'Transazione annullata' })).toBeVisible();
  await expect(visible(page, 'Consulenza online')).toBeVisible();
  await expect(page.getByTestId('paypal-screen')).toHaveCount(0);
  // Forward does not bring a closed payment page back.
  await page.goForward();
  await expect(visible(page, 'Consulenza online')).toBeVisible();
  await expect(page.getByTestId('paypal-screen')).toHaveCount(0);
  const added = (await bookings(control)).slice(before);
  expect(added[0]).toMatchObject({ paid: 0 });
});

test("the browser's back once the payment went through completes the booking, as the page's own rules say", async ({
  page,
}) => {
  await bookSecondPackage(page);
  await paymentFrame(page).getByRole('button', { name: 'Paga ora' }).click();
  await expect(paymentFrame(page).getByText('Pagamento completato')).toBeVisible();
  await page.goBack();
  // At once, not after the five-second wait: leaving now completes the booking.
  await expect(page.getByTestId('contatti-screen')).toBeVisible({ timeout: 3_000 });
  await expect(page.getByTestId('paypal-screen')).toHaveCount(0);
  await expect(page.getByTestId('choose-product-screen')).toHaveCount(0);
  // Read without a reload in between, so the list still covers the whole run, including the moment
  // of going back.
  const seen = await page.evaluate(() => (window as unknown as { __snackbarTexts: string[] }).__snackbarTexts);
  expect(seen).not.toContain('Transazione annullata');
});

test('the same package paid after a cancelled payment page: the same booking, one addBooking.php', async ({
  page,
  control,
}) => {
  const before = (await bookings(control)).length;
  await bookSecondPackage(page);
  // The frame's address carries the booking's id. Finding the same address after the second "PAGA
  // CON PAYPAL" shows that the unpaid booking was taken up again; a new one would have brought a
  // new id.
  const firstPage = await page.locator('[data-testid="payment-frame"]').getAttribute('src');
  await stopPayment(page);
  await expect(page.getByTestId('snackbar').filter({ hasText: 'Transazione annullata' })).toBeVisible();
  await betweenTaps(page);
  await visible(page, 'PAGA CON PAYPAL').click();
  await expect(paymentFrame(page).getByText('€120,00')).toBeVisible();
  expect(await page.locator('[data-testid="payment-frame"]').getAttribute('src')).toBe(firstPage);
  await paymentFrame(page).getByRole('button', { name: 'Paga ora' }).click();
  await expect(paymentFrame(page).getByText('Pagamento completato')).toBeVisible();
  await visible(page, 'Continua').click();
  await expect(page.getByText('Prenotazione confermata')).toBeVisible();
  const added = (await bookings(control)).slice(before);
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({ booking_type: '1 consultazione(3 colloqui)', paid: 1 });
  // Kept on the device, paid.
  const kept = await page.evaluate(() => localStorage.getItem('tavolenzo_my_bookings'));
  // The device keeps the id as text where the table has a number, hence String(). If nothing had
  // been kept, parsing "null" gives null and reading its state throws, which fails the test as
  // well.
  expect(JSON.parse(kept ?? 'null').state.bookings).toEqual([
    expect.objectContaining({ id: String(added[0]!.id), paidAt: expect.any(Number) }),
  ]);
});

test('after paying, "Continua" goes on at once and the address is the contacts\', whatever the reload', async ({
  page,
}) => {
  // Run 0 opens the app; runs 1 and 2 go on from the page just reloaded, with opened set to true.
  // This checks that a finished payment leaves nothing behind that would disturb the next booking.
  for (let run = 0; run < 3; run += 1) {
    await bookSecondPackage(page, false, run > 0);
    await paymentFrame(page).getByRole('button', { name: 'Paga ora' }).click();
    await expect(visible(page, 'Continua')).toBeVisible();
    if (run === 0) await keepMendedScreen(page, 'booking-paid-continue');
    // "Continua" lies where "PAGA CON PAYPAL" was: a person's tap on it comes later than a double tap's.
    await betweenTaps(page);
    await visible(page, 'Continua').click();
    // Three seconds is less than the automatic return's five, so only the tap on "Continua" can
    // explain the confirmation in time.
    await expect(page.getByText('Prenotazione confermata')).toBeVisible({ timeout: 3_000 });
    await expect(page).toHaveURL(/\/contatti$/);
    // A reload rebuilds the app from the address alone. Had the address stayed at
    // /contatti/prenota, the form would come back here.
    await page.reload();
    await expect(page.getByTestId('contatti-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/contatti$/);
    await expect(page.getByTestId('prenota-screen')).toHaveCount(0);
  }
});

test('the payment page\'s HTTP error: the app\'s own panel, and "Riprova" loads it', async ({ page, control }) => {
  // One fault only: the first load gets the 500, and the load started by "Riprova" reaches the
  // real page.
  await control.fault('prodotto2.php', 'status500', { count: 1 });
  await bookSecondPackage(page, false, false, false);
  await expect(
    page.getByText(/La pagina di pagamento non è disponibile in questo momento \(errore 500\)/),
  ).toBeVisible();
  await expect(page.getByText('Internal Server Error')).toHaveCount(0);
  await keepMendedScreen(page, 'booking-payment-http-error');
  await page.getByTestId('paypal-screen').getByTestId('alert-panel-retry').click();
  await expect(paymentFrame(page).getByText('€120,00')).toBeVisible();
});

test('the payment page that cannot load: the panel, and "Riprova" once the connection is back loads it', async ({
  page,
}) => {
  // The request is cut off in the browser and never gets an HTTP status, unlike the error 500
  // above. The app therefore shows a different text.
  await page.route('**/webService/prodotto2.php*', (route) => route.abort('connectionrefused'));
  await bookSecondPackage(page, false, false, false);
  await expect(page.getByText(/Non è stato possibile aprire la pagina di pagamento/)).toBeVisible();
  await keepMendedScreen(page, 'booking-payment-load-error');
  // Has to come before "Riprova", or the retry would be refused too. The pattern must be the same
  // as the one given to route, since it is what identifies the handler to remove.
  await page.unroute('**/webService/prodotto2.php*');
  await page.getByTestId('paypal-screen').getByTestId('alert-panel-retry').click();
  await expect(paymentFrame(page).getByText('€120,00')).toBeVisible();
  await stopPayment(page);
  await expect(visible(page, 'Consulenza online')).toBeVisible();
});

test('a booking the service is slow to take says so under the spinner, with a way to stop waiting', async ({
  page,
  control,
}) => {
  // The answer is held back for 8 seconds, long enough for the slow notice to appear and for the
  // person to give up while the request is still open.
  await control.fault('addBooking.php', 'slow', { count: 1, delayMs: 8000 });
  await bookSecondPackage(page, false, false, false);
  await expect(page.getByText('Ci sta mettendo più del solito…')).toBeVisible({ timeout: 8_000 });
  await keepMendedScreen(page, 'booking-slow');
  await visible(page, 'Smetti di aspettare').click();
  await expect(page.getByText(/Hai smesso di aspettare/)).toBeVisible();
  // After giving up, the pay button must work again and not stay locked by the abandoned request.
  await expect(visible(page, 'PAGA CON PAYPAL')).toBeEnabled();
});

test('the same package and details booked again later: the app says one waits, and "Paga ora" pays that one', async ({
  page,
  control,
}) => {
  // Counted by the requests: a slow booking of an earlier test may still be on its way to the table.
  await control.clearRequests();
  // Asks for the request log afresh at each call and keeps only the POSTs to addBooking.php, so it
  // can be called after both passes through the form and give the total.
  const booked = async () =>
    (await control.requests()).filter((r) => r.method === 'POST' && r.url.startsWith('/webService/addBooking.php'));
  await bookSecondPackage(page);
  const firstPage = await page.locator('[data-testid="payment-frame"]').getAttribute('src');
  // Later, the app opened afresh: the unpaid booking is still kept on the device.
  await bookSecondPackage(page, false, false, false);
  const prompt = page.getByTestId('choose-earlier');
  await expect(prompt.getByText('Hai già una prenotazione da pagare per questo pacchetto')).toBeVisible();
  await expect(prompt.getByText('Prenota di nuovo', { exact: true })).toBeVisible();
  // The dialog has faded in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await keepMendedScreen(page, 'booking-earlier-unpaid');
  await betweenTaps(page);
  await prompt.getByText('Paga ora', { exact: true }).click();
  await expect(paymentFrame(page).getByText('€120,00')).toBeVisible();
  // "Paga ora" has to open the earlier booking's page, id included. Together with the single POST
  // counted next, this shows that the second pass through the form booked nothing new.
  expect(await page.locator('[data-testid="payment-frame"]').getAttribute('src')).toBe(firstPage);
  expect(await booked()).toHaveLength(1);
});

test('the stand-in refuses the success page of a booking it has not recorded as paid (409): not paid, "Da pagare" in "Il tuo spazio", a way on', async ({
  page,
  control,
}) => {
  await bookSecondPackage(page);
  const frame = page.locator('[data-testid="payment-frame"]');
  // The src may be relative, so the app's address serves as the base; for an absolute src the base
  // is ignored. The id, as text, then builds the success address, the expected message and the
  // card's test id.
  const id = new URL((await frame.getAttribute('src'))!, page.url()).searchParams.get('id')!;
  // The provider sends the person on before the service has the payment.
  await frame.evaluate((el: HTMLIFrameElement, url) => {
    el.contentWindow!.location.href = url;
  }, `/webService/success_payment.php?id=${id}`);
  // The alert panel belongs to the app and lies outside the frame, so it is looked up on the page
  // and not through paymentFrame.
  const panel = page.getByTestId('paypal-screen').getByTestId('alert-panel');
  await expect(
    panel.getByText(new RegExp(`non ha potuto confermare il pagamento della prenotazione n\\.\\s${id}\\.`)),
  ).toBeVisible();
  await expect(panel.getByText(/Se hai già pagato, non pagare di nuovo: scrivi allo studio a \S+@\S+/)).toBeVisible();
  await expect(panel.getByTestId('alert-panel-retry')).toBeVisible();
  await expect(panel.getByTestId('payment-back')).toBeVisible();
  await expect(page.getByText('Pagamento completato.')).toHaveCount(0);
  await keepMendedScreen(page, 'booking-payment-unconfirmed');
  await panel.getByTestId('payment-back').click();
  await expect(visible(page, 'Consulenza online')).toBeVisible();
  await expect(page.getByText('Prenotazione confermata')).toHaveCount(0);
  // The id from the address is text and the row's is a number; without Number() the strict
  // comparison would find no row.
  expect((await bookings(control)).find((b) => b.id === Number(id))).toMatchObject({ paid: 0 });
  await page.goto('/spazio');
  const kept = page.getByTestId(`my-booking-${id}`).filter({ visible: true });
  await expect(kept.getByText('Da pagare', { exact: true })).toBeVisible();
  await expect(kept.getByText(/^Pagata il /)).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { __snackbarTexts: string[] }).__snackbarTexts);
  expect(seen).not.toContain('Transazione annullata');
});

test('"Paga ora" in "Il tuo spazio": paid on its page, back in the space with the confirmation; the form told the prices first', async ({
  page,
  control,
}) => {
  // Opens the form directly by its address to read the prices before anything is filled in or
  // chosen.
  await openApp(page, '/contatti/prenota');
  const ways = page.getByTestId('booking-ways');
  await expect(ways.getByText('1 colloquio: €50,00', { exact: false })).toBeVisible();
  await expect(ways.getByText('1 consultazione (3 colloqui): €120,00', { exact: false })).toBeVisible();
  await bookSecondPackage(page, false, true);
  const frame = page.locator('[data-testid="payment-frame"]');
  const id = new URL((await frame.getAttribute('src'))!, page.url()).searchParams.get('id')!;
  // Leaves an unpaid booking behind on purpose: it is what the personal space offers to pay. The
  // page.goto below starts the app afresh, so the card has to come from what was kept.
  await stopPayment(page);
  await expect(visible(page, 'Consulenza online')).toBeVisible();
  await page.goto('/spazio');
  const kept = page.getByTestId(`my-booking-${id}`).filter({ visible: true });
  await kept.getByText('Paga ora', { exact: true }).click();
  await paymentFrame(page).getByRole('button', { name: 'Paga ora' }).click();
  await expect(paymentFrame(page).getByText('Pagamento completato')).toBeVisible();
  await visible(page, 'Continua').click();
  await expect(page.getByText('Prenotazione confermata')).toBeVisible();
  await expect(page.getByTestId('space-screen')).toBeVisible();
  // The return goes to where the payment was started: /spazio here, /contatti when it began from
  // the form.
  await expect(page).toHaveURL(/\/spazio$/);
  await keepMendedScreen(page, 'booking-paid-from-space');
  await page.getByRole('button', { name: 'OK' }).click();
  // The locator made before paying is resolved again here, so the same card must now show the date
  // of payment.
  await expect(kept.getByText(/^Pagata il /)).toBeVisible();
  expect((await bookings(control)).find((b) => b.id === Number(id))).toMatchObject({ paid: 1 });
});

test('a success page the service refuses once after paying (409): "Riprova" loads it again and the payment is confirmed', async ({
  page,
  control,
}) => {
  // Replaces the success page once with a 409. The payment has been made by then; it is its
  // confirmation that fails, so the next load, started by "Riprova", gets the service's real
  // answer.
  await control.reply(
    'success_payment.php',
    '<!doctype html><html lang="it"><title>Pagamento non disponibile</title><p>Il pagamento di questa prenotazione non risulta ancora registrato.</p></html>',
    { status: 409, contentType: 'text/html; charset=utf-8', count: 1 },
  );
  await bookSecondPackage(page);
  await paymentFrame(page).getByRole('button', { name: 'Paga ora' }).click();
  const panel = page.getByTestId('paypal-screen').getByTestId('alert-panel');
  await expect(panel.getByText(/non ha potuto confermare il pagamento/)).toBeVisible();
  await expect(page.getByText('Pagamento completato.')).toHaveCount(0);
  await panel.getByTestId('alert-panel-retry').click();
  await expect(paymentFrame(page).getByText('Pagamento completato')).toBeVisible();
  await expect(visible(page, 'Continua')).toBeVisible();
  await betweenTaps(page);
  await visible(page, 'Continua').click();
  await expect(page.getByText('Prenotazione confermata')).toBeVisible();
  const kept = await page.evaluate(() => localStorage.getItem('tavolenzo_my_bookings'));
  // paidAt must be a number on the device too: the refused first load must not leave the kept
  // booking marked as unpaid once the retry has confirmed it.
  expect(JSON.parse(kept ?? 'null').state.bookings[0]).toMatchObject({ paidAt: expect.any(Number) });
});
