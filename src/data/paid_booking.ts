// The online booking, from "PAGA CON PAYPAL" (or "Paga ora" in "Il tuo spazio")
// to the confirmation where it started: the booking request, its id, what
// became of its payment page and the confirmation. The package choice, the payment page and the contacts tab only
// render what this says. Kept here rather than in navigation params, which the
// web build writes into the page's address and the browser's history brings back.
import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { BookingForm } from '../api/records';
import { problemOf } from '../api/result';
import { packageLabel, packagePrice } from '../content/booking';
import { loadMyBookings, markBookingPaid, unpaidFor, type MyBooking } from './my_bookings';
import { useRecordBooking } from './writes';
import { rootNavigationRef } from '../navigation/keys';
import type { RootScreenProps } from '../navigation/types';
import { settings } from '../settings';

/** The two online packages, in this order. */
export const PACKAGES = ['one', 'three'] as const;
export type Package = (typeof PACKAGES)[number];

/** The package as it travels in the booking's "booking_type". */
export const packageText: Record<Package, string> = {
  one: '1 colloquio',
  three: '1 consultazione(3 colloqui)',
};

/** The price of the package sent as `bookingType`; null for a text this app does not know. */
export function packagePriceOf(bookingType: string): string | null {
  const member = PACKAGES.find((m) => packageText[m] === bookingType);
  return member ? packagePrice[member] : null;
}

/** The label of the package sent as `bookingType`; an unknown text as it is. */
export function packageLabelOf(bookingType: string): string {
  const member = PACKAGES.find((m) => packageText[m] === bookingType);
  return member ? packageLabel[member] : bookingType;
}

/** Pause between the success page having loaded and the completion, unless the person goes on first. */
export const COMPLETION_DELAY_MS = 5000;

/** The web service's payment page for a package and a booking. */
export function paymentPageUrl(bookingType: string, bookingId: string): string {
  const page = bookingType === '1 colloquio' ? 'prodotto1.php' : 'prodotto2.php';
  return `${settings.webServiceUrl}${page}?client-id=${encodeURIComponent(settings.paymentClientId)}&id=${encodeURIComponent(bookingId)}`;
}

/** The web service's success page for a booking; any address containing it counts. */
export function successUrl(bookingId: string): string {
  return `${settings.webServiceUrl}success_payment.php?id=${encodeURIComponent(bookingId)}`;
}

/** Where a payment starts, and where its confirmation shows: the package choice, or "Paga ora" of a kept booking. */
export type PaymentOrigin = 'booking' | 'space';

interface Payment {
  bookingId: string;
  from: PaymentOrigin;
  bookingType: string;
  /** The success page has loaded (no error, no refusal): the payment went through, leaving now completes it. */
  succeeded: boolean;
  /** Completed or cancelled; its page never shows again. */
  over: boolean;
}

interface Chain {
  /** The booking whose payment page was opened last. */
  payment: Payment | null;
  /** The package of the booking paid and not yet confirmed to the user, and where it is confirmed. */
  confirmed: { label: string; from: PaymentOrigin } | null;
}

let chain: Chain = { payment: null, confirmed: null };
const listeners = new Set<() => void>();
const cancelListeners = new Set<() => void>();

