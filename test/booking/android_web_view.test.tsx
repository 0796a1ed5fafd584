// The Android payment web view on the real (patched) react-native-webview: the
// props its native view receives, and what it makes of the messages the native
// side delivers. Native messages arrive as RNCWebView.onMessage sends them:
// through the RNCWebViewMessagingModule JS module, with the view's
// messagingModuleName, `url` the sender's origin (web message listener) or the
// main frame's address (JavaScript interface fallback), and `channel` set only
// by the named channel. Below the component alone, then the whole app over the
// stand-in of the native view (test/fakes/android_web_view.ts).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import {
  BACK_LABEL,
  LEAVE_PAYMENT_CANCEL,
  LEAVE_PAYMENT_CONFIRM,
  LEAVE_PAYMENT_TITLE,
  OUTSIDE_LINK_FAILED,
  PAID_NOTE,
  PAYMENT_LOAD_ERROR_TEXT,
  UNPAID,
  paymentHttpErrorText,
  paymentUnconfirmedText,
} from '../../src/content/booking';
import { FINISH_HOLD_MS } from '../../src/platform/web_view_policy';
import type { PaymentWebViewProps } from '../../src/platform/types';
import { settings } from '../../src/settings';
import { COMPLETION_DELAY_MS, paymentPageUrl, successUrl } from '../../src/data/paid_booking';
import { MyBookingsList } from '../../src/components/my_bookings_list';
import { FakeLinks } from '../fakes';
import { androidWebView, CANNOT_CONNECT, type Outcome } from '../fakes/android_web_view';
import { renderApp, type RenderedApp } from '../render';
import { startStandIn, type StandIn } from '../server';
import { openChooseProduct, rootNavigationRef } from './helpers';

// The library's view commands go to the stand-in of the native view.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Commands: require('../fakes/android_web_view').nativeCommands,
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PaymentWebView } = require('../../src/platform/web_view') as typeof import('../../src/platform/web_view');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;

/**
 * A bare origin, with no path or trailing slash. PAGE lies under it with a path and a query, so
 * the tests can send a message either from the origin alone or from the full address of the main
 * frame.
 */
const TRUSTED = 'https://studio.example';
const PAGE = `${TRUSTED}/webService/prodotto1.php?client-id=abc&id=7`;

/**
 * Renders the component with no app around it. The callbacks append to four arrays, so a toEqual
 * on one of them checks count and order as well as content, and an empty array proves that a
 * callback stayed silent.
 */
function renderWebView(trustedOrigin = TRUSTED) {
  const received = {
    toasts: [] as string[],
    errors: [] as string[],
    failed: [] as unknown[],
    finished: [] as string[],
  };
  const props: PaymentWebViewProps = {
    url: PAGE,
    trustedOrigin,
    onToasterMessage: (text) => received.toasts.push(text),
    // Just the description is kept here, while onPageFailed below keeps the whole object, because
    // its kind, address and status are what the tests compare.
    onResourceError: (e) => received.errors.push(e.description),
    onPageFailed: (f) => received.failed.push(f),
    onPageFinished: (url) => received.finished.push(url),
    testID: 'payment-web-view',
  };
  render(<PaymentWebView {...props} />);
  const host = screen.getByTestId('payment-web-view');
  /** A message as the native RNCWebView.dispatchDirectMessage hands it to JavaScript. */
  const fromNative = (message: { url: string | null; data: unknown; channel?: string }) =>
    act(() => {
      // Calls the registered JavaScript module by name, the way a call from the native side enters
      // React Native. The module name read from the rendered view routes the message to this view.
      // The message is spread last so that its url, data and channel join the usual event fields.
      // The act around it lets the resulting state updates settle before the assertions.
      BatchedBridge.callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', 'onMessage', [
        {
          nativeEvent: { target: 1, loading: true, title: '', canGoBack: false, canGoForward: false, ...message },
          messagingModuleName: host.props.messagingModuleName,
        },
      ]);
    });
  return { host, received, fromNative };
}

