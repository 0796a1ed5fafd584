// "Le mie prenotazioni": each booking the web service accepted kept on the
// device, paid later on its own payment page with the same id, and read back
// with care.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MY_BOOKINGS_KEY, clearMyBookings } from '../../src/data/my_bookings';
import { SLOW_TEXT, STOPPED_BOOKING_TEXT } from '../../src/content/booking';
import { successUrl } from '../../src/utilities/paid_booking';
import { MyBookingsList } from '../../src/widget/my_bookings_list';
import { FakeStorage } from '../fakes';
import { renderApp, stackRoutes } from '../render';
import { startStandIn, type StandIn } from '../server';
import { controlOf, openChooseProduct, pageEvent, paymentPage, rootNavigationRef, type Control } from './helpers';

let standIn: StandIn;
let control: Control;
beforeAll(async () => {
  standIn = await startStandIn();
  control = controlOf(standIn);
});
beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});
afterAll(async () => {
  await standIn.close();
});

// The list beside the app, as the screen that holds it would show it.
const withToken = (prefs = new FakeStorage()) => {
  prefs.entries.set('firebase_token_key', 'tok-123');
  return { fakes: { storage: prefs }, beside: <MyBookingsList /> };
};
const rootRoutes = () => rootNavigationRef.getRootState()!.routes.map((r) => r.name);
const bookingIdOnScreen = () => (rootNavigationRef.getCurrentRoute()?.params as { bookingId: string }).bookingId;
const kept = (prefs: FakeStorage) => JSON.parse(prefs.entries.get(MY_BOOKINGS_KEY) ?? 'null');

/** Books the first package and leaves its payment page unpaid; the app stays on the package choice. */
async function bookAndCancel(): Promise<string> {
  await openChooseProduct();
  fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
  await paymentPage();
  const id = bookingIdOnScreen();
  fireEvent.press(screen.getByTestId('top-bar-back'));
  await screen.findByText('Transazione annullata');
  return id;
}

const list = () => within(screen.getByTestId('my-bookings'));

describe('my bookings', () => {
  it('an unpaid booking offers "Paga ora": the same id paid later, one addBooking.php in all, then shown as paid', async () => {
    const prefs = new FakeStorage();
    await renderApp(withToken(prefs));
    const id = await bookAndCancel();
    expect(kept(prefs).state.bookings).toEqual([
      { id, bookingType: '1 colloquio', bookedAt: expect.any(Number), paidAt: null },
    ]);
    await waitFor(() => expect(list().getByText('Da pagare')).toBeTruthy());
    expect(list().getByText('1 colloquio')).toBeTruthy();
    expect(list().getByText(new RegExp(`· n\\. ${id}$`))).toBeTruthy();

    fireEvent.press(list().getByText('Paga ora'));
    await waitFor(() => expect(rootNavigationRef.getCurrentRoute()?.name).toBe('PaypalWebview'));
    expect(bookingIdOnScreen()).toBe(id);
    const success = successUrl(id);
    pageEvent((v) => {
      v.onPageStarted!(success);
      v.onPageFinished!(success);
    });
    fireEvent.press(screen.getByText('Continua'));
    expect(rootRoutes()).toEqual(['Tabs']);
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab']);
    await waitFor(() => expect(list().getByText(/^Pagata il /)).toBeTruthy());
    expect(list().queryByText('Paga ora')).toBeNull();
    expect(kept(prefs).state.bookings[0].paidAt).toEqual(expect.any(Number));
    expect(await control.bookingBodies()).toHaveLength(1);
  });

  it('"Paga ora" from another tab ends on Contatti at its first screen, with the confirmation', async () => {
    const prefs = new FakeStorage();
    await renderApp(withToken(prefs));
    const id = await bookAndCancel();
    // The package choice and the form closed by hand; the person goes Home.
    await act(async () => {
      rootNavigationRef.goBack();
    });
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(await waitFor(() => list().getByText('Paga ora')));
    await waitFor(() => expect(bookingIdOnScreen()).toBe(id));
    pageEvent((v) => {
      v.onPageStarted!(successUrl(id));
      v.onPageFinished!(successUrl(id));
    });
    fireEvent.press(screen.getByText('Continua'));
    await waitFor(() => expect(screen.getByText('Prenotazione confermata')).toBeTruthy());
    expect(rootNavigationRef.getCurrentRoute()?.name).toBe('ContattiTab');
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab']);
  });

  it('kept across a restart; "Cancella" of the kept list leaves nothing on the device', async () => {
    const prefs = new FakeStorage();
    const first = await renderApp(withToken(prefs));
    const id = await bookAndCancel();
    first.unmount();
    // A new run over the same device storage.
    await renderApp(withToken(prefs));
    await waitFor(() => expect(list().getByTestId(`my-booking-${id}`)).toBeTruthy());
    await act(() => clearMyBookings());
    expect(prefs.entries.has(MY_BOOKINGS_KEY)).toBe(false);
    expect(list().getByTestId('my-bookings-empty')).toBeTruthy();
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
      const prefs = new FakeStorage();
      prefs.entries.set(MY_BOOKINGS_KEY, stored);
      const app = await renderApp({ fakes: { storage: prefs }, beside: <MyBookingsList /> });
      await waitFor(() =>
        expect(
          ids.length === 0 ? list().getByTestId('my-bookings-empty') : list().getByTestId(`my-booking-${ids[0]}`),
        ).toBeTruthy(),
      );
      for (const id of ids) expect(list().getByTestId(`my-booking-${id}`)).toBeTruthy();
      expect(list().queryAllByText('Paga ora')).toHaveLength(ids.includes('7') ? 1 : 0);
      const lines = app.diag.lines.filter((l) => l.text.startsWith(MY_BOOKINGS_KEY));
      expect(lines).toHaveLength(1);
      expect(lines[0].text).toContain(line);
      const aside = [...prefs.entries.keys()].filter((k) => k.startsWith(`${MY_BOOKINGS_KEY}~aside-`));
      expect(aside.map((k) => prefs.entries.get(k))).toEqual([stored]);
    },
  );
});

describe('a booking that takes longer than usual', () => {
  it('says so under the spinner; stopping the wait frees the button, and the booking that arrives is kept and reused', async () => {
    const prefs = new FakeStorage();
    await renderApp(withToken(prefs));
    await openChooseProduct();
    await control.fault('addBooking.php', 'slow', { count: 1, delayMs: 6000 });
    fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
    expect(await screen.findByTestId('choose-sending')).toBeTruthy();
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    await screen.findByText(SLOW_TEXT, {}, { timeout: 8000 });
    fireEvent.press(screen.getByText('Smetti di aspettare'));
    expect(await screen.findByText(STOPPED_BOOKING_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('choose-sending')).toBeNull();
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    // The reply lands later: kept, but no payment page opens by surprise.
    await waitFor(() => expect(kept(prefs)?.state.bookings).toHaveLength(1), { timeout: 10000 });
    expect(rootNavigationRef.getCurrentRoute()?.name).toBe('ChooseProduct');
    // Paying now pays that booking.
    fireEvent.press(screen.getByText('PAGA CON PAYPAL'));
    await paymentPage();
    expect(bookingIdOnScreen()).toBe(kept(prefs).state.bookings[0].id);
    expect(await control.bookingBodies()).toHaveLength(1);
  }, 30000);
});
