// "Le mie prenotazioni": each booking the web service accepted kept on the
// device, paid later on its own payment page with the same id, and read back
// with care.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PRODUCTS } from '../../server/routes/payment';
import {
  MY_BOOKINGS_KEY,
  clearMyBookings,
  loadMyBookings,
  markBookingPaid,
  rememberAcceptedBooking,
  rememberBooking,
  removeUnpaidBooking,
  unpaidFor,
} from '../../src/data/my_bookings';
import {
  BOOK_AGAIN,
  EARLIER_UNPAID_TITLE,
  REMOVE_BOOKING,
  REMOVE_BOOKING_TEXT,
  REMOVE_BOOKING_TITLE,
  SLOW_TEXT,
  STOPPED_BOOKING_TEXT,
  earlierUnpaidText,
  packageDescription,
  packagePrice,
} from '../../src/content/booking';
import { formatItalianDateTime } from '../../src/content/dates';
import { successUrl } from '../../src/data/paid_booking';
import { MyBookingsList } from '../../src/components/my_bookings_list';
import { FakeStorage, installFakes } from '../fakes';
import { renderApp } from '../render';
import { startStandIn, type StandIn } from '../server';
import {
  controlOf,
  leavePaymentPage,
  openChooseProduct,
  pageEvent,
  paymentPage,
  rootNavigationRef,
  VALID,
  type Control,
  type FormValues,
} from './helpers';

/**
 * One server and one control serve all the tests here, so what one test leaves on the server is
 * still there for the next.
 */
let standIn: StandIn;
let control: Control;
beforeAll(async () => {
  standIn = await startStandIn();
  control = controlOf(standIn);
});
// Tests count the addBooking.php bodies from zero, and a leftover fault would slow or break the
// next test. Only faults and the request log are reset here, so booking ids are read from the page
// instead of being assumed.
beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});
afterAll(async () => {
  await standIn.close();
});

// The list beside the app, as the screen that holds it would show it.
const withToken = (prefs = new FakeStorage()) => {
  // Set before the app is rendered, so it is already there at the first read. The tests that only
  // look at seeded cards go without it.
  prefs.entries.set('firebase_token_key', 'tok-123');
  return { fakes: { storage: prefs }, beside: <MyBookingsList /> };
};
/**
 * Bottom first, and the root level only: a screen opened inside a tab shows here as just 'Tabs'.
 */
const rootRoutes = () => rootNavigationRef.getRootState()!.routes.map((r) => r.name);
/**
 * Meant for when the payment page is on top: on a route without params the read throws.
 */
const bookingIdOnScreen = () => (rootNavigationRef.getCurrentRoute()?.params as { bookingId: string }).bookingId;
/**
 * A missing key becomes the text 'null' and so parses to null. Callers that may run before the
 * first write use ?. on the result.
 */
const kept = (prefs: FakeStorage) => JSON.parse(prefs.entries.get(MY_BOOKINGS_KEY) ?? 'null');

/** Books the first package and leaves its payment page unpaid; the app stays on the package choice. */
async function bookAndCancel(): Promise<string> {
  // No package is pressed, so the booking takes the one chosen at the start, '1 colloquio'.
  await openChooseProduct();
  fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
  await paymentPage();
  // Must be read before leaving: the id is a param of the payment page, which is gone from the
  // stack afterwards.
  const id = bookingIdOnScreen();
  leavePaymentPage();
  // Waiting for the message makes sure the app is back on the package choice before the caller
  // goes on.
  await screen.findByText('Transazione annullata');
  return id;
}

/**
 * A function, so that each use looks the list up again. The scope matters because the app itself
 * can show 'Paga ora' at the same time, in the question about an earlier booking.
 */
const list = () => within(screen.getByTestId('my-bookings'));
/**
 * The deepest focused route, so it names a screen inside a tab where rootRoutes gives only 'Tabs'.
 */
const routeName = () => rootNavigationRef.getCurrentRoute()?.name;
/** What the form sends besides the package, as a kept booking holds it. */
const DETAILS = {
  name: VALID.name,
  surname: VALID.surname,
  email: VALID.email,
  phone: VALID.phone,
  skype: VALID.skype,
};

