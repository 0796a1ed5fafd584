/*
 * Drives the app from the contacts tab to the payment page, with bookings made on a real local
 * server and a fake web view in place of the page. Loads, failures and messages happen when a test
 * calls the view's callbacks through pageEvent, so the tests decide their order. An outcome is
 * read from the navigation state, the texts on screen, the stored bookings and the diagnostics.
 * Tests about the completion wait open the page with fake timers, move the clock by hand and go
 * back to real timers before waiting for anything that needs real time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MY_BOOKINGS_KEY } from '../../src/data/my_bookings';
import { fakeWebView } from '../fakes';
import { httpErrorOnAndroid, loadErrorOnAndroid } from '../fakes/web_view';
import {
  PAID_TITLE,
  paidBookingText,
  LEAVE_PAYMENT_CANCEL,
  LEAVE_PAYMENT_CONFIRM,
  LEAVE_PAYMENT_TEXT,
  LEAVE_PAYMENT_TITLE,
  OUTSIDE_LINK_FAILED,
  PAID_NOTE,
  PAYMENT_LOAD_ERROR_TEXT,
  paymentHttpErrorText,
  paymentUnconfirmedText,
} from '../../src/content/booking';
import { COMPLETION_DELAY_MS, paymentPageUrl, successUrl } from '../../src/data/paid_booking';
import { settings } from '../../src/settings';
import { renderApp, type RenderedApp, stackRoutes } from '../render';
import { startStandIn, type StandIn } from '../server';
import { openChooseProduct, openContatti, pageEvent, paymentPage, rootNavigationRef } from './helpers';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
// Also covers a test that fails before its own switch back; otherwise its fake clock would carry
// over and stall the next test's waits.
afterEach(() => jest.useRealTimers());
afterAll(async () => {
  await standIn.close();
});

const withToken = { setup: (f: RenderedApp['fakes']) => f.storage.entries.set('firebase_token_key', 'tok-123') };
/**
 * Names run from the bottom of the root stack to the top, so the last one is the screen in front.
 */
const rootRoutes = () => rootNavigationRef.getRootState()!.routes.map((r) => r.name);
/**
 * The id is known once the server has answered, so it is read from the route. This works while the
 * payment page is the current route; after it closes, the current route's params belong to another
 * screen.
 */
const bookingIdOnScreen = () => (rootNavigationRef.getCurrentRoute()?.params as { bookingId: string }).bookingId;

/** Contatti → form → package choice → "PAGA CON PAYPAL" → the payment page of a real booking. */
async function openPayment(options: { fakeTimers?: boolean; option?: string } = {}): Promise<RenderedApp> {
  // Timers are faked before anything starts, so no wait straddles the switch.
  if (options.fakeTimers) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // nextTick, setImmediate and queueMicrotask stay real under the fake clock, so promises and the
  // server's replies can still make progress while timeouts stand still.
  const app = await renderApp(withToken);
  await openChooseProduct();
  // Without an option the preselected package is used, which the tests below expect to be '1
  // colloquio'.
  if (options.option) fireEvent.press(screen.getByTestId(options.option));
  fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
  await paymentPage();
  return app;
}

/**
 * Needs fake timers. Running the timers inside act lets the state changes they cause be rendered
 * before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * This is the event React Native's BackHandler listens to on Android, so emitting it takes the
 * same path as the system back button.
 */
const hardwareBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Other screens of the stack can stay mounted with a top bar of their own; searching within this
 * one keeps their back controls out of the match.
 */
const paymentScreen = () => within(screen.getByTestId('paypal-screen'));
/** The top bar's back, then "Interrompi" in the question it asks. */
function leaveWithBackControl(): void {
  fireEvent.press(paymentScreen().getByTestId('top-bar-back'));
  fireEvent.press(screen.getByText(LEAVE_PAYMENT_CONFIRM));
}

/** The success page loads and the completion step runs; real timers again after it. */
async function completePayment(): Promise<void> {
  // Call this after openPayment with fakeTimers, while the payment page is still in front. The
  // address is worked out first because the route that holds the id is gone once the step has run.
  const success = successUrl(bookingIdOnScreen());
  pageEvent((v) => {
    v.onPageStarted!(success);
    v.onPageFinished!(success);
  });
  await advance(COMPLETION_DELAY_MS);
  jest.useRealTimers();
}

