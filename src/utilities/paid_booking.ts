// The online booking, from "PAGA CON PAYPAL" to the confirmation on the contacts
// tab: the booking request, its id, what became of its payment page and the
// confirmation. The package choice, the payment page and the contacts tab only
// render what this says. Kept here rather than in navigation params, which the
// web build writes into the page's address and the browser's history brings back.
import { StackActions } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { BookingForm } from '../api/records';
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

/** Pause between the success page having loaded and the completion. */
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

/** The payment and the package choice close, then the booking form; the contacts tab says what was booked. */
function complete(bookingId: string): void {
  const p = ongoing(bookingId);
  if (!p) return;
  update({ payment: { ...p, over: true }, confirmed: packageLabelOf(p.bookingType) });
  if (!rootNavigationRef.isReady()) return;
  // The booking form goes too: the Contatti stack back to its first screen.
  const tabs = rootNavigationRef.getRootState()?.routes.find((r) => r.name === 'Tabs')?.state;
  const contatti = tabs?.routes.find((r) => r.name === 'Contatti')?.state;
  if (contatti?.key && (contatti.index ?? 0) > 0) {
    rootNavigationRef.dispatch({ ...StackActions.popToTop(), target: contatti.key });
  }
  rootNavigationRef.dispatch(StackActions.popTo('Tabs'));
}

/** The payment page has gone, by any back control or the browser's history. */
function left(bookingId: string): void {
  const p = ongoing(bookingId);
  if (!p) return;
  if (p.succeeded) return complete(bookingId);
  update({ payment: { ...p, over: true } });
  for (const listener of cancelListeners) listener();
}

/**
 * The package choice's booking: "PAGA CON PAYPAL" records it and opens its
 * payment page; a page left unpaid calls `onCancelled` while this choice is shown.
 */
export function useBookingPayment(
  navigation: RootScreenProps<'ChooseProduct'>['navigation'],
  form: BookingForm,
  onCancelled: () => void,
) {
  const booking = useRecordBooking();
  useEffect(() => {
    cancelListeners.add(onCancelled);
    return () => {
      cancelListeners.delete(onCancelled);
    };
  }, [onCancelled]);

  const pay = (bookingType: string) => {
    if (booking.isPending) return;
    // The reply acts only while this choice is shown: the library drops these
    // callbacks once the screen has gone.
    booking.mutate(
      { ...form, booking_type: bookingType },
      {
        onSuccess: (reply) => {
          if (reply.kind !== 'ok') return;
          update({ payment: { bookingId: reply.data, bookingType, succeeded: false, over: false } });
          navigation.push('PaypalWebview', { bookingType, bookingId: reply.data });
        },
      },
    );
  };
  return {
    pay,
    sending: booking.isPending,
    /** Every failed booking says so; a silent button looks broken. */
    failed: booking.isSuccess && booking.data.kind !== 'ok',
    dismissFailure: booking.reset,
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
    if (p && !p.succeeded) update({ payment: { ...p, succeeded: true } });
    return true;
  };
  const succeeded = payment?.bookingId === bookingId && payment.succeeded;
  return {
    spent,
    page: paymentPageUrl(bookingType, bookingId),
    showBack: !succeeded,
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
