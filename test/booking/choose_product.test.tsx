import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeWebView } from '../fakes';
import { CONTACT_NOTE, EARLIER_UNPAID_TITLE, packageDescription } from '../../src/content/booking';
import { bookingFailureText, FIELD_MESSAGE, type SendFailure } from '../../src/content/forms';
import { bookingDraft, DRAFT_KEYS } from '../../src/data/drafts';
import { MY_BOOKINGS_KEY } from '../../src/data/my_bookings';
import { TIME_LIMITS, overrideSettings, settings } from '../../src/settings';
import { renderApp, type RenderedApp } from '../render';
import { startStandIn, type StandIn } from '../server';
import {
  controlOf,
  fill,
  leavePaymentPage,
  openChooseProduct,
  paymentPage,
  rootNavigationRef,
  VALID,
  type Control,
  type FaultMode,
  type FormValues,
} from './helpers';

let standIn: StandIn;
let control: Control;
beforeAll(async () => {
  standIn = await startStandIn();
  control = controlOf(standIn);
});
// Bookings of earlier tests stay in the stand-in; each test looks at its own.
let before = 0;
const newBookings = async () => (await control.bookings()).slice(before);
/** The one booking this test made. */
const newBooking = async () => {
  // The length is checked first, so that a test expecting a single booking fails on a duplicate
  // instead of quietly reading the first one.
  const rows = await newBookings();
  expect(rows).toHaveLength(1);
  return rows[0]!;
};
// Faults left over from an earlier test are removed before anything else, as they would disturb
// the requests of the next one. The count is taken last and marks where this test's own bookings
// begin.
beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
  before = (await control.bookings()).length;
});
afterAll(async () => {
  await standIn.close();
});

/**
 * With this token in storage a booking can be sent at once. Without it the app has to register the
 * device first, which the group about a device without a token examines.
 */
const withToken = { setup: (f: RenderedApp['fakes']) => f.storage.entries.set('firebase_token_key', 'tok-123') };
/**
 * Finds the button by its label at each press, so it also works after the screen was left and
 * opened again. It does not wait for the booking; the tests do that themselves.
 */
const pay = () => fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
const currentRoute = () => rootNavigationRef.getCurrentRoute();
/**
 * The cast holds only while the payment page is the current route, so call it after paymentPage or
 * a wait for that route.
 */
const paypalParams = () => currentRoute()?.params as { bookingType: string; bookingId: string };

/** The alert, saying in the person's words which failure it was. */
async function expectAlert(failure: SendFailure) {
  // The long limit covers failures that take real time, such as a registration attempted again
  // before the booking is given up.
  const dialog = await screen.findByTestId('alert-dialog', {}, { timeout: 10000 });
  expect(within(dialog).getByText('Attenzione!')).toBeOnTheScreen();
  expect(within(dialog).getByText(bookingFailureText(failure))).toBeOnTheScreen();
  expect(within(dialog).getByText('Chiudi')).toBeOnTheScreen();
  // An alert alone is not enough: the person must still be on the package choice, and no web view
  // may have been mounted behind the dialog.
  expect(currentRoute()?.name).toBe('ChooseProduct');
  expect(fakeWebView.current).toBeNull();
}

/** The booking's form body exactly as it went over the wire. */
const formOf = (v: typeof VALID, bookingType: string) =>
  new URLSearchParams([
    ['name', v.name],
    ['surname', v.surname],
    ['email', v.email],
    ['phone', v.phone],
    ['skype', v.skype],
    ['booking_type', bookingType],
  ]).toString();

