import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bookingForm } from '../api/records';
import { bookingDraft, bookingFields, type BookingField } from '../data/drafts';
import { useHandOverMail } from '../data/writes';
import {
  BOOKING_TITLE,
  IN_PERSON_BUTTON,
  IN_PERSON_CAPTION,
  IN_PERSON_WAY,
  IN_PERSON_WAY_TEXT,
  ONLINE_BUTTON,
  ONLINE_CAPTION,
  ONLINE_WAY,
  ONLINE_WAY_TEXT,
  packagePriceLine,
  VIDEO_CONTACT_NOTE,
} from '../content/booking';
import {
  CONSENT_LABEL,
  CONSENT_MISSING,
  CONSENT_TEXT,
  DRAFT_DELETED,
  UNDO_LABEL,
  EMAIL_HINT,
  EMAIL_LABEL,
  emailAddress,
  fieldCheck,
  filledText,
  IN_PERSON_MAIL_SUBJECT,
  inPersonMailBody,
  NAME_HINT,
  NAME_LABEL,
  PHONE_HINT,
  PHONE_LABEL,
  phoneNumber,
  SURNAME_HINT,
  SURNAME_LABEL,
  VIDEO_CONTACT_HINT,
  VIDEO_CONTACT_LABEL,
  VIDEO_CONTACT_MESSAGE,
} from '../content/forms';
import type { ContattiScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { MAIL_HANDED_OVER, mailNotOpenedText } from '../content/mail';
import { trimmedEmail, type FieldCheck } from '../utilities/form_checks';
import { PACKAGES } from '../data/paid_booking';
import { bookingLimits } from '../utilities/web_service_limits';
import { Button } from '../components/button';
import { blurFocusedField } from '../components/focused_field';
import { DraftLine, FormField, FormScreen } from '../components/form_field';
import { useSnackbar } from '../components/snackbar';

export type CheckedField = BookingField;
export type FieldMessages = Partial<Record<CheckedField, string>>;
export type BookingKind = 'in-person' | 'online';

interface FieldSpec {
  field: CheckedField;
  label: string;
  hint: string;
  keyboard: KeyboardTypeOptions;
  inputMode?: 'text' | 'tel' | 'email';
  check: FieldCheck;
  max: number;
  note?: string;
}

const fieldSpecs: FieldSpec[] = [
  {
    field: 'name',
    label: NAME_LABEL,
    hint: NAME_HINT,
    keyboard: 'default',
    check: filledText,
    max: bookingLimits.name,
  },
  {
    field: 'surname',
    label: SURNAME_LABEL,
    hint: SURNAME_HINT,
    keyboard: 'default',
    check: filledText,
    max: bookingLimits.surname,
  },
  // The telephone keyboard: digits, "+", spaces and dashes.
  {
    field: 'phone',
    label: PHONE_LABEL,
    hint: PHONE_HINT,
    keyboard: 'phone-pad',
    inputMode: 'tel',
    check: phoneNumber,
    max: bookingLimits.phone,
  },
  // Whatever the person uses for a video call: an address, a number, an app's contact.
  {
    field: 'skype',
    label: VIDEO_CONTACT_LABEL,
    hint: VIDEO_CONTACT_HINT,
    keyboard: 'default',
    check: () => null,
    max: bookingLimits.skype,
    note: VIDEO_CONTACT_NOTE,
  },
  {
    field: 'email',
    label: EMAIL_LABEL,
    hint: EMAIL_HINT,
    keyboard: 'default',
    check: emailAddress,
    max: bookingLimits.email,
  },
];

/**
 * Every input checked at once: each invalid one gets its message, every valid
 * one loses it. An online consultation needs the video contact too.
 */
export function checkOnPress(texts: Record<CheckedField, string>, kind: BookingKind): FieldMessages {
  const messages: FieldMessages = {};
  for (const input of fieldSpecs) {
    const message = fieldCheck(input.check, input.label, input.max)(texts[input.field]);
    if (message) messages[input.field] = message;
  }
  if (kind === 'online' && !messages.skype && texts.skype.trim() === '') messages.skype = VIDEO_CONTACT_MESSAGE;
  return messages;
}

/** The two ways before the fields: what each button leads to, and the online packages with their prices. */
function BookingWays() {
  return (
    <View style={styles.ways} testID="booking-ways">
      <Text style={styles.way}>
        <Text style={styles.wayName}>{IN_PERSON_WAY}. </Text>
        {IN_PERSON_WAY_TEXT}
      </Text>
      <Text style={[styles.way, styles.wayGap]}>
        <Text style={styles.wayName}>{ONLINE_WAY}. </Text>
        {ONLINE_WAY_TEXT}
      </Text>
      {PACKAGES.map((member) => (
        <Text key={member} style={styles.price} testID={`booking-price-${member}`}>
          {packagePriceLine(member)}
        </Text>
      ))}
    </View>
  );
}

const noText = () => Object.fromEntries(bookingFields.map((f) => [f, ''])) as Record<CheckedField, string>;

/** The booking form: in person by mail, or online through the package choice. */
export function Prenota(props: ContattiScreenProps<'Prenota'>) {
  // The fields start from the draft, so they wait until it is read.
  if (!bookingDraft.useRead()) return <View style={styles.waiting} />;
  return <BookingForm {...props} />;
}

function BookingForm({ navigation }: ContattiScreenProps<'Prenota'>) {
  // Closed before typing paused: what was typed last is written now.
  useEffect(() => () => void bookingDraft.flush(), []);
  const insets = useSafeAreaInsets();
  const snackbar = useSnackbar();
  // A new key draws fresh fields, emptied, after "Elimina bozza".
  const [generation, setGeneration] = useState(0);
  // Never from a draft: consent is given afresh each time.
  const [consentGiven, setConsentGiven] = useState(false);
  // Marked as a field with a message is, once a press found it missing; a tick clears it.
  const [consentMissing, setConsentMissing] = useState(false);
  const [messages, setMessages] = useState<FieldMessages>({});
  // What the fields show: the draft they started from, then each change typed. A
  // booking's late reply may clear the draft under the open form, so the check
  // and what is sent read this; the fields never start again from a draft changed meanwhile.
  const [start, setStart] = useState(() => ({ ...bookingDraft.get() }));
  const shown = useRef(start);
  const onText = useMemo(
    () =>
      Object.fromEntries(
        bookingFields.map((f) => [
          f,
          (t: string) => {
            shown.current = { ...shown.current, [f]: t };
            bookingDraft.set(f, t);
          },
        ]),
      ) as Record<CheckedField, (text: string) => void>,
    [],
  );

  const validate = (kind: BookingKind): boolean => {
    const found = checkOnPress(shown.current, kind);
    setMessages(found);
    return Object.keys(found).length === 0;
  };

  const toggleConsent = () => {
    setConsentGiven((v) => !v);
    setConsentMissing(false);
  };
  // The web's box: Space ticks it as it ticks a native check box (Enter presses it already).
  const onConsentKey = (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    if ((e.key ?? e.nativeEvent?.key) !== ' ') return;
    e.preventDefault?.();
    toggleConsent();
  };

  // Fresh fields drawn from `values`: emptied after "Elimina bozza", or brought back by its "Annulla".
  const showValues = (values: Record<CheckedField, string>) => {
    shown.current = values;
    setStart(values);
    setMessages({});
    setGeneration((g) => g + 1);
  };
  const deleteDraft = () => {
    const thrown = { ...shown.current };
    void bookingDraft.clear();
    showValues(noText());
    snackbar.show(DRAFT_DELETED, {
      replace: true,
      action: {
        label: UNDO_LABEL,
        onPress: () => {
          for (const f of bookingFields) bookingDraft.set(f, thrown[f]);
          showValues(thrown);
        },
      },
    });
  };

  // Every missing thing is marked at once: the fields and the consent.
  const ready = (kind: BookingKind): boolean => {
    const fieldsValid = validate(kind);
    setConsentMissing(!consentGiven);
    if (!fieldsValid) return false;
    if (consentGiven) return true;
    snackbar.show(CONSENT_MISSING);
    return false;
  };

  // Nothing is sent until the user sends the mail from the mail application.
  const mail = useHandOverMail();
  const inPerson = () => {
    if (mail.isPending || !ready('in-person')) return;
    const t = shown.current;
    mail.mutate(
      { body: inPersonMailBody(t.name, t.surname, t.phone, trimmedEmail(t.email)), subject: IN_PERSON_MAIL_SUBJECT },
      {
        onSuccess: () => snackbar.show(MAIL_HANDED_OVER),
        onError: () => snackbar.show(mailNotOpenedText()),
      },
    );
  };

  const onOnline = () => {
    blurFocusedField();
    if (!ready('online')) return;
    const t = shown.current;
    // The booking chain closes this form once the booking is paid.
    navigation.navigate('ChooseProduct', {
      form: bookingForm({ ...t, email: trimmedEmail(t.email), booking_type: '' }),
    });
  };

  // Short messages sit above the two buttons, clear of them.
  const buttons = (
    <View style={[styles.buttons, { paddingBottom: 12 + insets.bottom }]} onLayout={snackbar.keepAbove}>
      <Button
        text={IN_PERSON_BUTTON}
        rippleColor={colors.splash}
        padding={10}
        onPress={inPerson}
        busy={mail.isPending}
        detail={IN_PERSON_CAPTION}
        testID="prenota-seduta"
      />
      <View style={styles.gap} />
      <Button
        text={ONLINE_BUTTON}
        rippleColor={colors.splash}
        padding={10}
        onPress={onOnline}
        detail={ONLINE_CAPTION}
        testID="prenota-online"
      />
    </View>
  );

  return (
    <FormScreen
      title={BOOKING_TITLE}
      onBack={() => navigation.goBack()}
      buttons={buttons}
      messages={snackbar.element}
      testID="prenota-screen"
    >
      <BookingWays />
      <View key={generation}>
        <DraftLine draft={bookingDraft} onDelete={deleteDraft} testID="booking-draft" />
        {fieldSpecs.map((input) => (
          <FormField
            key={input.field}
            label={input.label}
            initial={start[input.field]}
            onText={onText[input.field]}
            placeholder={input.hint}
            keyboardType={input.keyboard}
            inputMode={input.inputMode}
            autoCapitalize={input.field === 'email' ? 'none' : 'sentences'}
            autoCorrect={false}
            max={input.max}
            note={input.note}
            message={messages[input.field] ?? null}
            testID={`prenota-${input.field}`}
          />
        ))}
      </View>
      <View style={styles.consentRow}>
        <Pressable
          onPress={toggleConsent}
          {...(Platform.OS === 'web' ? ({ onKeyDown: onConsentKey } as object) : {})}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: consentGiven }}
          aria-checked={consentGiven}
          accessibilityLabel={CONSENT_LABEL}
          aria-invalid={consentMissing}
          hitSlop={8}
          style={[styles.box, consentGiven ? styles.boxChecked : consentMissing ? styles.boxMissing : null]}
          testID="prenota-consent"
        >
          {consentGiven ? <View style={styles.tick} /> : null}
        </Pressable>
        {/* The text is the box's label: a tap on it ticks the box too. */}
        <Text
          style={[styles.consentText, consentMissing && styles.consentMissing]}
          onPress={toggleConsent}
          accessible={false}
          testID="prenota-consent-text"
        >
          {CONSENT_TEXT}
        </Text>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.background },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 20 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: colors.controlBorder,
    borderRadius: 3,
    marginRight: 12,
    marginTop: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.accent, borderColor: colors.accent },
  boxMissing: { borderColor: colors.error },
  consentMissing: { color: colors.error },
  // A tick drawn from two borders of a rotated rectangle.
  tick: {
    width: 6,
    height: 12,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
    marginTop: -2,
  },
  consentText: { flex: 1, fontSize: 13, color: colors.black, fontFamily: fonts.regular, lineHeight: 18 },
  buttons: {
    paddingTop: 12,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  gap: { height: 10 },
  ways: { marginTop: 8, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4, backgroundColor: colors.white },
  way: { fontSize: 14, lineHeight: 20, fontFamily: fonts.regular, color: colors.black },
  wayGap: { marginTop: 8 },
  wayName: { fontFamily: fonts.bold },
  price: { fontSize: 14, lineHeight: 20, fontFamily: fonts.regular, color: colors.black, marginLeft: 8 },
});
