// The online booking, from "PAGA CON PAYPAL" to the confirmation on the contacts
// tab: the booking request, its id, what became of its payment page and the
// confirmation. The package choice, the payment page and the contacts tab only
// render what this says. Kept here rather than in navigation params, which the
// web build writes into the page's address and the browser's history brings back.
import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { BookingForm } from '../api/records';
import { markBookingPaid, unpaidSince, type MyBooking } from '../data/my_bookings';
import { useRecordBooking } from '../data/writes';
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

/** The package as the user reads it; `packageText` is what travels. */
export const packageLabel: Record<Package, string> = {
  one: '1 colloquio',
  three: '1 consultazione (3 colloqui)',
};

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

interface Payment {
  bookingId: string;
  bookingType: string;
  /** The success page has started: the payment went through, leaving now completes it. */
  succeeded: boolean;
  /** Completed or cancelled; its page never shows again. */
  over: boolean;
}

interface Chain {
  /** The booking whose payment page was opened last. */
  payment: Payment | null;
  /** The package of the booking paid and not yet confirmed to the user. */
  confirmed: string | null;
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
 * The root state once a payment is complete: the tabs alone, on Contatti at its
 * first screen. The root gets a new key, so the web build's history takes it as
 * a new state and writes the confirmation's address in place: going back to an
 * earlier entry instead lands among the entries the payment frame's own pages
 * added to the browser's history, and the address stayed the booking form's.
 */
let completions = 0;

export function confirmationState(root: NavigationState): NavigationState | null {
  const tabsRoute = root.routes.find((r) => r.name === 'Tabs');
  const tabs = tabsRoute?.state as NavigationState | undefined;
  if (!tabsRoute || !tabs) return null;
  const at = tabs.routes.findIndex((r) => r.name === 'Contatti');
  if (at < 0) return null;
  const contattiRoute = tabs.routes[at];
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
  completions += 1;
  return {
    ...root,
    key: `${root.key}-paid-${completions}`,
    index: 0,
    routes: [
      { ...tabsRoute, state: { ...tabs, index: at, routes, ...(contattiHistory ? { history: contattiHistory } : {}) } },
    ],
  } as NavigationState;
}

/** The payment page, the package choice and the booking form close; the contacts tab says what was booked. */
function complete(bookingId: string): void {
  const p = ongoing(bookingId);
  if (!p) return;
  update({ payment: { ...p, over: true }, confirmed: packageLabelOf(p.bookingType) });
  if (!rootNavigationRef.isReady()) return;
  const root = rootNavigationRef.getRootState();
  const target = root ? confirmationState(root) : null;
  if (target) rootNavigationRef.dispatch(CommonActions.reset(target));
  else rootNavigationRef.dispatch(StackActions.popTo('Tabs'));
}

/** The payment page has gone, by any back control or the browser's history. */
function left(bookingId: string): void {
  const p = ongoing(bookingId);
  if (!p) return;
  if (p.succeeded) return complete(bookingId);
  update({ payment: { ...p, over: true } });
  for (const listener of cancelListeners) listener();
}

/** Opens the payment page of an accepted booking, as the one being paid now. */
function openPayment(
  bookingId: string,
  bookingType: string,
  push: (params: { bookingType: string; bookingId: string }) => void,
) {
  update({ payment: { bookingId, bookingType, succeeded: false, over: false } });
  push({ bookingType, bookingId });
}

/** "Paga ora" of a kept booking: its own payment page, over the whole app, with the same id. */
export function payKeptBooking(booking: MyBooking): void {
  if (!rootNavigationRef.isReady() || booking.paidAt !== null) return;
  openPayment(booking.id, booking.bookingType, (params) =>
    rootNavigationRef.dispatch(StackActions.push('PaypalWebview', params)),
  );
}

/**
 * The package choice's booking: "PAGA CON PAYPAL" records it and opens its
 * payment page; a page left unpaid calls `onCancelled` while this choice is
 * shown. Paying again for the same package reuses the booking this choice
 * recorded and nobody paid yet, rather than recording another; another
 * package is another booking, since the service keeps the package with it.
 */
export function useBookingPayment(
  navigation: RootScreenProps<'ChooseProduct'>['navigation'],
  form: BookingForm,
  onCancelled: () => void,
) {
  const booking = useRecordBooking();
  const [openedAt] = useState(() => Date.now());
  useEffect(() => {
    cancelListeners.add(onCancelled);
    return () => {
      cancelListeners.delete(onCancelled);
    };
  }, [onCancelled]);

  const push = (params: { bookingType: string; bookingId: string }) => navigation.push('PaypalWebview', params);
  const pay = (bookingType: string) => {
    if (booking.isPending) return;
    const kept = unpaidSince(bookingType, openedAt);
    if (kept) {
      openPayment(kept.id, bookingType, push);
      return;
    }
    // The reply acts only while this choice is shown: the library drops these
    // callbacks once the screen has gone or the person stopped waiting. The
    // booking is kept by the mutation itself either way.
    booking.mutate(
      { ...form, booking_type: bookingType },
      {
        onSuccess: (reply) => {
          if (reply.kind === 'ok') openPayment(reply.data, bookingType, push);
        },
      },
    );
  };
  return {
    pay: (bookingType: string) => void pay(bookingType),
    sending: booking.isPending,
    /** Every failed booking says so; a silent button looks broken. */
    failed: booking.isSuccess && booking.data.kind !== 'ok',
    /** What went wrong with the last booking, for the alert's words. */
    problem: booking.isSuccess && booking.data.kind !== 'ok' ? booking.data : null,
    dismissFailure: booking.reset,
    /** No longer waits for the reply; an accepted booking still lands among the kept ones. */
    stopWaiting: booking.reset,
  };
}

/**
 * The payment page of one booking: its addresses, whether it still offers its
 * back control, and what its web view reports. Five seconds after the success
 * page has loaded, or as soon as the page is left once it has started, the
 * booking is complete; a page left before it is a cancelled transaction. A page
 * of a booking no longer being paid (the browser's forward) closes at once.
 */
export function usePaymentPage({ navigation, route }: RootScreenProps<'PaypalWebview'>) {
  const { bookingType, bookingId } = route.params;
  const routeKey = route.key;
  const [spent] = useState(() => ongoing(bookingId) === null);
  const payment = useChain().payment;
  const [successLoaded, setSuccessLoaded] = useState(false);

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
      if (!shown) left(bookingId);
    };
  }, [spent, bookingId, routeKey]);

  // Only the first finish counts: it is the one that completes.
  useEffect(() => {
    if (!successLoaded) return;
    const timer = setTimeout(() => complete(bookingId), COMPLETION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [successLoaded, bookingId]);

  const success = successUrl(bookingId);
  const sawSuccess = (url: string): boolean => {
    if (!url.includes(success)) return false;
    const p = ongoing(bookingId);
    if (p && !p.succeeded) {
      update({ payment: { ...p, succeeded: true } });
      void markBookingPaid(bookingId);
    }
    return true;
  };
  const succeeded = payment?.bookingId === bookingId && payment.succeeded;
  return {
    spent,
    page: paymentPageUrl(bookingType, bookingId),
    showBack: !succeeded,
    /** The success page has loaded: the person may go on at once. */
    done: successLoaded,
    goOn: () => complete(bookingId),
    onPageStarted: (url: string) => void sawSuccess(url),
    onPageFinished: (url: string) => {
      if (sawSuccess(url)) setSuccessLoaded(true);
    },
  };
}

/** The package of the booking paid and not yet confirmed to the user, if any. */
export function usePaidConfirmation(): string | null {
  return useChain().confirmed;
}

export function dismissPaidBooking(): void {
  update({ confirmed: null });
}
