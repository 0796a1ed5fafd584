/*
 * Offers two consultation packages as a radio group and hands the chosen one, with the form from
 * the route, to the booking payment hook. The screen itself keeps just the selection and the views
 * it may need to focus; sending, failure and an earlier unpaid booking are read from the hook on
 * each render. Those values decide whether the spinner, the slow note, the failure alert or the
 * earlier-booking prompt shows, and the buttons in them call back into the hook. Both dialogs are
 * given the pay button as the place where focus returns.
 */
import { bookingFailureText, sendFailure } from '../content/forms';
import { useCallback, useRef, useState, type Ref, type RefObject } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ALERT_CLOSE,
  ALERT_TITLE,
  BOOK_AGAIN,
  CANCELLED_TEXT,
  CONTACT_NOTE,
  EARLIER_UNPAID_TITLE,
  MINOR_CONSENT_NOTE,
  ONLINE_TITLE,
  PACKAGE_GROUP_LABEL,
  PAY_NOW,
  PAY_WITH_PAYPAL,
  packageDescription,
  SENDING_LABEL,
  STOPPED_BOOKING_TEXT,
  earlierUnpaidText,
} from '../content/booking';
import type { MyBooking } from '../data/my_bookings';
import type { RootScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { formatItalianDateTime } from '../content/dates';
import { packageText, useBookingPayment, type Package } from '../data/paid_booking';
import { LiveRegion, pressedLook } from '../components/accessibility';
import { moveAccessibilityFocus, useFocusReturn } from '../components/accessibility_focus';
import { AlertDialog } from '../components/alert_dialog';
import { alertStyles } from '../components/alert_styles';
import { Button } from '../components/button';
import { SlowNote, useSlow } from '../components/slow_wait';
import { useSnackbar } from '../components/snackbar';
import { radioKeys } from '../components/radio_keys';
import { oncePerBurst } from '../components/tap_burst';
import { TopBar } from '../components/top_bar';

/**
 * The order here is the order on screen and also the order in which the move keys step through the
 * options.
 */
const PACKAGES: readonly Package[] = ['one', 'three'];

/**
 * One radio row, with no state of its own: a tap and the keyboard both go through the callbacks,
 * so the parent's selection is the one source of what is checked.
 */
function PackageOption({
  member,
  selected,
  onSelect,
  onMove,
  ref,
}: {
  member: Package;
  selected: boolean;
  onSelect: () => void;
  /**
   * A relative step, not a target: the row does not know its neighbours, so the parent works out
   * which package comes next and wraps at the ends.
   */
  onMove: (step: 1 | -1) => void;
  /**
   * The parent keeps this view so that it can move the keyboard focus here when a step lands on
   * this row.
   */
  ref: Ref<View>;
}) {
  // The props written after the radioKeys spread win over any of the same name inside it, while
  // onPress and ref before it would lose, so the order matters when a prop is added.
  return (
    <Pressable
      ref={ref}
      onPress={onSelect}
      {...radioKeys(selected, onSelect, onMove)}
      style={styles.option}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={`choose-${member}`}
    >
      <View style={[styles.radio, selected ? styles.radioOn : null]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={styles.optionText}>{packageDescription[member]}</Text>
    </Pressable>
  );
}

/**
 * An unpaid booking of the same package and details is already kept: pay that
 * one, or book again. A tap outside or back does neither.
 */
function EarlierBookingPrompt({
  booking,
  onPay,
  onBookAgain,
  onClose,
  returnFocusTo,
}: {
  /**
   * Null means there is nothing to ask, and the prompt stays closed.
   */
  booking: MyBooking | null;
  onPay: () => void;
  onBookAgain: () => void;
  onClose: () => void;
  returnFocusTo: RefObject<View | null>;
}) {
  // Derived from the booking, so the dialog cannot be open without one to describe. The text below
  // still has to cope with null, because the content is rendered by the same expression when the
  // booking goes away.
  const visible = booking !== null;
  // Paying the kept booking is the action that gets the accessibility focus once the modal is
  // shown.
  const pay = useRef<View>(null);
  const { onDismiss } = useFocusReturn(visible, returnFocusTo);
  // The card is a Pressable with an empty handler so that a tap on it is taken there and does not
  // reach the backdrop, which would close the prompt. Both are kept out of the accessibility and
  // tab order, since they are not controls to land on; the system's back request goes to the same
  // onClose as the backdrop.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      onShow={() => moveAccessibilityFocus(pay.current)}
      onDismiss={onDismiss}
      {...({ 'aria-label': EARLIER_UNPAID_TITLE } as object)}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
        testID="choose-earlier-backdrop"
      >
        <Pressable
          style={[alertStyles.card, styles.dialog]}
          onPress={() => {}}
          accessible={false}
          tabIndex={-1}
          testID="choose-earlier"
        >
          <LiveRegion politeness="assertive">
            <Text style={alertStyles.title} accessibilityRole="header">
              {EARLIER_UNPAID_TITLE}
            </Text>
            <Text style={alertStyles.text}>
              {booking ? earlierUnpaidText(formatItalianDateTime(booking.bookedAt), booking.id) : ''}
            </Text>
          </LiveRegion>
          <View style={styles.actions}>
            <Pressable
              onPress={oncePerBurst(onBookAgain)}
              accessibilityRole="button"
              style={({ pressed }) => [alertStyles.action, pressed && pressedLook]}
              testID="choose-earlier-book"
            >
              <Text style={alertStyles.actionText}>{BOOK_AGAIN}</Text>
            </Pressable>
            <Pressable
              ref={pay}
              onPress={oncePerBurst(onPay)}
              accessibilityRole="button"
              style={({ pressed }) => [alertStyles.action, pressed && pressedLook]}
              testID="choose-earlier-pay"
            >
              <Text style={alertStyles.actionText}>{PAY_NOW}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** The online consultation: pick a package, record the booking, pay for it. */
export function ChooseProduct({ navigation, route }: RootScreenProps<'ChooseProduct'>) {
  const insets = useSafeAreaInsets();
  const snackbar = useSnackbar();
  // Starts on a real package, so there is a valid choice to pay for from the first render and no
  // empty case to handle.
  const [selectedType, setSelectedType] = useState<Package>('one');
  // Filled by each row's ref callback and set to null again on unmount. A ref rather than state,
  // because storing a view must not cause another render.
  const optionViews = useRef<Partial<Record<Package, View | null>>>({});
  // The alert gives the focus back to the button that led to it.
  const payButton = useRef<View>(null);
  // Taken out of the snackbar object so that the callback below depends on this function alone and
  // keeps its identity for as long as the function does.
  const { show } = snackbar;
  const cancelled = useCallback(() => show(CANCELLED_TEXT, { replace: true }), [show]);
  const booking = useBookingPayment(navigation, route.params.form, cancelled);
  const sending = booking.sending;
  // Follows the same sending flag that shows the spinner and disables the pay button.
  const slow = useSlow(sending);

  return (
    <View style={styles.screen} testID="choose-product-screen">
      <TopBar title={ONLINE_TITLE} onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
        <View accessibilityRole="radiogroup" aria-label={PACKAGE_GROUP_LABEL}>
          {PACKAGES.map((member) => (
            <PackageOption
              key={member}
              member={member}
              ref={(view: View | null) => void (optionViews.current[member] = view)}
              selected={selectedType === member}
              onSelect={() => setSelectedType(member)}
              onMove={(step) => {
                // Adding the length keeps the index from going negative, as -1 % 2 is -1 in
                // JavaScript. Back from 'one': (0 - 1 + 2) % 2 = 1, 'three'. Forward from 'three':
                // (1 + 1 + 2) % 2 = 0, 'one'.
                const next = PACKAGES[(PACKAGES.indexOf(member) + step + PACKAGES.length) % PACKAGES.length]!;
                setSelectedType(next);
                // Focus moves along with the selection, so the next key press starts from the new
                // row. All rows are mounted already, so this need not wait for the render; a
                // missing view is skipped.
                optionViews.current[next]?.focus();
              }}
            />
          ))}
        </View>
        <Text style={styles.note}>{CONTACT_NOTE}</Text>
        <Text style={styles.note}>{MINOR_CONSENT_NOTE}</Text>
      </ScrollView>
      {/* Short messages sit above "PAGA CON PAYPAL", clear of it. */}
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]} onLayout={snackbar.keepAbove}>
        {sending ? (
          <ActivityIndicator
            color={colors.accent}
            style={styles.progress}
            testID="choose-sending"
            accessibilityLabel={SENDING_LABEL}
          />
        ) : null}
        {slow ? (
          <SlowNote
            onStop={() => {
              // The sending state belongs to the hook, so the wait is ended there; the screen has
              // no flag of its own to reset.
              booking.stopWaiting();
              show(STOPPED_BOOKING_TEXT, { replace: true });
            }}
          />
        ) : null}
        <Button
          text={PAY_WITH_PAYPAL}
          rippleColor={colors.splash}
          padding={10}
          onPress={() => booking.pay(packageText[selectedType])}
          ref={payButton}
          disabled={sending}
          testID="choose-pay"
        />
      </View>
      {snackbar.element}
      <AlertDialog
        visible={booking.failed}
        title={ALERT_TITLE}
        text={booking.problem ? bookingFailureText(sendFailure(booking.problem)) : ''}
        actionLabel={ALERT_CLOSE}
        onClose={booking.dismissFailure}
        returnFocusTo={payButton}
      />
      <EarlierBookingPrompt
        booking={booking.earlier}
        onPay={booking.payEarlier}
        onBookAgain={booking.bookAgain}
        onClose={booking.dismissEarlier}
        returnFocusTo={payButton}
      />
    </View>
  );
}

/**
 * The radio's radii are half its sizes, which makes circles: 11 for the 22 ring, 5 for the 10 dot.
 * The 2 wide border leaves 18 inside, so the centred dot has 4 clear on each side; change these
 * numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  list: { padding: 12 },
  option: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12, paddingHorizontal: 4 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.controlBorder,
    marginRight: 12,
    marginTop: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.accent },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  optionText: { flex: 1, fontSize: 15, lineHeight: 21, color: colors.black, fontFamily: fonts.regular },
  note: {
    marginTop: 16,
    marginHorizontal: 4,
    fontSize: 14,
    lineHeight: 20,
    color: colors.black,
    fontFamily: fonts.regular,
  },
  bottom: {
    paddingTop: 12,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  progress: { marginBottom: 8 },
  backdrop: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: colors.white, elevation: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
