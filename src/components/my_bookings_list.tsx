// "Le mie prenotazioni": the online bookings kept on this device, newest first,
// each with its price. An unpaid one offers "Paga ora", which opens the payment
// page of the same booking, and "Rimuovi", which takes it off this phone only;
// a paid one says when it was paid.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  MY_BOOKINGS_EMPTY,
  MY_BOOKINGS_TITLE,
  MY_BOOKINGS_UNREAD,
  PAY_NOW,
  REMOVE_BOOKING,
  REMOVE_BOOKING_CANCEL,
  REMOVE_BOOKING_TEXT,
  REMOVE_BOOKING_TITLE,
  UNPAID,
  bookedLine,
  bookingName,
  paidLine,
  payNowLabel,
  removeBookingLabel,
} from '../content/booking';
import { formatItalianDateTime } from '../content/dates';
import { removeUnpaidBooking, useMyBookings, type MyBooking } from '../data/my_bookings';
import { colors, fonts } from '../theme';
import { packageLabelOf, packagePriceOf, payKeptBooking } from '../data/paid_booking';
import { pressedLook } from './accessibility';
import { ConfirmDialog } from './confirm_dialog';
import { StoreUnread } from './store_unread';
import { oncePerBurst } from './tap_burst';

/**
 * Draws one kept booking. Paying is started here by handing the whole booking to payKeptBooking,
 * whereas removal is only asked for through onRemove: the list has to confirm it first, so the row
 * itself deletes nothing.
 */
function BookingRow({ booking, onRemove }: { booking: MyBooking; onRemove: () => void }) {
  // Compared with null rather than tested for truth, so even a time of 0 would count as paid. The
  // `as number` cast further down holds only because this flag guards it.
  const paid = booking.paidAt !== null;
  // Null when there is no price to show for this type; the price line is then left out and the
  // rest of the row still stands.
  const price = packagePriceOf(booking.bookingType);
  // The visible words on the buttons are the same in every unpaid row, so their spoken labels are
  // built from the package and the booking's id, to tell a screen reader's user which booking a
  // button acts on.
  const named = bookingName(packageLabelOf(booking.bookingType), booking.id);
  // A paid row has no actions column, and its text then takes the full width. Only the pay press
  // goes through oncePerBurst; pressing remove again just sets the same id in the list's state,
  // which changes nothing.
  return (
    <View style={styles.row} testID={`my-booking-${booking.id}`}>
      <View style={styles.text}>
        <Text style={styles.title}>{packageLabelOf(booking.bookingType)}</Text>
        {price === null ? null : (
          <Text style={styles.price} testID={`my-booking-price-${booking.id}`}>
            {price}
          </Text>
        )}
        <Text style={styles.line}>{bookedLine(formatItalianDateTime(booking.bookedAt), booking.id)}</Text>
        <Text style={[styles.line, paid ? styles.paid : styles.unpaid]}>
          {paid ? paidLine(formatItalianDateTime(booking.paidAt as number)) : UNPAID}
        </Text>
      </View>
      {paid ? null : (
        <View style={styles.actions}>
          <Pressable
            onPress={oncePerBurst(() => payKeptBooking(booking))}
            accessibilityRole="button"
            accessibilityLabel={payNowLabel(named)}
            style={({ pressed }) => [styles.pay, pressed && pressedLook]}
            testID={`my-booking-pay-${booking.id}`}
          >
            <Text style={styles.payText}>{PAY_NOW}</Text>
          </Pressable>
          <Pressable
            onPress={onRemove}
            accessibilityRole="button"
            accessibilityLabel={removeBookingLabel(named)}
            style={({ pressed }) => [styles.remove, pressed && pressedLook]}
            testID={`my-booking-remove-${booking.id}`}
          >
            <Text style={styles.removeText}>{REMOVE_BOOKING}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** The kept bookings under their heading; short enough to sit in a scrolling screen. */
export function MyBookingsList() {
  // The three outcomes are kept apart below: a failed read offers a retry, any other status short
  // of 'ready' draws nothing under the heading, and the empty text needs a ready list of length 0.
  // Testing the length first could tell someone they have no bookings before these were read.
  const { bookings, status, retry } = useMyBookings();
  // The booking whose removal waits for the person's yes.
  const [removing, setRemoving] = useState<string | null>(null);
  // One dialog serves all the rows, shown while `removing` holds an id. Pressing remove on booking
  // "b7" sets it to "b7" and opens the dialog; confirming passes "b7" to removeUnpaidBooking,
  // cancelling only sets null again. Rows appear in the order the hook gives, with no sorting
  // here.
  return (
    <View style={styles.section} testID="my-bookings">
      <Text style={styles.heading} accessibilityRole="header">
        {MY_BOOKINGS_TITLE}
      </Text>
      {status === 'failed' ? (
        <StoreUnread text={MY_BOOKINGS_UNREAD} onRetry={retry} testID="my-bookings-unread" />
      ) : status !== 'ready' ? null : bookings.length === 0 ? (
        <Text style={styles.empty} testID="my-bookings-empty">
          {MY_BOOKINGS_EMPTY}
        </Text>
      ) : (
        bookings.map((b) => <BookingRow key={b.id} booking={b} onRemove={() => setRemoving(b.id)} />)
      )}
      <ConfirmDialog
        visible={removing !== null}
        title={REMOVE_BOOKING_TITLE}
        text={REMOVE_BOOKING_TEXT}
        confirmLabel={REMOVE_BOOKING}
        cancelLabel={REMOVE_BOOKING_CANCEL}
        onConfirm={() => {
          // The null check satisfies the type and makes a confirm without a chosen booking do
          // nothing. The result is discarded, so the dialog closes without waiting for the
          // removal; the row goes once useMyBookings returns a list without it.
          if (removing !== null) void removeUnpaidBooking(removing);
          // Hides the dialog. The handler works on the id captured by its render, so clearing the
          // state cannot alter the one just passed on.
          setRemoving(null);
        }}
        onCancel={() => setRemoving(null)}
      />
    </View>
  );
}

/**
 * `paid` and `unpaid` come after `line` in the style array, so their colour wins over its grey.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingVertical: 8 },
  // As the space's other headings.
  heading: { fontSize: 18, fontFamily: fonts.bold, color: colors.black, marginTop: 0, marginBottom: 8 },
  empty: { fontSize: 15, lineHeight: 21, fontFamily: fonts.regular, color: colors.secondaryText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginVertical: 4,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 4,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  text: { flex: 1 },
  title: { fontSize: 17, fontFamily: fonts.bold, color: colors.black },
  price: { fontSize: 15, fontFamily: fonts.bold, color: colors.black, marginTop: 3 },
  line: { fontSize: 14, fontFamily: fonts.regular, color: colors.secondaryText, marginTop: 3 },
  paid: { color: colors.black },
  unpaid: { color: colors.accent, fontFamily: fonts.bold },
  pay: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: colors.accent,
    justifyContent: 'center',
  },
  payText: { color: colors.white, fontSize: 15, fontFamily: fonts.bold },
  actions: { marginLeft: 12, alignItems: 'stretch' },
  remove: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
  removeText: { color: colors.accent, fontSize: 15, fontFamily: fonts.bold },
});