describe('my bookings', () => {
  it('an unpaid booking offers "Paga ora": the same id paid later, one addBooking.php in all, then shown as paid', async () => {
    const prefs = new FakeStorage();
    await renderApp(withToken(prefs));
    const id = await bookAndCancel();
    // The whole list is compared: one entry, unpaid, with the form's details beside the package.
    // Only the time of booking is left open.
    expect(kept(prefs).state.bookings).toEqual([
      { id, bookingType: '1 colloquio', bookedAt: expect.any(Number), paidAt: null, details: DETAILS },
    ]);
    await waitFor(() => expect(list().getByText('Da pagare')).toBeOnTheScreen());
    expect(list().getByText('1 colloquio')).toBeOnTheScreen();
    // The end anchor keeps ids apart: with id 1 the pattern does not match a card ending in 'n.
    // 12'.
    expect(list().getByText(new RegExp(`· n\\. ${id}$`))).toBeOnTheScreen();

    fireEvent.press(list().getByText('Paga ora'));
    await waitFor(() => expect(rootNavigationRef.getCurrentRoute()?.name).toBe('PaypalWebview'));
    expect(bookingIdOnScreen()).toBe(id);
    const success = successUrl(id);
    // Start and finish of the success address are fired in the order a page load gives them; the
    // payment counts as done from that address, which carries the booking's id.
    pageEvent((v) => {
      v.onPageStarted!(success);
      v.onPageFinished!(success);
    });
    fireEvent.press(screen.getByText('Continua'));
    // Back where "Paga ora" was: nothing under the payment page is closed.
    expect(rootRoutes()).toEqual(['Tabs', 'ChooseProduct']);
    await waitFor(() => expect(list().getByText(/^Pagata il /)).toBeOnTheScreen());
    expect(list().queryByText('Paga ora')).toBeNull();
    // A paid booking stays: it is the person's record of what was paid.
    expect(list().queryByText(REMOVE_BOOKING)).toBeNull();
    expect(kept(prefs).state.bookings[0].paidAt).toEqual(expect.any(Number));
    // The one body is the first booking's; paying later reuses the id and sends no second request.
    expect(await control.bookingBodies()).toHaveLength(1);
  });

  it('"Paga ora" in "Il tuo spazio" comes back to the space with the confirmation, said there only', async () => {
    const prefs = new FakeStorage();
    prefs.entries.set('firebase_token_key', 'tok-123');
    // No list is rendered beside the app here, so the card pressed below is the one the space
    // screen itself shows.
    await renderApp({ fakes: { storage: prefs } });
    const id = await bookAndCancel();
    // The package choice closed by hand; the person goes to the space.
    await act(async () => {
      // Called on the navigator directly and not through fireEvent, so it needs its own act for
      // the resulting renders to settle.
      rootNavigationRef.goBack();
    });
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(await screen.findByTestId('home-space'));
    const space = within(await screen.findByTestId('space-screen'));
    fireEvent.press(await waitFor(() => space.getByText('Paga ora')));
    // waitFor also retries when its callback throws, so the id may be asked for before the payment
    // page is the current route.
    await waitFor(() => expect(bookingIdOnScreen()).toBe(id));
    pageEvent((v) => {
      v.onPageStarted!(successUrl(id));
      v.onPageFinished!(successUrl(id));
    });
    fireEvent.press(screen.getByText('Continua'));
    await waitFor(() => expect(screen.getByText('Prenotazione confermata')).toBeOnTheScreen());
    expect(rootRoutes()).toEqual(['Tabs']);
    // The space lies inside a tab, so the root stack shows only 'Tabs' while the focused route is
    // 'Space': the payment page has closed and nothing else was left above the tabs.
    expect(routeName()).toBe('Space');
    expect(space.getByText(/^Pagata il /)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Prenotazione confermata')).toBeNull());
    // Contatti never shows it as well.
    fireEvent.press(screen.getByTestId('tab-contatti'));
    expect(screen.queryByText('Prenotazione confermata')).toBeNull();
  });

  it('kept across a restart; "Cancella" of the kept list leaves nothing on the device', async () => {
    const prefs = new FakeStorage();
    // The same FakeStorage goes to both runs; it is all that the second app can know of the first
    // one's booking.
    const first = await renderApp(withToken(prefs));
    const id = await bookAndCancel();
    first.unmount();
    // A new run over the same device storage.
    await renderApp(withToken(prefs));
    await waitFor(() => expect(list().getByTestId(`my-booking-${id}`)).toBeOnTheScreen());
    await act(() => clearMyBookings());
    // The key itself must be gone; an empty list stored under it would fail here.
    expect(prefs.entries.has(MY_BOOKINGS_KEY)).toBe(false);
    expect(list().getByTestId('my-bookings-empty')).toBeOnTheScreen();
  });

  it.each([
    [
      'damaged entries among good ones',
      JSON.stringify({
        version: 1,
        state: {
          bookings: [
            { id: '7', bookingType: '1 colloquio', bookedAt: 1766300000000, paidAt: null },
            { id: 8, bookingType: '1 colloquio', bookedAt: 1766300000000, paidAt: null },
            { id: '9', bookingType: '1 colloquio', bookedAt: 'ieri', paidAt: null },
            { id: '10', bookingType: '1 consultazione(3 colloqui)', bookedAt: 1766300000000, paidAt: 1766300100000 },
            null,
          ],
        },
      }),
      ['7', '10'],
      'bookings.1.id: Invalid type',
    ],
    ['text that is no JSON', '{"state":{"bookings":[', [], 'not JSON'],
    ['a list that is no list', '{"version":1,"state":{"bookings":{"id":"7"}}}', [], 'bookings: Invalid type'],
  ])(
    'read back with care: %s: what reads stays, the entry set aside with one line, never a crash',
    async (_case, stored, ids, line) => {
      // In the first case, entry 1 has a number as its id, entry 2 has text as its time and the
      // last is null, so only '7' and '10' survive. The stored text goes in before rendering,
      // since the app must meet it at its first read.
      const prefs = new FakeStorage();
      prefs.entries.set(MY_BOOKINGS_KEY, stored);
      const app = await renderApp({ fakes: { storage: prefs }, beside: <MyBookingsList /> });
      // Loading is asynchronous, so this waits for its visible outcome: the first surviving card,
      // or the empty notice when nothing could be read.
      await waitFor(() =>
        expect(
          ids.length === 0 ? list().getByTestId('my-bookings-empty') : list().getByTestId(`my-booking-${ids[0]}`),
        ).toBeTruthy(),
      );
      for (const id of ids) expect(list().getByTestId(`my-booking-${id}`)).toBeOnTheScreen();
      // Of the two that survive in the first case, '10' has a paidAt, so only '7' offers payment.
      expect(list().queryAllByText('Paga ora')).toHaveLength(ids.includes('7') ? 1 : 0);
      const lines = app.diag.lines.filter((l) => l.text.startsWith(MY_BOOKINGS_KEY));
      // One line per read, not per damaged entry: the first case has three bad entries and still
      // reports once, naming the first.
      expect(lines).toHaveLength(1);
      expect(lines[0]!.text).toContain(line);
      const aside = [...prefs.entries.keys()].filter((k) => k.startsWith(`${MY_BOOKINGS_KEY}~aside-`));
      // Exactly one copy is set aside, and it is the original text unchanged, so the entries
      // dropped from the list can still be recovered.
      expect(aside.map((k) => prefs.entries.get(k))).toEqual([stored]);
    },
  );
});

describe('a booking that takes longer than usual', () => {
  it('says so under the spinner; stopping the wait frees the button, and the booking that arrives is kept and reused', async () => {
    const prefs = new FakeStorage();
    await renderApp(withToken(prefs));
    await openChooseProduct();
    // The reply is held for 6 seconds, and count 1 limits the fault to a single request. It is set
    // after the form is filled, just before the press that sends the booking.
    await control.fault('addBooking.php', 'slow', { count: 1, delayMs: 6000 });
    fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
    expect(await screen.findByTestId('choose-sending')).toBeOnTheScreen();
    // The spinner comes first, alone; the text about a slow reply must appear only after a while.
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    // The default wait of findByText is about one second, too short for a text that appears late
    // on purpose.
    await screen.findByText(SLOW_TEXT, {}, { timeout: 8000 });
    fireEvent.press(screen.getByText('Smetti di aspettare'));
    expect(await screen.findByText(STOPPED_BOOKING_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('choose-sending')).toBeNull();
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    // The reply lands later: kept, but no payment page opens by surprise.
    await waitFor(() => expect(kept(prefs)?.state.bookings).toHaveLength(1), { timeout: 10000 });
    // Stopping the wait does not cancel the booking: it is stored when the reply lands, while the
    // person stays on the package choice.
    expect(rootNavigationRef.getCurrentRoute()?.name).toBe('ChooseProduct');
    // Paying now pays that booking.
    fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
    await paymentPage();
    expect(bookingIdOnScreen()).toBe(kept(prefs).state.bookings[0].id);
    // Still one request in all: the second press found the stored booking and sent nothing.
    expect(await control.bookingBodies()).toHaveLength(1);
  }, 30000);
});

describe('booking again while one waits to be paid', () => {
  /** The package choice and the form left; later the form filled again, a package chosen, "PAGA CON PAYPAL". */
  async function comeBackLater(values: FormValues = VALID, member: 'one' | 'three' = 'one'): Promise<void> {
    // Expects the package choice on top, as bookAndCancel leaves it; going back closes it so that
    // openChooseProduct can start again from the tabs.
    await act(async () => {
      rootNavigationRef.goBack();
    });
    await openChooseProduct(values);
    if (member === 'three') fireEvent.press(screen.getByTestId('choose-three'));
    fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
  }
  // The longer timeout leaves room for a booking that first has to travel to the server and back.
  const onPaymentPage = () => waitFor(() => expect(routeName()).toBe('PaypalWebview'), { timeout: 10000 });

  it.each([
    ['"Paga ora" opens the page of the one waiting: one booking, one card', 'choose-earlier-pay', 1],
    ['"Prenota di nuovo" records another: two cards', 'choose-earlier-book', 2],
  ])('the same package and details later: the person is told one waits; %s', async (_case, button, booked) => {
    // Both cases run the same steps up to the question and part only at the button pressed; booked
    // is the number of requests and of unpaid cards expected at the end.
    const prefs = new FakeStorage();
    await renderApp(withToken(prefs));
    const first = await bookAndCancel();
    await comeBackLater();
    const prompt = within(await screen.findByTestId('choose-earlier'));
    expect(prompt.getByText(EARLIER_UNPAID_TITLE)).toBeOnTheScreen();
    // Taken from storage because the question names the time of the first booking, which the test
    // cannot know beforehand.
    const bookedAt = kept(prefs).state.bookings[0].bookedAt as number;
    expect(prompt.getByText(earlierUnpaidText(formatItalianDateTime(bookedAt), first))).toBeOnTheScreen();
    expect(prompt.getByText('Paga ora')).toBeOnTheScreen();
    expect(prompt.getByText(BOOK_AGAIN)).toBeOnTheScreen();
    // The question comes before anything is sent: only the first booking has reached the server so
    // far.
    expect(await control.bookingBodies()).toHaveLength(1);
    fireEvent.press(screen.getByTestId(button));
    await onPaymentPage();
    // One check for both cases: with booked 1 the ids must be equal, with booked 2 they must
    // differ.
    expect(bookingIdOnScreen() === first).toBe(booked === 1);
    expect(screen.queryByTestId('choose-earlier')).toBeNull();
    expect(await control.bookingBodies()).toHaveLength(booked);
    await waitFor(() => expect(list().queryAllByText('Da pagare')).toHaveLength(booked));
  });

  it('in a later run of the app too; a tap outside does neither, and the question comes back', async () => {
    const prefs = new FakeStorage();
    const run = await renderApp(withToken(prefs));
    const first = await bookAndCancel();
    // Ends the first run, so the second can know of the unpaid booking only through the shared
    // storage.
    run.unmount();
    await renderApp(withToken(prefs));
    await openChooseProduct();
    fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
    expect(await screen.findByText(EARLIER_UNPAID_TITLE)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('choose-earlier-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('choose-earlier')).toBeNull());
    // Closing the question leaves the person on the package choice, with neither a payment page
    // nor a new booking.
    expect(routeName()).toBe('ChooseProduct');
    // Dismissing is not remembered as an answer, so the same press must raise the question again.
    fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
    fireEvent.press(await screen.findByTestId('choose-earlier-pay'));
    await onPaymentPage();
    expect(bookingIdOnScreen()).toBe(first);
    expect(await control.bookingBodies()).toHaveLength(1);
  });

  it.each([
    ['another video contact', { ...VALID, skype: 'maria.video' }, 'one' as const],
    ['another package', VALID, 'three' as const],
  ])('%s is another booking: recorded at once, nothing asked', async (_case, values, member) => {
    const prefs = new FakeStorage();
    await renderApp(withToken(prefs));
    const first = await bookAndCancel();
    await comeBackLater(values, member);
    // Nobody answers a question here: if one were asked, the payment page would not open and this
    // wait would run out.
    await onPaymentPage();
    expect(bookingIdOnScreen()).not.toBe(first);
    expect(screen.queryByText(EARLIER_UNPAID_TITLE)).toBeNull();
    // Two requests: the first booking and this one. A single differing field or package is enough
    // to make it a new booking.
    expect(await control.bookingBodies()).toHaveLength(2);
  });

  it('"Rimuovi" takes an unpaid booking off this phone once confirmed; the practice keeps it, and booking again asks nothing', async () => {
    const prefs = new FakeStorage();
    await renderApp(withToken(prefs));
    const id = await bookAndCancel();
    const remove = await waitFor(() => list().getByTestId(`my-booking-remove-${id}`));
    // Several cards can carry the same button, so the spoken label adds the package and the number
    // that tell them apart.
    expect(remove.props.accessibilityLabel).toBe(`${REMOVE_BOOKING}: 1 colloquio, n. ${id}`);
    fireEvent.press(remove);
    const dialog = within(await screen.findByTestId('confirm-dialog'));
    expect(dialog.getByText(REMOVE_BOOKING_TITLE)).toBeOnTheScreen();
    expect(dialog.getByText(REMOVE_BOOKING_TEXT)).toBeOnTheScreen();
    // The refusal is tried first: the card and the stored entry must both survive it before the
    // removal is confirmed below.
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(list().getByTestId(`my-booking-${id}`)).toBeOnTheScreen();
    expect(kept(prefs).state.bookings).toHaveLength(1);

    fireEvent.press(list().getByTestId(`my-booking-remove-${id}`));
    fireEvent.press(await screen.findByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(list().getByTestId('my-bookings-empty')).toBeOnTheScreen());
    // The storage may hold an empty list or no key at all; both count as removed.
    await waitFor(() => expect(kept(prefs)?.state.bookings ?? []).toEqual([]));
    // Only this phone forgets it.
    expect((await control.bookings()).find((b) => String(b.id) === id)).toMatchObject({ paid: 0 });

    // The same details and package as the removed booking: with nothing left on the phone to
    // match, a new one is recorded without a question.
    await comeBackLater();
    await onPaymentPage();
    expect(screen.queryByText(EARLIER_UNPAID_TITLE)).toBeNull();
    expect(bookingIdOnScreen()).not.toBe(id);
  });
});

describe('the cards', () => {
  // Builds an entry as version 2 stores it, with details; unpaid unless a time is passed as
  // paidAt.
  const entry = (id: string, bookingType: string, paidAt: number | null = null) => ({
    id,
    bookingType,
    bookedAt: 1766300000000,
    paidAt,
    details: DETAILS,
  });

  it('each shows its price, the one the payment page asks and the package choice states', async () => {
    // The prices are written in the app and also in the server's payment page, so a change to only
    // one of them fails here.
    expect([packagePrice.one, packagePrice.three]).toEqual([PRODUCTS['1'].amount, PRODUCTS['2'].amount]);
    // The space after the price stops a longer number that merely begins with the same digits from
    // matching.
    expect(packageDescription.one).toContain(`al costo di ${packagePrice.one} `);
    expect(packageDescription.three).toContain(`al costo di ${packagePrice.three} `);
    const prefs = new FakeStorage();
    prefs.entries.set(
      MY_BOOKINGS_KEY,
      JSON.stringify({
        version: 2,
        state: {
          bookings: [
            entry('3', '1 colloquio'),
            entry('2', '1 consultazione(3 colloqui)', 1766300100000),
            entry('1', 'un pacchetto di prima'),
          ],
        },
      }),
    );
    // Three cards cover the three cases: an unpaid single session, a paid package of three and a
    // package name the app does not recognise.
    await renderApp({ fakes: { storage: prefs }, beside: <MyBookingsList /> });
    await waitFor(() => expect(list().getByTestId('my-booking-3')).toBeOnTheScreen());
    expect(list().getByTestId('my-booking-price-3')).toHaveTextContent('€50,00');
    expect(list().getByTestId('my-booking-price-2')).toHaveTextContent('€120,00');
    // A package this app does not know has no price to show.
    expect(list().queryByTestId('my-booking-price-1')).toBeNull();
    // The unknown package is still listed under its stored name; only its price is left out.
    expect(list().getByText('un pacchetto di prima')).toBeOnTheScreen();
  });

  it('a booking kept before its details were is shown, kept at version 2, and never taken for a new request', async () => {
    const prefs = new FakeStorage();
    // The version 1 shape, with no details field at all.
    const old = { id: '7', bookingType: '1 colloquio', bookedAt: 1766300000000, paidAt: null };
    prefs.entries.set(MY_BOOKINGS_KEY, JSON.stringify({ version: 1, state: { bookings: [old] } }));
    await renderApp(withToken(prefs));
    await waitFor(() => expect(list().getByTestId('my-booking-7')).toBeOnTheScreen());
    expect(list().getByTestId('my-booking-price-7')).toHaveTextContent('€50,00');
    // Reading the old list also writes it back: the version becomes 2 and the missing details
    // become null, with the other fields unchanged. The write comes after the card appears, hence
    // the wait.
    await waitFor(() => expect(kept(prefs)).toEqual({ version: 2, state: { bookings: [{ ...old, details: null }] } }));
    await openChooseProduct();
    fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
    await waitFor(() => expect(routeName()).toBe('PaypalWebview'), { timeout: 10000 });
    // The stored booking is unpaid and for the same package, but null details can match no form,
    // so the new request goes out without a question.
    expect(screen.queryByText(EARLIER_UNPAID_TITLE)).toBeNull();
    expect(bookingIdOnScreen()).not.toBe('7');
    expect(await control.bookingBodies()).toHaveLength(1);
  });
});

describe('the same request', () => {
  // The request as the form sends it: the kept details plus the package, here under the name
  // booking_type.
  const sent = { ...DETAILS, booking_type: '1 colloquio' };
  let phone: FakeStorage;
  beforeEach(async () => {
    // Fresh storage must be in place before the load, which reads it; booking '7' is then the only
    // one each test starts with. No app is rendered here: the functions are called directly.
    phone = installFakes().storage;
    await loadMyBookings();
    await rememberAcceptedBooking('7', sent);
  });

  it.each([
    ['the same package and every field', {}, '7'],
    ['another name', { name: 'Mario' }, null],
    ['another surname', { surname: 'Rossini' }, null],
    ['another telephone', { phone: '+39 333 1234568' }, null],
    ['another video contact', { skype: 'maria.r' }, null],
    ['another e-mail', { email: 'maria.b@example.it' }, null],
    ['an e-mail in capitals', { email: VALID.email.toUpperCase() }, null],
    ['another package', { booking_type: '1 consultazione(3 colloqui)' }, null],
  ])('%s: %s', (_case, change, found) => {
    // Each case changes at most one field of the request that was kept. The comparison is exact:
    // one different digit in the telephone, or the same e-mail in capitals, already makes it
    // another request.
    expect(unpaidFor({ ...sent, ...change })?.id ?? null).toBe(found);
  });

  // Traced: with '7' and '8' unpaid the answer is '8'; once '8' is paid it is '7'; once '7' is
  // removed there is none, and adding '9' without details does not change that.
  it('the newest of two is the one; a paid one, a removed one and one kept without its details never are', async () => {
    await rememberAcceptedBooking('8', sent);
    expect(unpaidFor(sent)?.id).toBe('8');
    await markBookingPaid('8');
    expect(unpaidFor(sent)?.id).toBe('7');
    await removeUnpaidBooking('7');
    expect(unpaidFor(sent)).toBeNull();
    // The arguments run the other way round from rememberAcceptedBooking: package first, then id.
    // No details are passed, so this entry can never match a request.
    await rememberBooking('1 colloquio', '9');
    expect(unpaidFor(sent)).toBeNull();
    // A paid booking is never removed.
    expect(await removeUnpaidBooking('8')).toBe(true);
    // Booking '8' is still stored although the call returned true, so that result alone does not
    // mean an entry was removed. The newest booking comes first.
    expect(kept(phone).state.bookings.map((b: { id: string }) => b.id)).toEqual(['9', '8']);
  });
});
