/*
 * Shows a dialog while the paid-booking store holds a confirmation for the given origin. Closing
 * it calls dismissPaidBooking; no state is kept here, so visibility follows the store alone.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { PAID_OK, PAID_TITLE, paidBookingText } from '../content/booking';
import { dismissPaidBooking, usePaidConfirmation, type PaymentOrigin } from '../data/paid_booking';
import { AlertDialog } from './alert_dialog';

/** "Prenotazione confermata", on the screen the payment started from, once the service confirmed it. */
export function PaidConfirmation({
  from,
  returnFocusTo,
}: {
  from: PaymentOrigin;
  returnFocusTo?: RefObject<View | null>;
}) {
  // Null means nothing to confirm: the dialog stays mounted but hidden, hence the fallback for its
  // text.
  const paidPackage = usePaidConfirmation(from);
  return (
    <AlertDialog
      visible={paidPackage !== null}
      title={PAID_TITLE}
      text={paidBookingText(paidPackage ?? '')}
      actionLabel={PAID_OK}
      onClose={dismissPaidBooking}
      returnFocusTo={returnFocusTo}
    />
  );
}
