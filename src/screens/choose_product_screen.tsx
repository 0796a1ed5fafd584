import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { _initializeFirebaseTokenSettings } from '../app_state';
import { consoleLine } from '../diagnostics';
import { postBooking } from '../api/client';
import type { BookingForm } from '../api/records';
import type { ApiResult } from '../api/result';
import { closePage } from '../navigation/close_page';
import type { RootScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { DataStorage } from '../utilities/data_storage';
import { announcePaidBooking } from '../utilities/paid_booking';
import { AlertDialog } from '../widget/alert_dialog';
import { CustomButton } from '../widget/custom_button';
import { useSnackbar } from '../widget/snackbar';
import { TopBar } from '../widget/top_bar';

/** The two online packages, in this order. */
export const PACKAGES = ['one', 'three'] as const;
export type Package = (typeof PACKAGES)[number];

/** The package as it travels in the booking's "booking_type". */
export const packageText: Record<Package, string> = {
  one: '1 colloquio',
  three: '1 consultazione(3 colloqui)',
};

export const packageDescription: Record<Package, string> = {
  one: 'Prenota un colloquio al costo di €50,00 per entrare in contatto diretto con un professionista e comprendere che cosa la Psicologia può fare per te.',
  three:
    'Prenota una consulenza di tre colloqui al costo di €120,00 per approfondire il tuo stato psicologico attuale e valutare la necessità di un trattamento.',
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

export const CONTACT_NOTE =
  'Sarai contattato/a all’indirizzo e-mail che hai fornito per fissare un appuntamento secondo le tue disponibilità di giorni e orari.';
export const ALERT_TITLE = 'Attenzione!';
export const ALERT_TEXT = 'Ops! Qualcosa è andato storto. Controlla i dati o riprova più tardi';
export const CANCELLED_TEXT = 'Transazione annullata';

/**
 * Records the booking (connection and stored push token required); its id. A
 * device without a stored token registers first, so that a registration that
 * failed at start does not refuse every booking of the run; only when this one
 * fails too is the booking refused.
 */
export async function _insertNewBooking(form: BookingForm): Promise<ApiResult<string>> {
  const stored = await DataStorage.instance()
    .getFirebaseToken()
    .catch(() => null);
  // The registration prints its own failures and never rejects.
  if (stored == null || stored === '') await _initializeFirebaseTokenSettings();
  return postBooking(form);
}

/** What `openPaymentPage` needs of the package choice. */
export interface ChooseProductHandle {
  navigation: RootScreenProps<'ChooseProduct'>['navigation'];
  /** False once the package choice has been closed. */
  isShown(): boolean;
  /** The booking the payment page reported paid as it closed, if any. */
  paidBookingId(): string | undefined;
  showMessage(text: string): void;
}

/**
 * Opens the payment page over the whole app and waits until it closes; a page
 * left without a completed payment shows "Transazione annullata".
 */
export function openPaymentPage(
  onBookingDone: () => void,
  screen: ChooseProductHandle,
  bookingType: string,
  bookingId: string,
): Promise<void> {
  return new Promise<void>((resolve) => {
    // The payment page closes back onto this screen: the focus says it has
    // closed, the params it left here say whether the booking was paid. The
    // outcome acts at once, in the same step as the closing.
    const unsubscribe = screen.navigation.addListener('focus', () => {
      unsubscribe();
      if (screen.paidBookingId() === bookingId) {
        onBookingDone();
        // The contacts tab, on top again, says what was booked.
        announcePaidBooking(packageLabelOf(bookingType));
      } else if (screen.isShown()) screen.showMessage(CANCELLED_TEXT);
      resolve();
    });
    screen.navigation.push('PaypalWebview', { bookingType, bookingId });
  });
}

function PackageOption({ member, selected, onSelect }: { member: Package; selected: boolean; onSelect: () => void }) {
  return (
    <Pressable
      onPress={onSelect}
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

/** The online consultation: pick a package, record the booking, pay for it. */
export function ChooseProduct({ navigation, route }: RootScreenProps<'ChooseProduct'>) {
  const insets = useSafeAreaInsets();
  const snackbar = useSnackbar();
  const [selectedType, setSelectedType] = useState<Package>('one');
  const [sending, setSending] = useState(false);
  const [alertVisible, setAlertVisible] = useState(false);
  // The alert gives the focus back to the button that led to it.
  const payButton = useRef<View>(null);
  // One booking at a time: a second press while the first is under way would book twice.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handle: ChooseProductHandle = {
    navigation,
    isShown: () => mounted.current,
    paidBookingId: () => {
      const here = navigation.getState().routes.find((r) => r.key === route.key);
      return (here?.params as RootScreenProps<'ChooseProduct'>['route']['params'] | undefined)?.paidBookingId;
    },
    showMessage: (text) => snackbar.show(text, { replace: true }),
  };

  const select = (member: Package) => {
    // A tap on the option already chosen changes nothing, as with any radio choice.
    if (member === selectedType) return;
    setSelectedType(member);
  };

  const onPay = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    const bookingType = packageText[selectedType];
    const body = route.params.responseBody;
    // After a paid booking this screen closes, then the form beneath it.
    const { formKey } = route.params;
    const onBookingDone = () => {
      closePage(route.key);
      closePage(formKey);
    };
    void _insertNewBooking({ ...body, booking_type: bookingType }).then((reply) => {
      inFlight.current = false;
      if (!mounted.current) {
        consoleLine(`booking reply after the package choice was closed: ${reply.kind}`);
        return;
      }
      setSending(false);
      if (reply.kind === 'ok') {
        void openPaymentPage(onBookingDone, handle, bookingType, reply.data);
        return;
      }
      // Every failed booking says so; a silent button looks broken.
      setAlertVisible(true);
    });
  };

  return (
    <View style={styles.screen} testID="choose-product-screen">
      <TopBar title="Consulenza online" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
        <PackageOption member={'one'} selected={selectedType === 'one'} onSelect={() => select('one')} />
        <PackageOption member={'three'} selected={selectedType === 'three'} onSelect={() => select('three')} />
        <Text style={styles.note}>{CONTACT_NOTE}</Text>
        <Text style={styles.note}>
          Se sei <Text style={styles.minore}>minore</Text> di 18 anni, è necessario il consenso dei genitori (o chi ne
          fa le veci).
        </Text>
      </ScrollView>
      {/* Short messages sit above "PAGA CON PAYPAL", clear of it. */}
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]} onLayout={snackbar.keepAbove}>
        {sending ? (
          <ActivityIndicator
            color={colors.accent}
            style={styles.progress}
            testID="choose-sending"
            accessibilityLabel="Invio in corso"
          />
        ) : null}
        <CustomButton
          text="PAGA CON PAYPAL"
          splashColor={colors.splash}
          innerSpacing={10}
          onPressed={onPay}
          ref={payButton}
          disabled={sending}
          testID="choose-pay"
        />
      </View>
      {snackbar.element}
      <AlertDialog
        visible={alertVisible}
        title={ALERT_TITLE}
        text={ALERT_TEXT}
        actionLabel="Chiudi"
        onClose={() => setAlertVisible(false)}
        returnFocusTo={payButton}
      />
    </View>
  );
}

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
  minore: { fontFamily: fonts.bold, fontSize: 16 },
  bottom: {
    paddingTop: 12,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  progress: { marginBottom: 8 },
});