function update(next: Partial<Chain>): void {
  chain = { ...chain, ...next };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const useChain = () => useSyncExternalStore(subscribe, () => chain);

function ongoing(bookingId: string): Payment | null {
  const p = chain.payment;
  return p !== null && p.bookingId === bookingId && !p.over ? p : null;
}

/**
 * The root state once a payment is complete: after the package choice, the
 * tabs alone, on Contatti at its first screen; after "Paga ora", what was
 * under the payment page (the space) as it was. The root gets a new key, so the web build's history takes it as
 * a new state and writes the confirmation's address in place: going back to an
 * earlier entry instead lands among the entries the payment frame's own pages
 * added to the browser's history, and the address stayed the booking form's.
 */
let completions = 0;

export function confirmationState(root: NavigationState, from: PaymentOrigin = 'booking'): NavigationState | null {
  const tabsRoute = root.routes.find((r) => r.name === 'Tabs');
  const tabs = tabsRoute?.state as NavigationState | undefined;
  if (!tabsRoute || !tabs) return null;
  completions += 1;
  if (from === 'space') {
    const routes = root.routes.filter((r) => r.name !== 'PaypalWebview');
    return { ...root, key: `${root.key}-paid-${completions}`, index: routes.length - 1, routes } as NavigationState;
  }
  const at = tabs.routes.findIndex((r) => r.name === 'Contatti');
  const contattiRoute = tabs.routes[at];
  if (contattiRoute === undefined) return null;
  const contatti = contattiRoute.state as NavigationState | undefined;
  const routes = tabs.routes.map((r, i) =>
    i === at && contatti ? { ...r, state: { ...contatti, index: 0, routes: contatti.routes.slice(0, 1) } } : r,
  );
  // The tab router's own record of the tabs' order of use: Contatti last, as a tap on it would leave it.
  const history = (tabs as { history?: { type: string; key: string }[] }).history;
  const contattiHistory = history && [
    ...history.filter((h) => h.key !== contattiRoute.key),
    { type: 'route', key: contattiRoute.key },
  ];
  return {
    ...root,
    key: `${root.key}-paid-${completions}`,
    index: 0,
    routes: [
      { ...tabsRoute, state: { ...tabs, index: at, routes, ...(contattiHistory ? { history: contattiHistory } : {}) } },
    ],
  } as NavigationState;
}

/**
 * The payment page closes, and after the package choice the booking form too;
 * the screen the payment started from says what was booked.
 */
function complete(bookingId: string): void {
  const p = ongoing(bookingId);
  if (!p) return;
  update({ payment: { ...p, over: true }, confirmed: { label: packageLabelOf(p.bookingType), from: p.from } });
  if (!rootNavigationRef.isReady()) return;
  const root = rootNavigationRef.getRootState();
  const target = root ? confirmationState(root, p.from) : null;
  if (target) rootNavigationRef.dispatch(CommonActions.reset(target));
  else rootNavigationRef.dispatch(StackActions.popTo('Tabs'));
}

/**
 * Bookings whose success page was reached but did not confirm the payment
 * (still loading, refused, failed): whether the person paid is not known.
 */
const unconfirmed = new Set<string>();

/** Payment pages (route keys) whose web view had a load fail: nothing it still sends confirms anything. */
const failedViews = new Set<string>();

/** The payment page has gone, by any back control or the browser's history. */
function left(bookingId: string): void {
  const p = ongoing(bookingId);
  if (!p) return;
  if (p.succeeded) return complete(bookingId);
  update({ payment: { ...p, over: true } });
  // "Transazione annullata" would not be true of a payment that may have gone through.
  if (unconfirmed.delete(bookingId)) return;
  for (const listener of cancelListeners) listener();
}

/** Opens the payment page of an accepted booking, as the one being paid now. */
function openPayment(
  bookingId: string,
  bookingType: string,
  from: PaymentOrigin,
  push: (params: { bookingType: string; bookingId: string }) => void,
) {
  update({ payment: { bookingId, bookingType, from, succeeded: false, over: false } });
  push({ bookingType, bookingId });
}

/** "Paga ora" of a kept booking: its own payment page, over the whole app, with the same id. */
export function payKeptBooking(booking: MyBooking): void {
  if (!rootNavigationRef.isReady() || booking.paidAt !== null) return;
  openPayment(booking.id, booking.bookingType, 'space', (params) =>
    rootNavigationRef.dispatch(StackActions.push('PaypalWebview', params)),
  );
}

/**
 * The package choice's booking: "PAGA CON PAYPAL" records it and opens its
 * payment page; a page left unpaid calls `onCancelled` while this choice is
 * shown. A booking is tied to exactly what it sent: only an unpaid one of the
 * same package and the same details is paid again instead of recording
 * another. One accepted while this choice is shown (its page left, a reply
 * that came after the wait was stopped) is reused at once; an earlier one is
 * put to the person first (`earlier`), to pay it or book again.
 */
export function useBookingPayment(
  navigation: RootScreenProps<'ChooseProduct'>['navigation'],
  form: BookingForm,
  onCancelled: () => void,
) {
  const booking = useRecordBooking();
  const [openedAt] = useState(() => Date.now());
  const [earlier, setEarlier] = useState<MyBooking | null>(null);
  // The earlier booking the person chose to pay here: paid again without asking, as one of this choice's own.
  const [chosen, setChosen] = useState<string | null>(null);
  useEffect(() => {
    cancelListeners.add(onCancelled);
    return () => {
      cancelListeners.delete(onCancelled);
    };
  }, [onCancelled]);
  // Read now so that an earlier booking is known by the press; the press never waits for it.
  useEffect(() => void loadMyBookings(), []);

  const push = (params: { bookingType: string; bookingId: string }) => navigation.push('PaypalWebview', params);
  const record = (request: BookingForm) =>
    // The reply acts only while this choice is shown: the library drops these
    // callbacks once the screen has gone or the person stopped waiting. The
    // booking is kept by the mutation itself either way.
    booking.mutate(request, {
      onSuccess: (id) => openPayment(id, request.booking_type, 'booking', push),
    });
  const pay = (bookingType: string) => {
    if (booking.isPending) return;
    const request = { ...form, booking_type: bookingType };
    const kept = unpaidFor(request);
    if (kept && (kept.bookedAt >= openedAt || kept.id === chosen)) openPayment(kept.id, bookingType, 'booking', push);
    else if (kept) setEarlier(kept);
    else record(request);
  };
  return {
    pay: (bookingType: string) => void pay(bookingType),
    sending: booking.isPending,
    /** Every failed booking says so; a silent button looks broken. */
    failed: booking.isError,
    /** What went wrong with the last booking, for the alert's words. */
    problem: booking.isError ? problemOf(booking.error) : null,
    dismissFailure: booking.reset,
    /** No longer waits for the reply; an accepted booking still lands among the kept ones. */
    stopWaiting: booking.reset,
    /** An unpaid booking of the same package and details from before this choice, while the person is asked. */
    earlier,
    payEarlier: () => {
      if (!earlier) return;
      setEarlier(null);
      setChosen(earlier.id);
      openPayment(earlier.id, earlier.bookingType, 'booking', push);
    },
    bookAgain: () => {
      if (!earlier || booking.isPending) return;
      setEarlier(null);
      record({ ...form, booking_type: earlier.bookingType });
    },
    dismissEarlier: () => setEarlier(null),
  };
}

/**
 * The payment page of one booking: its addresses, whether it still offers its
 * back control, and what its web view reports. The payment is confirmed only
 * by a load of the success page that finished: not by its start, not by a
 * load that failed (an HTTP error status such as the service's 409 for a
 * booking it has not recorded as paid, or an error), which the web view tells
 * as failed and never also as finished. Once confirmed, nothing a later page
 * does changes it: the booking is marked paid, "Continua" shows, and five
 * seconds later (or as soon as the page is left) the booking is complete. A
 * success page that failed says the payment could not be confirmed, and its
 * "Riprova" loads the success page again; the booking stays unpaid. A page
 * left before any success page is a cancelled transaction. A page of a
 * booking no longer being paid (the browser's forward) closes at once.
 */
export function usePaymentPage({ navigation, route }: RootScreenProps<'PaypalWebview'>) {
  const { bookingType, bookingId } = route.params;
  const routeKey = route.key;
  const [spent] = useState(() => ongoing(bookingId) === null);
  const payment = useChain().payment;
  const success = successUrl(bookingId);
  // What the next web view loads: the payment page, or the success page again once it failed.
  const [page, setPage] = useState(() => paymentPageUrl(bookingType, bookingId));
  const [reachedSuccess, setReachedSuccess] = useState(false);

  useEffect(() => {
    if (spent) navigation.goBack();
  }, [spent, navigation]);
  // However the page goes (its back control, the system's, the browser's
  // history, the completion), its going is what the booking learns; a screen
  // unmounted while its route stays (a remount) has not gone.
  useEffect(() => {
    if (spent) return;
    return () => {
      const shown =
        rootNavigationRef.isReady() && rootNavigationRef.getRootState()?.routes.some((r) => r.key === routeKey);
      if (shown) return;
      failedViews.delete(routeKey);
      left(bookingId);
    };
  }, [spent, bookingId, routeKey]);

  const succeeded = payment?.bookingId === bookingId && payment.succeeded;
  // The confirmation happens once, so the wait starts once.
  useEffect(() => {
    if (!succeeded) return;
    const timer = setTimeout(() => complete(bookingId), COMPLETION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [succeeded, bookingId]);

  const isSuccess = (url: string) => url.includes(success);
  const reached = () => {
    setReachedSuccess(true);
    unconfirmed.add(bookingId);
  };
  return {
    spent,
    page,
    showBack: !succeeded,
    /** The payment is confirmed: the person may go on at once. */
    done: succeeded,
    goOn: () => complete(bookingId),
    /** The success page has been reached: the page's own history is not stepped back past it. */
    atSuccess: reachedSuccess || page === success,
    onPageStarted: (url: string) => {
      if (isSuccess(url) && ongoing(bookingId)) reached();
    },
    onPageFinished: (url: string) => {
      if (!isSuccess(url) || failedViews.has(routeKey)) return;
      const p = ongoing(bookingId);
      // A finish told again completes once.
      if (!p || p.succeeded) return;
      unconfirmed.delete(bookingId);
      update({ payment: { ...p, succeeded: true } });
      void markBookingPaid(bookingId);
    },
    /**
     * How the screen shows a page that failed: "unconfirmed" for the success
     * page, "page" for any other; null once the payment is confirmed (or the
     * page is over), which a later failure never changes.
     */
    onPageFailed: (url: string): 'unconfirmed' | 'page' | null => {
      const p = ongoing(bookingId);
      if (!p || p.succeeded) return null;
      failedViews.add(routeKey);
      if (!isSuccess(url)) return 'page';
      reached();
      setPage(success);
      return 'unconfirmed';
    },
    /** A new web view ("Riprova") for `page`: its loads are new ones. */
    retry: () => {
      failedViews.delete(routeKey);
    },
  };
}

/** The package of the booking paid from `where` and not yet confirmed to the user, if any. */
export function usePaidConfirmation(where: PaymentOrigin): string | null {
  const confirmed = useChain().confirmed;
  return confirmed?.from === where ? confirmed.label : null;
}

export function dismissPaidBooking(): void {
  update({ confirmed: null });
}