describe('package choice', () => {
  it('is shown over the whole app with both packages, the note and the notice, the first package chosen', async () => {
    await renderApp(withToken);
    await openChooseProduct();
    // A sibling of the tabs in the root stack: the tab bar is covered too.
    expect(rootNavigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Tabs', 'ChooseProduct']);
    expect(screen.getByText('Consulenza online')).toBeOnTheScreen();
    expect(screen.getByText(packageDescription.one)).toBeOnTheScreen();
    expect(screen.getByText(packageDescription.three)).toBeOnTheScreen();
    expect(screen.getByText(CONTACT_NOTE)).toBeOnTheScreen();
    // One run of text: "minore" in the face and size of the words around it.
    const notice = screen.getByText(
      'Se sei minore di 18 anni, è necessario il consenso dei genitori (o chi ne fa le veci).',
    );
    expect(notice.props.children).toBe(
      'Se sei minore di 18 anni, è necessario il consenso dei genitori (o chi ne fa le veci).',
    );
    // Both states are checked because the two controls act as a pair, in which choosing one has to
    // release the other.
    expect(screen.getByTestId('choose-one').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('choose-three').props.accessibilityState).toEqual({ checked: false });
  });

  it('posts the booking with the typed values in order and opens the payment page for the id the web service gave', async () => {
    await renderApp(withToken);
    await openChooseProduct();
    pay();
    const view = await paymentPage();
    const row = await newBooking();
    // The row as the service stored it, still unpaid: opening the payment page does not mark
    // anything as paid.
    expect(row).toMatchObject({ ...VALID, booking_type: '1 colloquio', paid: 0 });
    // Compared as one encoded string and not field by field, so a change in the order or the
    // encoding of the fields shows up too.
    expect(await control.bookingBodies()).toEqual([formOf(VALID, '1 colloquio')]);
    expect(paypalParams().bookingId).toBe(String(row.id));
    expect(currentRoute()?.name).toBe('PaypalWebview');
    expect(paypalParams()).toMatchObject({ bookingType: '1 colloquio', bookingId: String(row.id) });
    expect(view.url).toBe(`${settings.webServiceUrl}prodotto1.php?client-id=${settings.paymentClientId}&id=${row.id}`);
  });

  // The read of the kept bookings is held open for the whole payment. This shows that the payment
  // page does not depend on the phone's storage, and that the new booking is not lost while the
  // list is still unknown.
  it('pays while the kept bookings are still being read: nothing waits for the phone, and the booking is kept after', async () => {
    const app = await renderApp({
      setup: (f) => {
        withToken.setup(f);
        f.storage.holdReads([MY_BOOKINGS_KEY]);
      },
    });
    await openChooseProduct();
    pay();
    await paymentPage();
    const row = await newBooking();
    expect(paypalParams().bookingId).toBe(String(row.id));
    // Nothing may be written while the read is pending, because a list holding just the new
    // booking would overwrite those not read yet.
    expect(app.fakes.storage.entries.has(MY_BOOKINGS_KEY)).toBe(false);
    await act(async () => app.fakes.storage.releaseReads());
    // After the release the list is written in its own time, so the test polls for it. A paidAt of
    // null marks the booking as still to pay.
    await waitFor(() =>
      expect(JSON.parse(app.fakes.storage.entries.get(MY_BOOKINGS_KEY)!).state.bookings).toEqual([
        expect.objectContaining({ id: String(row.id), paidAt: null }),
      ]),
    );
  });

  it('the second package, then the first again, books "1 colloquio"', async () => {
    await renderApp(withToken);
    await openChooseProduct();
    // This package is chosen already, so the press should change nothing. The presses then go to
    // the other package and back, and the body sent must carry the last choice.
    fireEvent.press(screen.getByTestId('choose-one'));
    fireEvent.press(screen.getByTestId('choose-three'));
    expect(screen.getByTestId('choose-three').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('choose-one').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByTestId('choose-one'));
    pay();
    await paymentPage();
    expect(await control.bookingBodies()).toEqual([formOf(VALID, '1 colloquio')]);
  });

  it('the second package books "1 consultazione(3 colloqui)" on prodotto2.php', async () => {
    await renderApp(withToken);
    await openChooseProduct();
    // Presses the description and not the control itself, so the text has to select its package as
    // well.
    fireEvent.press(screen.getByText(packageDescription.three));
    pay();
    const view = await paymentPage();
    const row = await newBooking();
    expect(row.booking_type).toBe('1 consultazione(3 colloqui)');
    expect(view.url).toContain(`/webService/prodotto2.php?client-id=${settings.paymentClientId}&id=${row.id}`);
  });

  // The id arrives as the number 57 and must become the text '57' in the route and in the address.
  // The canned reply is used once.
  it('a reply with the id as a number opens the payment page for it', async () => {
    await control.reply('addBooking.php', '{"status":"Ok","result":57}', { count: 1 });
    await renderApp(withToken);
    await openChooseProduct();
    pay();
    const view = await paymentPage();
    expect(paypalParams().bookingId).toBe('57');
    expect(view.url.endsWith('&id=57')).toBe(true);
  });

  // Every reading of the reply is in the client's tests; here one of each outcome.
  it.each([
    ['a refusal', { body: '{"status":"Error","result":"email"}' }, 'addBooking.php: refused', 'refused'],
    [
      '"Ok" without an id',
      { body: '{"status":"Ok"}' },
      'addBooking.php: bad-reply: reply without a booking id',
      'unreadable',
    ],
    ['not JSON', { body: '<html>Ok</html>' }, 'addBooking.php: bad-reply: reply is not a JSON object', 'unreadable'],
    ['a server error', { fault: 'status500' }, 'addBooking.php: HTTP status 500', 'refused'],
    ['a dropped connection', { fault: 'drop' }, expect.stringMatching(/^addBooking.php: unreachable/), 'no-answer'],
  ] as const)('a reply with %s gives the alert and no payment page', async (_what, reply, printed, failure) => {
    // A row carries either a complete reply or a kind of fault, and the check narrows the type to
    // the one present. With a count of 1 a second request would get a normal answer, so a hidden
    // retry would end on a payment page and not on the alert.
    if ('body' in reply) await control.reply('addBooking.php', reply.body as string, { count: 1 });
    else await control.fault('addBooking.php', reply.fault as FaultMode, { count: 1 });
    const app = await renderApp(withToken);
    await openChooseProduct();
    pay();
    await expectAlert(failure);
    // toContainEqual rather than toContain, because the row for a dropped connection holds a
    // pattern, and toContain would compare that by identity.
    expect(app.diag.console).toContainEqual(printed);
    expect(fakeWebView.current).toBeNull();
    // Never repeated on its own: exactly one request for one press.
    expect(await control.bookingBodies()).toHaveLength(1);
  });

  it.each<[string, (f: RenderedApp['fakes']) => void, SendFailure]>([
    ['without a stored push token', () => {}, 'not-registered'],
    [
      'without a connection',
      (f) => {
        // The token is stored in this row, so the missing connection is the only thing that can
        // stop the booking.
        withToken.setup(f);
        f.connectivity.online = false;
      },
      'offline',
    ],
  ])('%s: the alert, and nothing is sent', async (_what, setup, failure) => {
    await renderApp({ setup });
    await openChooseProduct();
    pay();
    await expectAlert(failure);
    // Both failures are found before the request, so the service must not have received even an
    // attempt.
    expect(await control.bookingBodies()).toEqual([]);
  });

  it('"Chiudi" and a tap outside close the alert; the screen stays as it was', async () => {
    // Two refusals, one for each press, as the alert has to be opened twice to try both ways of
    // closing it.
    await control.reply('addBooking.php', '{"status":"Error"}', { count: 2 });
    await renderApp(withToken);
    await openChooseProduct();
    fireEvent.press(screen.getByTestId('choose-three'));
    pay();
    await expectAlert('refused');
    fireEvent.press(screen.getByText('Chiudi'));
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    pay();
    await expectAlert('refused');
    fireEvent.press(screen.getByTestId('alert-dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    // The second package was chosen before the first alert and must survive both, otherwise the
    // next press would book something else.
    expect(screen.getByTestId('choose-three').props.accessibilityState).toEqual({ checked: true });
  });

  // The delay of 600 ms keeps the booking under way long enough to see the progress and press
  // twice more. One request, one booking and one page loaded show that the extra presses had no
  // effect.
  it('shows progress while the booking is under way and sends one booking however often it is pressed', async () => {
    await control.fault('addBooking.php', 'slow', { delayMs: 600, count: 1 });
    await renderApp(withToken);
    await openChooseProduct();
    pay();
    await waitFor(() => expect(screen.getByTestId('choose-sending')).toBeOnTheScreen());
    expect(screen.getByTestId('choose-pay').props.accessibilityState).toMatchObject({ disabled: true });
    pay();
    pay();
    await paymentPage();
    // Progress has to end with the booking, since the package choice stays in the stack beneath
    // the payment page.
    expect(screen.queryByTestId('choose-sending')).toBeNull();
    expect(await newBookings()).toHaveLength(1);
    expect(fakeWebView.loaded).toHaveLength(1);
  });

  it('a reply that arrives after the package choice was left opens no payment page', async () => {
    // Both bookings answered alike late: the first reply is in before the second.
    await control.fault('addBooking.php', 'slow', { delayMs: 400, count: 2 });
    await renderApp(withToken);
    await openChooseProduct();
    pay();
    // Leaves while the first booking is still under way. The request itself is not taken back,
    // which is why two bookings are expected further down.
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Prenota'));
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    await waitFor(() => expect(currentRoute()?.name).toBe('ChooseProduct'));
    pay();
    await paymentPage();
    const rows = await newBookings();
    expect(rows).toHaveLength(2);
    // Only the second booking's page opened, once.
    expect(fakeWebView.loaded).toEqual([expect.stringMatching(new RegExp(`&id=${rows[1]!.id}$`))]);
    // A first reply that was not ignored would also show here, as a second payment screen or a
    // changed stack.
    expect(rootNavigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'Tabs',
      'ChooseProduct',
      'PaypalWebview',
    ]);
  });

  // Going back must keep both the typed values and the consent, and must not have sent a booking.
  it('the back control returns to the form as it was', async () => {
    await renderApp(withToken);
    await openChooseProduct();
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Prenota'));
    expect(screen.getByTestId('prenota-name')).toHaveDisplayValue(VALID.name);
    expect(screen.getByTestId('prenota-consent').props.accessibilityState).toEqual({ checked: true });
    expect(await control.bookingBodies()).toEqual([]);
  });

  // In the first row no other package is pressed and the booking already made is used again. In
  // the second the new choice makes a booking of its own. The last column is the number of
  // bookings and of requests expected.
  it.each([
    ['the same package pays the same booking again: one booking', null, 1],
    ['another package is another booking', 'choose-three', 2],
  ])(
    'leaving the payment page with its back control says "Transazione annullata"; %s',
    async (_case, otherPackage, booked) => {
      await renderApp(withToken);
      await openChooseProduct();
      pay();
      await paymentPage();
      // Remembered before leaving, to show afterwards that the same package led to the same
      // booking and not to a new one that looks alike.
      const first = paypalParams().bookingId;
      leavePaymentPage();
      await waitFor(() => expect(currentRoute()?.name).toBe('ChooseProduct'));
      expect(await screen.findByText('Transazione annullata')).toBeOnTheScreen();
      if (otherPackage) fireEvent.press(screen.getByTestId(otherPackage));
      pay();
      await waitFor(() => expect(currentRoute()?.name).toBe('PaypalWebview'));
      const rows = await newBookings();
      // For a count of 2 the expected list is [0, 0]: leaving the payment page marks neither
      // booking as paid.
      expect(rows.map((r) => r.paid)).toEqual(Array(booked).fill(0));
      // The last booking made is the one being paid: rows[0] when one was booked, rows[1] when two
      // were.
      expect(paypalParams().bookingId).toBe(String(rows[booked - 1]!.id));
      if (booked === 1) expect(paypalParams().bookingId).toBe(first);
      expect(await control.bookingBodies()).toHaveLength(booked);
      // Lets updates still under way finish inside act before the test ends.
      await act(async () => {});
    },
  );
});

describe('a device without a stored token', () => {
  // Puts back the normal limits, because a row below shortens one and the settings are shared by
  // the whole file.
  afterEach(() => overrideSettings(TIME_LIMITS));
  // Keeps just the registration and the booking, in the order they arrived, so other requests of
  // the app do not disturb the comparison.
  const endpoints = async () =>
    ((await standIn.call('GET', '/__test/requests')) as { url: string }[])
      .map((r) => r.url.replace('/webService/', ''))
      .filter((u) => u === 'push_add.php' || u === 'addBooking.php');

  it('whose registration at start was refused registers before booking, then pays', async () => {
    // Three refusals: the start's bounded attempts all fail.
    await control.fault('push_add.php', 'status500', { count: 3 });
    const app = await renderApp({ setup: (f) => (f.push.token = 'tok-late') });
    await waitFor(() => expect(app.diag.console).toContain('push_add.php: HTTP status 500'));
    // A refused registration must not leave a token behind, or the app would later take the device
    // for registered.
    expect(app.fakes.storage.entries.has('firebase_token_key')).toBe(false);
    // Forgets the attempts made at the start, so that the list read below holds what the press on
    // the pay button caused.
    await control.clearRequests();
    await openChooseProduct();
    pay();
    await paymentPage();
    // The order matters: the booking may go out only after the registration succeeded, and the
    // token is then stored for the next time.
    expect(await endpoints()).toEqual(['push_add.php', 'addBooking.php']);
    expect(app.fakes.storage.entries.get('firebase_token_key')).toBe('tok-late');
    expect(await newBookings()).toHaveLength(1);
  });

  it.each([
    ['refused', 'status500' as const, {}],
    ['not answered within its limit', 'hang' as const, { registrationTimeLimitMs: 300 }],
  ])('whose registration is %s again: the alert, and no booking is sent', async (_what, mode, limits) => {
    // The refused row changes no limit. The other cuts the registration's limit to 300 ms, so a
    // request that is never answered ends quickly.
    overrideSettings(limits);
    await control.fault('push_add.php', mode);
    const app = await renderApp();
    await openChooseProduct();
    // The token appears only after the package choice is open, so it is the press that finds it
    // and tries to register.
    app.fakes.push.token = 'tok-late';
    pay();
    await expectAlert('not-registered');
    expect(await control.bookingBodies()).toEqual([]);
    expect(app.fakes.storage.entries.has('firebase_token_key')).toBe(false);
    // The button is released after the failure, so the person can try again without leaving the
    // screen.
    expect(screen.getByTestId('choose-pay').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('a booking whose reply lands after the person stopped waiting and went back to the form', () => {
  const B = 'maria.b@example.it';
  // Declared as constants so that each name can index the typed values as well as form the test id
  // of its input.
  const FIELDS = ['name', 'surname', 'phone', 'skype', 'email'] as const;
  // A key not yet written reads as an empty list, which lets landed poll before the first booking
  // has been kept.
  const keptBookings = (app: RenderedApp): { id: string }[] =>
    JSON.parse(app.fakes.storage.entries.get(MY_BOOKINGS_KEY) ?? '{"state":{"bookings":[]}}').state.bookings;
  // The kept list gaining its booking is the sign that the late reply was handled. The limit of 10
  // s leaves room for the 6 s the reply is delayed.
  const landed = (app: RenderedApp) => waitFor(() => expect(keptBookings(app)).toHaveLength(1), { timeout: 10000 });
  const toForm = async () => {
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Prenota'));
  };
  // Goes from the form to the package choice and returns the values handed over with the route,
  // which are the ones a booking would send.
  const online = async () => {
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    // The check has spoken: had it found anything, the form would still be shown.
    expect(screen.queryAllByText(FIELD_MESSAGE)).toHaveLength(0);
    await waitFor(() => expect(currentRoute()?.name).toBe('ChooseProduct'));
    return (currentRoute()?.params as unknown as { form: Record<string, string> }).form;
  };

  /** The form filled with VALID, the first package paid for, its reply 6 s late, the wait stopped, back to the form and `change` typed. */
  async function stopAndChange(change: FormValues): Promise<void> {
    await openChooseProduct();
    // The reply has to be slower than the offer to stop waiting, or the payment page would open
    // before that button could be pressed.
    await control.fault('addBooking.php', 'slow', { delayMs: 6000, count: 1 });
    pay();
    fireEvent.press(await screen.findByText('Smetti di aspettare', {}, { timeout: 8000 }));
    await toForm();
    // Types only the fields given, so an empty object leaves the form exactly as it was.
    fill(change);
  }

  // When the second press comes, an unpaid booking for the same package is already kept, but under
  // the old e-mail. Details that differ must lead to a new booking, since paying the earlier one
  // would pay for what the person has corrected. The limit of 30 s is needed because the delay
  // alone exceeds Jest's usual 5 s.
  it('the e-mail changed meanwhile: paying books the new details and opens their page, never the first booking', async () => {
    const app = await renderApp(withToken);
    await stopAndChange({ email: B });
    expect((await online()).email).toBe(B);
    await landed(app);
    pay();
    await paymentPage();
    const rows = await newBookings();
    expect(await control.bookingBodies()).toEqual([
      formOf(VALID, '1 colloquio'),
      formOf({ ...VALID, email: B }, '1 colloquio'),
    ]);
    expect(rows.map((r) => r.email)).toEqual([VALID.email, B]);
    expect(paypalParams().bookingId).toBe(String(rows[1]!.id));
    expect(keptBookings(app).map((b) => b.id)).toEqual([String(rows[1]!.id), String(rows[0]!.id)]);
  }, 30000);

  it.each([
    ['on the package choice opened again', true],
    ['on the form', false],
  ])(
    'the e-mail changed, the reply lands %s: the draft keeps what was typed, and the form sends what it shows',
    async (_where, onChoice) => {
      const app = await renderApp(withToken);
      await stopAndChange({ email: B });
      // The reply is handled either while the package choice is on top or while the form is. In
      // the first case the test then returns to the form, so both rows end with the same checks.
      if (onChoice) {
        await online();
        await landed(app);
        await toForm();
      } else await landed(app);
      const typed = { ...VALID, email: B };
      // A booking that succeeds normally ends its draft, but this draft no longer matches what was
      // booked, so it has to stay.
      expect(bookingDraft.get()).toEqual(typed);
      // The stored copy may follow the one in memory a little later. While nothing is stored, the
      // expression gives undefined and the wait goes on.
      await waitFor(() =>
        expect(JSON.parse(app.fakes.storage.entries.get(DRAFT_KEYS.booking) ?? 'null')?.state.values).toEqual(typed),
      );
      for (const f of FIELDS) expect(screen.getByTestId(`prenota-${f}`)).toHaveDisplayValue(typed[f]);
      // The booking type is empty at this point because the package is chosen only on the next
      // screen.
      expect({ ...(await online()) }).toEqual({ ...typed, booking_type: '' });
    },
    30000,
  );

  // The opposite case: the draft equals what was booked, so it is removed from storage. The form
  // still on the screen must not be emptied with it, and it sends its values as before.
  it('nothing changed, the reply lands on the form: the draft is done with, yet the form sends what it shows', async () => {
    const app = await renderApp(withToken);
    await stopAndChange({});
    await landed(app);
    await waitFor(() => expect(app.fakes.storage.entries.has(DRAFT_KEYS.booking)).toBe(false));
    for (const f of FIELDS) expect(screen.getByTestId(`prenota-${f}`)).toHaveDisplayValue(VALID[f]);
    expect({ ...(await online()) }).toEqual({ ...VALID, booking_type: '' });
    // That booking came before this choice opened: the person is asked, and "Paga ora" pays it.
    pay();
    // An unpaid booking with the same details exists, so the press sends nothing yet and asks
    // first.
    expect(await screen.findByText(EARLIER_UNPAID_TITLE)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('choose-earlier-pay'));
    await paymentPage();
    // Still one booking and one request in all: the payment page opened for the booking whose
    // reply came late.
    const row = await newBooking();
    expect(paypalParams().bookingId).toBe(String(row.id));
    expect(await control.bookingBodies()).toEqual([formOf(VALID, '1 colloquio')]);
  }, 30000);
});
