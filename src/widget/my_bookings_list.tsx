// "Le mie prenotazioni": the online bookings kept on this device, newest first.
// An unpaid one offers "Paga ora", which opens the payment page of the same
// booking; a paid one says when it was paid.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  MY_BOOKINGS_EMPTY,
  MY_BOOKINGS_TITLE,
  MY_BOOKINGS_UNREAD,
  PAY_NOW,
  UNPAID,
  bookedLine,
  paidLine,
} from '../content/booking';
import { useMyBookings, type MyBooking } from '../data/my_bookings';
import { colors, fonts } from '../theme';
import { formatItalianDateTime } from '../utilities/dates';
import { packageLabelOf, payKeptBooking } from '../utilities/paid_booking';
import { pressedLook } from './accessibility';
import { StoreUnread } from './store_unread';
import { oncePerBurst } from './tap_burst';

/**
 * One kept booking as a row: the package, when it was booked and its number, then its payment
 * state. It holds no state, so a row turns from unpaid to paid only when the list hands it a
 * booking with `paidAt` set.
 */
function BookingRow({ booking }: { booking: MyBooking }) {
  // Compared with null rather than tested for truth, so a time of 0 would still count as paid.
  // This one flag picks the text, its colour and whether the button exists, and the cast of
  // `paidAt` to a number below rests on it.
  const paid = booking.paidAt !== null;
  // Several rows can show the same button text, so its accessibility label adds the package and
  // the booking number to tell them apart.
  return (
    <View style={styles.row} testID={`my-booking-${booking.id}`}>
      <View style={styles.text}>
        <Text style={styles.title}>{packageLabelOf(booking.bookingType)}</Text>
        <Text style={styles.line}>{bookedLine(formatItalianDateTime(booking.bookedAt), booking.id)}</Text>
        <Text style={[styles.line, paid ? styles.paid : styles.unpaid]}>
          {paid ? paidLine(formatItalianDateTime(booking.paidAt as number)) : UNPAID}
        </Text>
      </View>
      {paid ? null : (
        <Pressable
          onPress={oncePerBurst(() => payKeptBooking(booking))}
          accessibilityRole="button"
          accessibilityLabel={`${PAY_NOW}: ${packageLabelOf(booking.bookingType)}, n. ${booking.id}`}
          style={({ pressed }) => [styles.pay, pressed && pressedLook]}
          testID={`my-booking-pay-${booking.id}`}
        >
          <Text style={styles.payText}>{PAY_NOW}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The kept bookings under their heading; short enough to sit in a scrolling screen. */
export function MyBookingsList() {
  const { bookings, status, retry } = useMyBookings();
  // The order of the tests matters. 'failed' comes first, so an unreadable store is not shown as
  // an empty one; any other status but 'ready' leaves the heading alone, so the empty text does
  // not appear before the bookings are known. Rows keep the order the hook gives, and a plain
  // `map` builds them all at once, with no scrolling list nested in the screen's own.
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
        bookings.map((b) => <BookingRow key={b.id} booking={b} />)
      )}
    </View>
  );
}

/**
 * `text` takes the width the button leaves, so a long package name wraps instead of pushing the
 * button out. `paid` and `unpaid` come after `line` in the style array and so override its colour.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingVertical: 8 },
  heading: { fontSize: 20, fontFamily: fonts.bold, color: colors.black, marginVertical: 8 },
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
  line: { fontSize: 14, fontFamily: fonts.regular, color: colors.secondaryText, marginTop: 3 },
  paid: { color: colors.black },
  unpaid: { color: colors.accent, fontFamily: fonts.bold },
  pay: {
    marginLeft: 12,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: colors.accent,
    justifyContent: 'center',
  },
  payText: { color: colors.white, fontSize: 15, fontFamily: fonts.bold },
});
