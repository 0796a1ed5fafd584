// The confirmation of a paid online booking. The payment closes the package
// choice and the booking form; the contacts tab, shown again, says what was
// booked. Kept here rather than in navigation params, which the web build
// would write into the page's address.
import { useSyncExternalStore } from 'react';

let paidPackage: string | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

/** Called once a booking has been paid, with its package as the user reads it. */
export function announcePaidBooking(packageLabel: string): void {
  paidPackage = packageLabel;
  emit();
}

export function dismissPaidBooking(): void {
  paidPackage = null;
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The package of the booking paid and not yet confirmed to the user, if any. */
export function usePaidBooking(): string | null {
  return useSyncExternalStore(subscribe, () => paidPackage);
}