describe('Android payment web view', () => {
  test('the native view gets the "Toaster" channel for the web service only, scripts, no file access, and keeps new windows in itself', () => {
    const { host } = renderWebView('https://Studio.Example:443/webService/');
    // The test id has to land on the native component itself. Otherwise the props read below would
    // be those of a wrapper and would say nothing about what the native side receives.
    expect(host.type).toBe('RNCWebView');
    expect(host.props.webMessageChannel).toEqual({ name: 'Toaster', allowedOrigins: ['https://studio.example'] });
    // The channel's messages come through onMessage, which the library only enables when it is set.
    expect(host.props.messagingEnabled).toBe(true);
    // With multiple windows off, a link that asks for a new window loads in this same view. The
    // second prop is false because no handler for opened windows is set.
    expect(host.props.setSupportMultipleWindows).toBe(false);
    expect(host.props.hasOnOpenWindowEvent).toBe(false);
    // Scripts and media without a gesture for the payment pages; no reach into the device's files.
    expect(host.props).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
    });
    // "Toaster" is native now; the injected script no longer defines one that might come too late.
    expect(host.props.injectedJavaScriptBeforeContentLoaded).not.toMatch(/Toaster/);
  });

  test.each([
    ['the web service (message listener: its origin)', TRUSTED, 'Pagamento sicuro', 'Toaster', ['Pagamento sicuro']],
    [
      'the web service (JavaScript interface: its page)',
      PAGE,
      'Ciao <b>a tutti</b>',
      'Toaster',
      ['Ciao <b>a tutti</b>'],
    ],
    ['the web service, an empty text', TRUSTED, '', 'Toaster', ['']],
    ['the payment provider', 'https://www.sandbox.paypal.example', 'Pagato', 'Toaster', []],
    ['a host ending like the web service', 'https://studio.example.evil.example', 'x', 'Toaster', []],
    ['plain http on the same host', 'http://studio.example', 'x', 'Toaster', []],
    ['an opaque origin', 'null', 'x', 'Toaster', []],
    ['an unknown sender', null, 'x', 'Toaster', []],
    ['the web service, a message that is not text', TRUSTED, null, 'Toaster', []],
    ['the web service, another channel', TRUSTED, 'x', 'Other', []],
    [
      'the web service posing as the channel through ReactNativeWebView',
      TRUSTED,
      JSON.stringify({ channel: 'Toaster', message: 'x' }),
      undefined,
      [],
    ],
  ])('a "Toaster" message from %s', (_from, url, data, channel, toasts) => {
    const { received, fromNative } = renderWebView();
    fromNative({ url, data, channel });
    expect(received.toasts).toEqual(toasts);
    // A message that is turned down is dropped quietly. It must not turn up as a resource error
    // instead.
    expect(received.errors).toEqual([]);
  });

  // The same JSON goes in twice and only the channel differs. Without a channel it is parsed as a
  // report of the injected script and its url ends up in the error description. On "Toaster" it is
  // never parsed, so the toast is the raw JSON string.
  test('a failed image reported by the injected script is a resource error, never a toast; on the channel it is just text', () => {
    const { received, fromNative } = renderWebView();
    const failure = JSON.stringify({ channel: 'resourceError', url: 'https://cdn.example/logo.png' });
    fromNative({ url: PAGE, data: failure });
    fromNative({ url: TRUSTED, data: failure, channel: 'Toaster' });
    expect(received.errors).toEqual(['could not load https://cdn.example/logo.png']);
    expect(received.toasts).toEqual([failure]);
  });

  // The events as RNCWebViewClient dispatches them (TopHttpErrorEvent, TopLoadingFinishEvent then
  // TopLoadingErrorEvent), reaching the library's own handlers on the native view.
  const nativeEvent = (fields: object) => {
    // Held in the closure of one event, so a test can ask afterwards whether the component called
    // preventDefault on exactly that event.
    let prevented = false;
    return {
      nativeEvent: { url: PAGE, loading: false, title: '', canGoBack: false, canGoForward: false, ...fields },
      // The library's handlers call persist on the events they receive, so the fake event needs
      // the method even though it has nothing to do.
      persist: () => {},
      preventDefault: () => {
        prevented = true;
      },
      // The library asks this after the error callback has run and switches to its own error view
      // unless the default was prevented.
      isDefaultPrevented: () => prevented,
    };
  };

  // Here the error comes before the finish of the same load. The component has to remember that
  // this load failed, or the finish that follows would report the error page as a page loaded.
  test("an HTTP error status of the page (onReceivedHttpError) is a failed page with its status, and its page's finish no page loaded", () => {
    const { host, received } = renderWebView();
    act(() => {
      host.props.onHttpError(nativeEvent({ statusCode: 500, description: 'Internal Server Error' }));
      host.props.onLoadingFinish(nativeEvent({}));
    });
    expect(received.failed).toEqual([{ kind: 'http', url: PAGE, status: 500 }]);
    expect(received.finished).toEqual([]);
  });

  // Here the order is reversed: the finish arrives before the error. The component can't pass a
  // finish on immediately, because it does not yet know whether an error of that load will follow.
  // One failure reaches two callbacks, onPageFailed with the whole failure and onResourceError
  // with the description.
  test("a page that could not load (onReceivedError: finish first, then the error) is a failed load only; the library's own error view stays away", () => {
    const { host, received } = renderWebView();
    const error = nativeEvent({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'undefined' });
    // Both events are sent in one act with no time between them, so the finish is still being held
    // when the error arrives.
    act(() => {
      host.props.onLoadingFinish(nativeEvent({}));
      host.props.onLoadingError(error);
    });
    expect(received.failed).toEqual([{ kind: 'load', url: PAGE, description: 'net::ERR_NAME_NOT_RESOLVED' }]);
    expect(received.errors).toEqual(['net::ERR_NAME_NOT_RESOLVED']);
    expect(received.finished).toEqual([]);
    expect(error.isDefaultPrevented()).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  // Fake timers make the hold exact. The first finish stays unreported until FINISH_HOLD_MS has
  // passed, which gives [PAGE]. The second is followed by the start of another address and is
  // reported with no time advanced, which gives [PAGE, next].
  test('a finish is told once no error of its load followed it, or at once when the next page begins', () => {
    jest.useFakeTimers();
    try {
      const { host, received } = renderWebView();
      act(() => host.props.onLoadingFinish(nativeEvent({})));
      expect(received.finished).toEqual([]);
      act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
      expect(received.finished).toEqual([PAGE]);
      const next = `${TRUSTED}/webService/altro.php`;
      act(() => {
        host.props.onLoadingFinish(nativeEvent({ url: next }));
        // A start means that the previous load is over and no error of it can still come, so the
        // held finish need not wait for its timer.
        host.props.onLoadingStart(nativeEvent({ url: `${next}?2` }));
      });
      expect(received.finished).toEqual([PAGE, next]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the next tests on a frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

// --- The payment screen of the whole app, over the stand-in of the native view.

/** A phone's launcher: an address opens when an installed application takes it (IntentModule.openURL rejects otherwise). */
class PhoneLinks extends FakeLinks {
  /**
   * The patterns stand for the installed applications. An empty list is a phone on which no
   * address opens.
   */
  constructor(private readonly apps: RegExp[]) {
    super();
  }
  override async open(url: string) {
    if (!this.apps.some((app) => app.test(url))) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
    await super.open(url);
  }
}

/**
 * An address on another origin than the web service, used as the page a payment passes through and
 * as a page that may fail without saying anything about the success page.
 */
const PROVIDER = 'https://www.sandbox.paypal.example/checkoutnow?token=EC-1';
/**
 * The names from the bottom of the root stack to the top, so a comparison shows both where the
 * person is and what lies beneath. The navigator must be mounted, or the state is undefined.
 */
const rootRoutes = () => rootNavigationRef.getRootState()!.routes.map((r) => r.name);
const bookingIdOnScreen = () => (rootNavigationRef.getCurrentRoute()?.params as { bookingId: string }).bookingId;
/**
 * Looks in the bookings list that openPayment renders beside the app. It gives null while the
 * booking is not kept, which lets waitFor poll it.
 */
const keptRow = (id: string) => within(screen.getByTestId('my-bookings')).queryByTestId(`my-booking-${id}`);
/**
 * Limits a search to the payment screen, as the screens below it in the stack and the list beside
 * the app are rendered as well.
 */
const paymentScreen = () => within(screen.getByTestId('paypal-screen'));
/**
 * Needs the fake timers of openPayment. The act makes React apply what the timers changed before
 * the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * React Native's BackHandler listens for this device event on Android, so emitting it runs the
 * app's own back handlers in their usual order.
 */
const hardwareBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('the payment screen on Android', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  // Harmless for the tests on real timers, and it keeps the fake clock of a table row from
  // reaching the test after it.
  afterEach(() => jest.useRealTimers());
  afterAll(async () => {
    await standIn.close();
  });

  /** Contatti → form → "PAGA CON PAYPAL" → the payment page of a real booking, loaded in the view. */
  async function openPayment(options: { fakeTimers?: boolean; links?: FakeLinks } = {}) {
    if (options.fakeTimers) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const app: RenderedApp = await renderApp({
      fakes: options.links ? { links: options.links } : {},
      // The stored token lets the booking go out without a registration first. The fake native
      // view is installed here too, as it has to be in place before a payment page is shown.
      setup: (f) => {
        f.storage.entries.set('firebase_token_key', 'tok-123');
        androidWebView.install();
      },
      beside: <MyBookingsList />,
    });
    await openChooseProduct();
    fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
    await waitFor(() => expect(screen.getByTestId('payment-web-view')).toBeOnTheScreen(), { timeout: 10000 });
    const id = bookingIdOnScreen();
    // The booking is kept before anything of its page happens.
    await waitFor(() => expect(keptRow(id)).not.toBeNull());
    const page = paymentPageUrl('1 colloquio', id);
    // The source is checked before it is loaded. loadSource then carries out the load, which makes
    // the payment page the first entry of the view's history.
    expect(androidWebView.source()).toBe(page);
    androidWebView.loadSource();
    return { app, id, page, success: successUrl(id) };
  }

  /** The stand-in's own answer to an address, as the view would get it. */
  async function answerOf(url: string): Promise<Outcome> {
    let status = 0;
    await act(async () => {
      status = (await fetch(url, { redirect: 'manual' })).status;
    });
    return { status };
  }

  // Without an outcome the page simply loads. With one, the fake view produces the callbacks of
  // that failure.
  const navigate = (url: string, outcome?: Outcome) => androidWebView.navigate(url, outcome);
  type Step = ((success: string) => void) | 'pause';
  type Expected = 'paid' | 'unconfirmed' | 'open' | { panel: string };
  // Each row holds the steps taken with the success address and the state they must end in. "paid"
  // is final: rows that fail after a 'pause' stay paid. "unconfirmed" means that the success page
  // was tried and failed, "open" that nothing was decided, and a panel that another page failed.
  // In the row of another booking, an id of 57 turns ?id=57 into ?id=057, which a comparison of
  // numbers would take for the same booking.
  const rows: [string, Step[], Expected][] = [
    ['loads', [(s) => navigate(s)], 'paid'],
    ['is refused by the service: 409 and its page', [(s) => navigate(s, { status: 409 })], 'unconfirmed'],
    [
      "answers 502 with an empty body (the web view's own error page)",
      [(s) => navigate(s, { status: 502, emptyBody: true })],
      'unconfirmed',
    ],
    ['cannot load', [(s) => navigate(s, CANNOT_CONNECT)], 'unconfirmed'],
    [
      'meets a certificate error',
      [(s) => navigate(s, { sslError: { code: 3, description: 'The certificate authority is not trusted' } })],
      'unconfirmed',
    ],
    [
      'only starts',
      [
        (s) =>
          androidWebView.callbacks((v) => {
            // Raw callbacks, to stop halfway through a load. The success address is already the
            // current one in the view's history, but without a finish it proves nothing.
            v.onPageStarted(s);
            v.doUpdateVisitedHistory(s);
          }),
      ],
      'open',
    ],
    [
      'finishes, then an HTTP error of that load comes',
      [
        (s) =>
          androidWebView.callbacks((v) => {
            // The error arrives while the finish is held, so the finish is discarded. Without the
            // hold this booking would be marked as paid on a page that answered 409.
            v.doUpdateVisitedHistory(s);
            v.onPageFinished(s);
            v.onReceivedHttpError(s, 409);
          }),
      ],
      'unconfirmed',
    ],
    [
      'finishes twice',
      [
        (s) =>
          androidWebView.callbacks((v) => {
            // The second finish must not start a second confirmation. getByText in the assertions
            // would throw if the note were shown twice.
            v.doUpdateVisitedHistory(s);
            v.onPageFinished(s);
            v.onPageFinished(s);
          }),
      ],
      'paid',
    ],
    [
      'finishes and the next page begins at once',
      [
        (s) =>
          androidWebView.callbacks((v) => {
            // The start of the provider's page releases the held finish at once. The payment
            // counts although the success page is no longer the one in the view.
            v.doUpdateVisitedHistory(s);
            v.onPageFinished(s);
            v.onPageStarted(PROVIDER);
            v.doUpdateVisitedHistory(PROVIDER);
          }),
      ],
      'paid',
    ],
    ['loads; a later load of it fails', [(s) => navigate(s), 'pause', (s) => navigate(s, CANNOT_CONNECT)], 'paid'],
    [
      'loads; a later HTTP error of it comes',
      [(s) => navigate(s), 'pause', (s) => androidWebView.callbacks((v) => v.onReceivedHttpError(s, 409))],
      'paid',
    ],
    [
      'loads; then another page cannot load',
      [(s) => navigate(s), 'pause', () => navigate(PROVIDER, CANNOT_CONNECT)],
      'paid',
    ],
    ['of another booking loads (an id with one more digit)', [(s) => navigate(s.replace('?id=', '?id=0'))], 'open'],
    ["is not reached: the provider's page loads", [() => navigate(PROVIDER)], 'open'],
    [
      "is not reached: the provider's page cannot load",
      [() => navigate(PROVIDER, CANNOT_CONNECT)],
      { panel: PAYMENT_LOAD_ERROR_TEXT },
    ],
    [
      "is not reached: the provider's page answers 500",
      [() => navigate(PROVIDER, { status: 500 })],
      { panel: paymentHttpErrorText(500) },
    ],
  ];

  it.each(rows)('the success page %s', async (_what, steps, expected) => {
    const { id, success } = await openPayment({ fakeTimers: true });
    for (const step of steps) {
      // A pause lets the finish before it be reported, so the next step meets a payment already
      // confirmed and not one still on hold.
      if (step === 'pause') await advance(FINISH_HOLD_MS);
      else step(success);
    }
    // Gives the last step its full hold, so a finish still waiting is decided before the screen is
    // examined.
    await advance(FINISH_HOLD_MS);
    const row = within(keptRow(id)!);
    // Paid is visible in two places, the payment screen and the kept booking in the list. The back
    // control is gone, which leaves "Continua" as the way on and no means of cancelling a payment
    // already made.
    if (expected === 'paid') {
      expect(paymentScreen().getByText(PAID_NOTE)).toBeOnTheScreen();
      expect(paymentScreen().getByText('Continua')).toBeOnTheScreen();
      expect(paymentScreen().queryByTestId('top-bar-back')).toBeNull();
      expect(screen.queryByTestId('alert-panel')).toBeNull();
      expect(row.getByText(/^Pagata il /)).toBeOnTheScreen();
    } else {
      expect(screen.queryByText(PAID_NOTE)).toBeNull();
      expect(row.getByText(UNPAID)).toBeOnTheScreen();
      expect(paymentScreen().getByTestId('top-bar-back')).toBeOnTheScreen();
      // Nothing was decided, so the view stays usable and no panel covers it.
      if (expected === 'open') {
        expect(screen.queryByTestId('alert-panel')).toBeNull();
        expect(screen.getByTestId('payment-web-view')).toBeOnTheScreen();
      } else {
        // The text for an unconfirmed payment names the contact address and the booking, while the
        // other panels bring their own text in the row.
        const text = expected === 'unconfirmed' ? paymentUnconfirmedText(settings.contactEmail, id) : expected.panel;
        expect(within(screen.getByTestId('alert-panel')).getByText(text)).toBeOnTheScreen();
      }
    }
    // Only a payment confirmed completes, five seconds on.
    await advance(COMPLETION_DELAY_MS);
    // Completing drops both the package choice and the payment screen, leaving ['Tabs']. In the
    // other cases the stack is unchanged even after the same delay.
    expect(rootRoutes()).toEqual(expected === 'paid' ? ['Tabs'] : ['Tabs', 'ChooseProduct', 'PaypalWebview']);
  });

  it('the stand-in refuses the success page of a booking it has not recorded as paid (409): not paid; "Riprova" loads the success page again, which confirms once the service has the payment', async () => {
    const { app, id, success } = await openPayment();
    navigate(success, await answerOf(success));
    const panel = within(screen.getByTestId('alert-panel'));
    expect(panel.getByText(paymentUnconfirmedText(settings.contactEmail, id))).toBeOnTheScreen();
    expect(
      panel.getByText(new RegExp(`n\\. ${id}\\..*non pagare di nuovo.*${settings.contactEmail}.*«Riprova»`)),
    ).toBeTruthy();
    expect(within(keptRow(id)!).getByText(UNPAID)).toBeOnTheScreen();
    // Exactly one warning for one refusal. The text after the status is left open by the pattern.
    expect(app.diag.lines.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual([
      expect.stringMatching(/^Payment not confirmed: success page answered 409: /),
    ]);

    // Still not recorded: refused again.
    fireEvent.press(panel.getByText('Riprova'));
    // The retry points the view at the success address and not at the payment page. Opening the
    // payment page again would invite a second payment for the same booking.
    expect(androidWebView.source()).toBe(success);
    androidWebView.loadSource(await answerOf(success));
    expect(screen.getByText(paymentUnconfirmedText(settings.contactEmail, id))).toBeOnTheScreen();

    // The service records the payment; the next try confirms it.
    await act(async () => {
      const paid = await fetch(`${standIn.webServiceUrl}paga_sandbox.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ product: '1', id, 'client-id': settings.paymentClientId }).toString(),
        redirect: 'manual',
      });
      expect(paid.status).toBe(303);
    });
    fireEvent.press(screen.getByText('Riprova'));
    androidWebView.loadSource(await answerOf(success));
    // findByText waits here because on real timers the finish is held for FINISH_HOLD_MS before
    // the payment is confirmed.
    expect(await paymentScreen().findByText(PAID_NOTE)).toBeOnTheScreen();
    expect(within(keptRow(id)!).getByText(/^Pagata il /)).toBeOnTheScreen();
    // "Continua" completes at once, without waiting for the delay that completes it by itself.
    fireEvent.press(paymentScreen().getByText('Continua'));
    expect(rootRoutes()).toEqual(['Tabs']);
  });

  // After a success page that failed, the money may have been taken already. Leaving therefore
  // asks nothing and announces no cancellation, and the booking remains in the list as unpaid.
  it('a success page that did not confirm: leaving it is no "Transazione annullata", and the booking stays to pay', async () => {
    const { id, success } = await openPayment();
    navigate(success, await answerOf(success));
    fireEvent.press(within(screen.getByTestId('alert-panel')).getByText(BACK_LABEL));
    await waitFor(() => expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct']));
    expect(screen.queryByText('Transazione annullata')).toBeNull();
    expect(within(keptRow(id)!).getByText(UNPAID)).toBeOnTheScreen();
  });

  // The history is [page, PROVIDER], so the first back is spent inside the view and the second
  // finds nothing left to step back to. From there the dialog is opened three times: it is closed
  // by the back key, then by the button that stays, and finally confirmed.
  it('Android\'s back steps back in the page\'s own history first, then asks; the dialog\'s back and "Continua a pagare" stay, "Interrompi" cancels', async () => {
    const { page } = await openPayment();
    navigate(PROVIDER);
    expect(androidWebView.canGoBack).toBe(true);
    await hardwareBack();
    expect(androidWebView.commands).toEqual(['goBack']);
    expect(androidWebView.url).toBe(page);
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct', 'PaypalWebview']);
    expect(screen.queryByText(LEAVE_PAYMENT_TITLE)).toBeNull();

    // No history left: leaving is asked.
    await hardwareBack();
    expect(screen.getByText(LEAVE_PAYMENT_TITLE)).toBeOnTheScreen();
    // While the dialog is open, the back key belongs to it: it closes the question and does not
    // leave the screen.
    await hardwareBack();
    expect(screen.queryByText(LEAVE_PAYMENT_TITLE)).toBeNull();
    await hardwareBack();
    fireEvent.press(screen.getByText(LEAVE_PAYMENT_CANCEL));
    expect(screen.queryByText(LEAVE_PAYMENT_TITLE)).toBeNull();
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct', 'PaypalWebview']);
    await hardwareBack();
    fireEvent.press(screen.getByText(LEAVE_PAYMENT_CONFIRM));
    await waitFor(() => expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct']));
    expect(await screen.findByText('Transazione annullata')).toBeOnTheScreen();
    // Still the single goBack of the first press, so none of the later ones reached the view.
    expect(androidWebView.commands).toEqual(['goBack']);
  });

  // The provider's page is in the history here, so a plain "can go back" check would step back to
  // it. On the success page the app asks instead, because the payment may already be made.
  it('on the success page the back does not step back to the pages before it; once paid it completes', async () => {
    const { success } = await openPayment();
    navigate(PROVIDER);
    androidWebView.callbacks((v) => {
      v.onPageStarted(success);
      v.doUpdateVisitedHistory(success);
    });
    await hardwareBack();
    expect(androidWebView.commands).toEqual([]);
    expect(screen.getByText(LEAVE_PAYMENT_TITLE)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(LEAVE_PAYMENT_CANCEL));
    // The finish arrives after the person chose to stay. The question asked in between must not
    // have lost the load being waited for.
    androidWebView.callbacks((v) => v.onPageFinished(success));
    expect(await paymentScreen().findByText(PAID_NOTE)).toBeOnTheScreen();
    // Once paid there is nothing to cancel, so the back key completes straight away instead of
    // asking.
    await hardwareBack();
    expect(rootRoutes()).toEqual(['Tabs']);
    expect(androidWebView.commands).toEqual([]);
  });

  const BANK = 'bancaxyz://approva?token=T1';
  const INTENT = `intent://approva?token=T1#Intent;scheme=bancaxyz;package=it.banca.xyz;S.browser_fallback_url=${encodeURIComponent('https://banca.example/approva?t=1')};end`;
  // The columns are the link, the installed applications, the addresses that must open outside,
  // the fallback page to load here, and whether a notice is due. For an intent: link the order is
  // its own app, then the fallback page, then the store: in the fallback row the store could open,
  // yet nothing does. In the file row the pattern /./ would take any address, so the empty list
  // shows that the link never got as far as the launcher.
  it.each([
    ['a telephone number', 'tel:+390612345678', [/^tel:/], ['tel:+390612345678'], null, false],
    [
      'an e-mail',
      'mailto:studio@example.it?subject=Pagamento',
      [/^mailto:/],
      ['mailto:studio@example.it?subject=Pagamento'],
      null,
      false,
    ],
    ["a bank's own app", BANK, [/^bancaxyz:/], [BANK], null, false],
    ['an intent: link, its app installed', INTENT, [/^bancaxyz:/], ['bancaxyz://approva?token=T1'], null, false],
    [
      'an intent: link without its app: its fallback page, here',
      INTENT,
      [/^market:/],
      [],
      'https://banca.example/approva?t=1',
      false,
    ],
    [
      'an intent: link without its app or a fallback: the app in the store',
      'intent://approva#Intent;scheme=bancaxyz;package=it.banca.xyz;end',
      [/^market:/],
      ['market://details?id=it.banca.xyz'],
      null,
      false,
    ],
    ['a scheme no application takes', BANK, [], [], null, true],
    ['a file of the phone: refused, not handed over', 'file:///sdcard/Download/x.pdf', [/./], [], null, false],
  ])(
    'a link to %s opens outside the app through the launcher; the page stays, never the error panel',
    async (_what, link, apps, opened, fallback, notice) => {
      const links = new PhoneLinks(apps);
      const { page } = await openPayment({ links });
      // The error is what the view would meet if it tried to load the link itself. The address
      // staying on the payment page and the absent panel show that it did not.
      navigate(link, { error: { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' } });
      // Opening a link is asynchronous. The empty act lets its promise settle, and with it a
      // rejection that leads to the fallback, the store or the notice.
      await act(async () => {});
      expect(links.opened).toEqual(opened);
      expect(screen.queryByTestId('alert-panel')).toBeNull();
      expect(androidWebView.url).toBe(page);
      expect(androidWebView.commands).toEqual([]);
      // The fallback replaces the source of this same view. After it loads, the payment page is
      // still beneath it in the history, so the person can step back to it.
      if (fallback) {
        expect(androidWebView.source()).toBe(fallback);
        androidWebView.loadSource();
        expect(androidWebView.history).toEqual([page, fallback]);
      } else {
        expect(androidWebView.source()).toBe(page);
      }
      if (notice) expect(await screen.findByText(OUTSIDE_LINK_FAILED)).toBeOnTheScreen();
      else expect(screen.queryByText(OUTSIDE_LINK_FAILED)).toBeNull();
    },
  );

  it('a link the view loaded anyway (JavaScript answered after the library gave up): handed over once, its error page left, no panel', async () => {
    const links = new PhoneLinks([/^tel:/]);
    const { page, app } = await openPayment({ links });
    // Makes the fake view go ahead with the load before JavaScript has answered, so the link
    // reaches the app twice: as a request to decide on and as a page that failed.
    androidWebView.slowJavaScript = true;
    navigate('tel:+390612345678', { error: { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' } });
    await act(async () => {});
    expect(links.opened).toEqual(['tel:+390612345678']);
    // One step back leaves the error page and returns to the payment page. The link was still
    // opened just once, although both the request and the failure named it.
    expect(androidWebView.commands).toEqual(['goBack']);
    expect(androidWebView.url).toBe(page);
    expect(screen.queryByTestId('alert-panel')).toBeNull();
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(app.diag.lines.filter((l) => l.level === 'warn' || l.level === 'error')).toEqual([]);
  });
});