describe('payment page addresses', () => {
  it.each([
    ['1 colloquio', 'prodotto1.php'],
    ['1 consultazione(3 colloqui)', 'prodotto2.php'],
    ['1 Colloquio', 'prodotto2.php'],
    ['', 'prodotto2.php'],
  ])('package "%s" loads %s with the client id and the booking id as received', (bookingType, page) => {
    // The match is exact and case-sensitive: '1 colloquio' leads to prodotto1.php, while '1
    // Colloquio' with a capital falls through to prodotto2.php like the other values here.
    expect(paymentPageUrl(bookingType, '57')).toBe(
      `${settings.webServiceUrl}${page}?client-id=${settings.paymentClientId}&id=57`,
    );
    // An id that arrived as the text null is passed on unchanged, not dropped or replaced; the
    // server's page then answers it with 404.
    expect(paymentPageUrl(bookingType, 'null').endsWith('&id=null')).toBe(true);
  });

  it("the success address is the web service folder's success_payment.php?id= and the id", () => {
    expect(successUrl('57')).toBe(`${settings.webServiceUrl}success_payment.php?id=57`);
  });
});

describe('payment page', () => {
  it('shows "Pagamento" with a back control over the web view of the payment page', async () => {
    await openPayment();
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct', 'PaypalWebview']);
    expect(screen.getByText('Pagamento')).toBeOnTheScreen();
    expect(screen.getByTestId('top-bar-back')).toBeOnTheScreen();
    expect(fakeWebView.loaded).toEqual([paymentPageUrl('1 colloquio', bookingIdOnScreen())]);
    expect(fakeWebView.current!.trustedOrigin).toBe(standIn.origin);
  });

  it('the booking chain keeps only plain data in the navigation state, as an address could carry it', async () => {
    await openPayment();
    // Text, numbers, plain objects and arrays only: no functions, no class instances.
    const plain = (v: unknown): boolean =>
      v === null ||
      ['string', 'number', 'boolean', 'undefined'].includes(typeof v) ||
      (Array.isArray(v)
        ? v.every(plain)
        : typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype && Object.values(v).every(plain));
    // A Date or a class instance also has typeof 'object', so the prototype comparison is what
    // rejects it. A function matches none of the branches and makes the whole check false.
    const state = rootNavigationRef.getRootState();
    expect(plain(state)).toBe(true);
    const params = state!.routes.map((r) => r.params);
    // Index 2 is the payment page, above Tabs and ChooseProduct. Its params are just these two
    // texts, enough to build both the payment and the success address again.
    expect(params[2]).toEqual({ bookingType: '1 colloquio', bookingId: bookingIdOnScreen() });
  });

  it.each([
    ['the success address itself', true, (s: string) => s],
    ['the success address with further parameters', true, (s: string) => `${s}&token=EC-1&PayerID=X`],
    // Any address containing the success address counts, as it always has.
    ['an id that merely begins with the booking id', true, (s: string) => `${s}0`],
    ["another booking's success page", false, (s: string) => s.replace('?id=', '?id=0')],
    ["the payment provider's page", false, () => 'https://www.sandbox.paypal.example/checkoutnow?token=EC-1'],
    ['the payment page', false, () => paymentPageUrl('1 colloquio', bookingIdOnScreen())],
  ])('a page that loads at %s: paid %s; its start alone changes nothing', async (_what, success, address) => {
    await openPayment();
    // The address is built here because the id does not exist until the page is open. With id 57,
    // the added 0 gives ?id=570, which still contains ?id=57 and counts; the replacement gives
    // ?id=057, which does not contain it.
    const url = address(successUrl(bookingIdOnScreen()));
    pageEvent((v) => v.onPageStarted!(url));
    expect(paymentScreen().getByTestId('top-bar-back')).toBeOnTheScreen();
    expect(screen.queryByText(PAID_NOTE)).toBeNull();
    pageEvent((v) => v.onPageFinished!(url));
    // Paid shows in two ways at once: the top bar loses its back control and the note appears. For
    // the other addresses neither may change.
    expect(paymentScreen().queryByTestId('top-bar-back') === null).toBe(success);
    expect(paymentScreen().queryByText(PAID_NOTE) !== null).toBe(success);
  });

  it('completes five seconds after the success page finished loading, not earlier; everything closes', async () => {
    await openPayment({ fakeTimers: true });
    const success = successUrl(bookingIdOnScreen());
    pageEvent((v) => v.onPageStarted!(success));
    expect(paymentScreen().getByTestId('top-bar-back')).toBeOnTheScreen();
    // The wait starts at the finish, not at the start.
    await advance(COMPLETION_DELAY_MS);
    // A full delay has passed since the page started, so a wait counted from the start would
    // already have closed everything.
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct', 'PaypalWebview']);
    pageEvent((v) => v.onPageFinished!(`${success}&x=1`));
    // With the five-second delay this stops at 4999 ms, where all must still be open; the single
    // millisecond that follows completes it. The finished address carries an extra parameter,
    // which must not prevent the match.
    await advance(COMPLETION_DELAY_MS - 1);
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct', 'PaypalWebview']);
    await advance(1);
    expect(rootRoutes()).toEqual(['Tabs']);
    // Completion has to clear two stacks: the root one loses the payment page and the package
    // choice, and the one inside the tab loses the booking form.
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab']);
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByTestId('contatti-screen')).toBeVisible());
    expect(screen.queryByText('Transazione annullata')).toBeNull();
  });

  it('leaving after the success page finished counts as paid: all closes at once and the later five-second step does nothing', async () => {
    await openPayment({ fakeTimers: true });
    const success = successUrl(bookingIdOnScreen());
    pageEvent((v) => {
      v.onPageStarted!(success);
      v.onPageFinished!(success);
    });
    // The system back control; the top bar's is hidden by now.
    await act(async () => {
      rootNavigationRef.goBack();
    });
    // goBack alone would remove one route and leave ChooseProduct. Its absence shows that leaving
    // ran the full completion instead of a plain step back.
    expect(rootRoutes()).toEqual(['Tabs']);
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab']);
    expect(screen.queryByText('Transazione annullata')).toBeNull();
    // A new form opened now must survive the old page's pending wait.
    fireEvent.press(screen.getByText('PRENOTA'));
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab', 'Prenota']);
    // Twice the delay is well past the moment the old wait would end. If it still acted, it would
    // close the form that has just been opened.
    await advance(COMPLETION_DELAY_MS * 2);
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab', 'Prenota']);
  });

  it('leaving while the success page is still loading is neither paid nor "Transazione annullata": the person may have paid', async () => {
    await openPayment({ fakeTimers: true });
    pageEvent((v) => v.onPageStarted!(successUrl(bookingIdOnScreen())));
    await act(async () => {
      rootNavigationRef.goBack();
    });
    // Just the payment page is gone, as after an ordinary back. The choice of package stays, since
    // a page that started but did not finish proves no payment.
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct']);
    expect(screen.queryByText('Transazione annullata')).toBeNull();
    expect(screen.queryByText(PAID_TITLE)).toBeNull();
    // The start began no wait, so nothing may close the package choice later either.
    await advance(COMPLETION_DELAY_MS);
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct']);
  });

  it('a success page that finishes twice completes once', async () => {
    await openPayment({ fakeTimers: true });
    const success = successUrl(bookingIdOnScreen());
    pageEvent((v) => v.onPageStarted!(success));
    pageEvent((v) => v.onPageFinished!(success));
    await advance(2000);
    // This second finish comes 2000 ms into the wait. The 3000 ms that follow bring the total to
    // 5000, so closing at that point shows the repeat did not restart the count.
    pageEvent((v) => v.onPageFinished!(success));
    await advance(3000);
    expect(rootRoutes()).toEqual(['Tabs']);
    fireEvent.press(screen.getByText('PRENOTA'));
    // Now 7000 ms after the first finish, which is when a second wait begun at 2000 ms would end.
    // The new form being still open shows there was none.
    await advance(2000);
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab', 'Prenota']);
  });

  it('a back before the success page is a cancellation, and the payment page leaves no wait behind', async () => {
    await openPayment({ fakeTimers: true });
    // The payment page's own address does not contain the success address, so its finish starts no
    // wait and the back control stays available for the cancellation.
    pageEvent((v) => v.onPageFinished!(paymentPageUrl('1 colloquio', bookingIdOnScreen())));
    leaveWithBackControl();
    expect(screen.getByText('Transazione annullata')).toBeOnTheScreen();
    await advance(COMPLETION_DELAY_MS);
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct']);
  });

  it('shows each "Toaster" message as a short message with exactly its text', async () => {
    await openPayment();
    // The text holds tags, an ampersand and quotes to show that it is displayed as plain text,
    // neither interpreted nor escaped.
    pageEvent((v) => v.onToasterMessage!('Pagamento <b>sicuro</b> & "veloce"'));
    expect(await screen.findByText('Pagamento <b>sicuro</b> & "veloce"')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
  });

  it("a page's loads and failures change nothing on screen, and no console line carries the client id or the booking id", async () => {
    const app = await openPayment();
    const id = bookingIdOnScreen();
    const page = paymentPageUrl('1 colloquio', id);
    pageEvent((v) => {
      v.onProgress!(10);
      v.onPageStarted!(page);
      v.onProgress!(100);
      // isForMainFrame is false, so this is a failed part of the page, not the page itself. It may
      // be logged but must not bring up the failure panel.
      v.onResourceError!({
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        errorType: 'hostLookup',
        isForMainFrame: false,
      });
      v.onPageFinished!(page);
      v.onPageStarted!(successUrl(id));
    });
    // This proves that the events did reach the console. Without it, the two absence checks below
    // would also pass on an empty log.
    expect(app.diag.console.some((line) => line.includes('net::ERR_NAME_NOT_RESOLVED'))).toBe(true);
    const printed = app.diag.console.join('\n');
    expect(printed).not.toContain(settings.paymentClientId);
    expect(printed).not.toContain(`id=${id}`);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe("the payment page's own failures", () => {
  it.each([
    [
      'an HTTP error (500)',
      (url: string) => pageEvent((v) => httpErrorOnAndroid(v, url, 500)),
      paymentHttpErrorText(500),
    ],
    [
      'an HTTP error (404)',
      (url: string) => pageEvent((v) => httpErrorOnAndroid(v, url, 404)),
      paymentHttpErrorText(404),
    ],
    [
      'a load that failed',
      (url: string) => pageEvent((v) => loadErrorOnAndroid(v, url, -2, 'net::ERR_NAME_NOT_RESOLVED')),
      PAYMENT_LOAD_ERROR_TEXT,
    ],
  ])(
    '%s: the app\'s own panel; "Riprova" loads the page again, "Torna indietro" cancels',
    async (_what, fail, text) => {
      const app = await openPayment();
      const page = paymentPageUrl('1 colloquio', bookingIdOnScreen());
      fail(page);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // The panel takes the place of the web view instead of covering it, so there is no current
      // view until a retry mounts a new one.
      expect(fakeWebView.current).toBeNull();
      // One failure yields exactly one warning, even though the platform may report it through
      // more than one callback.
      expect(app.diag.lines.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual([
        expect.stringMatching(/^Payment page (answered|did not load)/),
      ]);
      fireEvent.press(screen.getByText('Riprova'));
      await paymentPage();
      // The same address appears twice: the retry returns to the same booking and does not create
      // another.
      expect(fakeWebView.loaded).toEqual([page, page]);
      expect(screen.queryByText(text)).toBeNull();
      // A second failure is needed because the successful retry removed the panel and its buttons.
      // From the panel, "Torna indietro" leaves without the question that the top bar asks.
      fail(page);
      fireEvent.press(await screen.findByText('Torna indietro'));
      await waitFor(() => expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct']));
      expect(await screen.findByText('Transazione annullata')).toBeOnTheScreen();
    },
  );
});

describe('after a completed payment', () => {
  it('"Continua" goes on at once once the success page has loaded, without the five-second wait', async () => {
    await openPayment({ fakeTimers: true });
    const success = successUrl(bookingIdOnScreen());
    pageEvent((v) => v.onPageStarted!(success));
    // A page that has merely started offers no way forward, so nobody can confirm a payment before
    // the success page has loaded.
    expect(screen.queryByText('Continua')).toBeNull();
    pageEvent((v) => v.onPageFinished!(success));
    fireEvent.press(screen.getByText('Continua'));
    // Checked without moving the fake clock, so the closing comes from the button and not from the
    // wait.
    expect(rootRoutes()).toEqual(['Tabs']);
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab']);
    // The pending wait finds nothing left to do.
    fireEvent.press(screen.getByText('PRENOTA'));
    await advance(COMPLETION_DELAY_MS);
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab', 'Prenota']);
    jest.useRealTimers();
  });

  it.each([
    ['choose-one', '1 colloquio'],
    ['choose-three', '1 consultazione (3 colloqui)'],
  ])('the contacts tab confirms what was paid (%s: "%s") until "OK"', async (option, label) => {
    // The label shown has a space before the bracket, '1 consultazione (3 colloqui)', while the
    // package value used in addresses and bookings has none. The two texts are not
    // interchangeable.
    await openPayment({ fakeTimers: true, option });
    await completePayment();
    await waitFor(() => expect(screen.getByText(PAID_TITLE)).toBeOnTheScreen());
    expect(screen.getByText(paidBookingText(label))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(PAID_TITLE)).toBeNull());
  });

  it('a payment left with the back control confirms nothing on the contacts tab', async () => {
    await openPayment();
    leaveWithBackControl();
    await screen.findByText('Transazione annullata');
    // Two steps lead back from here: the first press leaves the package choice, the second the
    // booking form beneath it. The second looks the control up afresh because it belongs to
    // another screen.
    fireEvent.press(screen.getByTestId('top-bar-back'));
    fireEvent.press(await screen.findByTestId('top-bar-back'));
    await waitFor(() => expect(screen.getByTestId('contatti-screen')).toBeVisible());
    expect(screen.queryByText(PAID_TITLE)).toBeNull();
  });

  it('the contacts tab is on top and the booking form can be opened afresh', async () => {
    await openPayment({ fakeTimers: true });
    await completePayment();
    await openContatti();
    fireEvent.press(screen.getByText('PRENOTA'));
    // An empty name field shows that the form was mounted anew and did not keep what was typed for
    // the paid booking.
    await waitFor(() => expect(screen.getByTestId('prenota-name')).toHaveDisplayValue(''));
  });
});

describe('a success page that does not confirm the payment', () => {
  it.each([
    ['the service refuses it (409)', (url: string) => pageEvent((v) => httpErrorOnAndroid(v, url, 409))],
    ['it cannot load', (url: string) => pageEvent((v) => loadErrorOnAndroid(v, url, -2, 'net::ERR_NAME_NOT_RESOLVED'))],
  ])('%s: says so and what to do, nothing is paid, and "Riprova" loads the success page again', async (_what, fail) => {
    const app = await openPayment({ fakeTimers: true });
    const id = bookingIdOnScreen();
    const success = successUrl(id);
    fail(success);
    const panel = within(screen.getByTestId('alert-panel'));
    // The text includes the contact address and the booking id, so that a person who may have paid
    // can ask about this very booking.
    expect(panel.getByText(paymentUnconfirmedText(settings.contactEmail, id))).toBeOnTheScreen();
    expect(panel.getByText('Riprova')).toBeOnTheScreen();
    expect(panel.getByText('Torna indietro')).toBeOnTheScreen();
    expect(screen.queryByText(PAID_NOTE)).toBeNull();
    // A finish that still came from the view that failed confirms nothing.
    act(() => fakeWebView.current?.onPageFinished?.(success));
    expect(screen.queryByText(PAID_NOTE)).toBeNull();
    // A failed success page starts no completion wait, so the page must still be open after the
    // full delay.
    await advance(COMPLETION_DELAY_MS);
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct', 'PaypalWebview']);
    const kept = JSON.parse(app.fakes.storage.entries.get(MY_BOOKINGS_KEY) ?? 'null');
    // The booking stays in the stored list with paidAt null: a failed confirmation neither removes
    // it nor marks it as paid.
    expect(kept.state.bookings).toEqual([expect.objectContaining({ id, paidAt: null })]);

    fireEvent.press(panel.getByText('Riprova'));
    await paymentPage();
    // The retry loads the success address, not the payment page again, because sending the person
    // back there could lead to paying twice.
    expect(fakeWebView.loaded).toEqual([paymentPageUrl('1 colloquio', id), success]);
    pageEvent((v) => {
      v.onPageStarted!(success);
      v.onPageFinished!(success);
    });
    expect(paymentScreen().getByText(PAID_NOTE)).toBeOnTheScreen();
    jest.useRealTimers();
    // The stored list is written asynchronously, so the check polls under real timers until paidAt
    // has changed from null to a number.
    await waitFor(() =>
      expect(JSON.parse(app.fakes.storage.entries.get(MY_BOOKINGS_KEY)!).state.bookings[0].paidAt).toEqual(
        expect.any(Number),
      ),
    );
  });

  it('once the payment is confirmed, a later failure of any page changes nothing', async () => {
    const app = await openPayment({ fakeTimers: true });
    const success = successUrl(bookingIdOnScreen());
    pageEvent((v) => {
      v.onPageStarted!(success);
      v.onPageFinished!(success);
    });
    // Confirmation is final: even a 409 for the success address itself must not undo it or show a
    // panel, and the empty warning list below shows that it is not logged as a warning either.
    pageEvent((v) => httpErrorOnAndroid(v, success, 409));
    pageEvent((v) => loadErrorOnAndroid(v, 'https://www.sandbox.paypal.example/x', -2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.queryByTestId('alert-panel')).toBeNull();
    expect(paymentScreen().getByText(PAID_NOTE)).toBeOnTheScreen();
    expect(app.diag.lines.filter((l) => l.level === 'warn')).toEqual([]);
    await advance(COMPLETION_DELAY_MS);
    expect(rootRoutes()).toEqual(['Tabs']);
    jest.useRealTimers();
  });
});

describe('the back controls of the payment page', () => {
  it('the top bar\'s back asks first: "Continua a pagare" stays on the page, "Interrompi" cancels', async () => {
    await openPayment();
    fireEvent.press(paymentScreen().getByTestId('top-bar-back'));
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(dialog.getByText(LEAVE_PAYMENT_TITLE)).toBeOnTheScreen();
    expect(dialog.getByText(LEAVE_PAYMENT_TEXT)).toBeOnTheScreen();
    fireEvent.press(dialog.getByText(LEAVE_PAYMENT_CANCEL));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct', 'PaypalWebview']);
    // The web view is still mounted behind the dialog, so staying keeps the page as it was instead
    // of loading it again.
    expect(fakeWebView.current).not.toBeNull();
    leaveWithBackControl();
    await waitFor(() => expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct']));
    expect(await screen.findByText('Transazione annullata')).toBeOnTheScreen();
  });

  it("Android's back steps back in the page's history while it has one, and asks once it has none", async () => {
    await openPayment();
    // Steps are counted from this value, so the test does not depend on the counter starting at
    // zero.
    const backs = fakeWebView.backs;
    pageEvent((v) => v.onCanGoBack!(true));
    await hardwareBack();
    expect(fakeWebView.backs).toBe(backs + 1);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    pageEvent((v) => v.onCanGoBack!(false));
    // With no history left, the same button must not reach the page: the count stays at one step
    // and the question appears instead.
    await hardwareBack();
    expect(fakeWebView.backs).toBe(backs + 1);
    expect(screen.getByText(LEAVE_PAYMENT_TITLE)).toBeOnTheScreen();
    // The dialog's own back closes it, as the system does for a dialog.
    await hardwareBack();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct', 'PaypalWebview']);
  });

  it('Android\'s back on a panel leaves as its "Torna indietro" does; once paid it completes', async () => {
    await openPayment();
    pageEvent((v) => httpErrorOnAndroid(v, paymentPageUrl('1 colloquio', bookingIdOnScreen()), 500));
    // With the panel showing there is no running page to interrupt, so this back cancels at once,
    // without the confirmation dialog.
    await hardwareBack();
    await waitFor(() => expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct']));
    expect(await screen.findByText('Transazione annullata')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
    await paymentPage();
    const success = successUrl(bookingIdOnScreen());
    pageEvent((v) => {
      // The page reports history as well, yet the payment takes precedence: back completes the
      // booking instead of stepping back to a page before the success page.
      v.onCanGoBack!(true);
      v.onPageStarted!(success);
      v.onPageFinished!(success);
    });
    await hardwareBack();
    expect(rootRoutes()).toEqual(['Tabs']);
    expect(await screen.findByText(PAID_TITLE)).toBeOnTheScreen();
  });
});

describe("the payment page's links to other applications", () => {
  it('are handed to the link launcher; one that no application takes is said in a short message', async () => {
    const app = await openPayment();
    await act(() => fakeWebView.current!.openOutside!('tel:+390612345678'));
    expect(app.fakes.links.opened).toEqual(['tel:+390612345678']);
    pageEvent((v) => v.onOutsideLinkFailed!('bancaxyz://approva'));
    expect(await screen.findByText(OUTSIDE_LINK_FAILED)).toBeOnTheScreen();
    // A link that no application takes is no failure of the payment page, so the page stays and
    // just the short message appears.
    expect(screen.queryByTestId('alert-panel')).toBeNull();
  });
});
