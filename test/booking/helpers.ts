// Shared steps of the booking tests: the stand-in's test control over HTTP and
// the taps that lead from the Contatti tab to the payment page.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeWebView } from '../fakes';
import type { PaymentWebViewProps } from '../../src/platform/types';
import { testControl, type TestControl } from '../../server/test_control_client';
import { settleTabSwitch } from '../render';
import type { StandIn } from '../server';

export type { BookingRow, FaultMode } from '../../server/test_control_client';

export interface Control extends TestControl {
  /** Bodies of the POSTs that reached addBooking.php, as received. */
  bookingBodies(): Promise<string[]>;
}

export function controlOf(standIn: StandIn): Control {
  const control = testControl(standIn.call);
  return {
    ...control,
    bookingBodies: async () =>
      (await control.requests())
        .filter((r) => r.method === 'POST' && r.url.startsWith('/webService/addBooking.php'))
        .map((r) => r.body),
  };
}

export interface FormValues {
  name?: string;
  surname?: string;
  phone?: string;
  skype?: string;
  email?: string;
}

export const VALID: Required<FormValues> = {
  name: 'Maria',
  surname: 'Rossi',
  phone: '+39 333 1234567',
  skype: 'maria.rossi',
  email: 'maria.rossi@example.it',
};

export async function openContatti(): Promise<void> {
  fireEvent.press(screen.getByTestId('tab-contatti'));
  await waitFor(() => expect(screen.getByTestId('contatti-screen')).toBeOnTheScreen());
  await settleTabSwitch();
}

export async function openPrenota(): Promise<void> {
  await openContatti();
  fireEvent.press(screen.getByText('PRENOTA'));
  await waitFor(() => expect(screen.getByTestId('prenota-screen')).toBeOnTheScreen());
}

export function fill(values: FormValues): void {
  for (const [field, value] of Object.entries(values)) {
    if (value !== undefined) fireEvent.changeText(screen.getByTestId(`prenota-${field}`), value);
  }
}

export function giveConsent(): void {
  fireEvent.press(screen.getByTestId('prenota-consent'));
}

/** Contatti → PRENOTA → the form filled → consent → CONSULENZA ONLINE. */
export async function openChooseProduct(values: FormValues = VALID): Promise<void> {
  await openPrenota();
  fill(values);
  giveConsent();
  fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
  await waitFor(() => expect(screen.getByTestId('choose-product-screen')).toBeOnTheScreen());
}

/**
 * Leaves the payment page by its back control; when the app asks first
 * whether to stop a payment under way, says yes.
 */
export function leavePaymentPage(): void {
  fireEvent.press(screen.getByTestId('top-bar-back'));
  const stop = screen.queryByTestId('confirm-dialog-confirm');
  if (stop) fireEvent.press(stop);
}

/** The fake web view on the payment page, once it is shown. */
export async function paymentPage(): Promise<PaymentWebViewProps> {
  await waitFor(() => expect(fakeWebView.current).not.toBeNull(), { timeout: 10000 });
  return fakeWebView.current as PaymentWebViewProps;
}

/** Fires a page event of the fake web view as the real one would. */
export function pageEvent(fire: (view: PaymentWebViewProps) => void): void {
  act(() => {
    fire(fakeWebView.current as PaymentWebViewProps);
  });
}

/** Names of the root stack's routes and of the Contatti stack's, bottom first. */
export { rootNavigationRef } from '../../src/navigation/keys';
