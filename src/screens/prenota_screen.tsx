import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bookingForm } from '../api/records';
import { useHandOverMail } from '../data/writes';
import type { ContattiScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { MAIL_HANDED_OVER, mailNotOpenedText } from '../content/mail';
import {
  emailAddress,
  FIELD_MESSAGE,
  fieldCheck,
  filledBeyondSpaces,
  filledText,
  trimmedEmail,
  type FieldCheck,
} from '../utilities/form_checks';
import { bookingLimits } from '../utilities/web_service_limits';
import { CustomButton } from '../widget/custom_button';
import { blurFocusedField } from '../widget/focused_field';
import { FormField, FormScreen } from '../widget/form_field';
import { useSnackbar } from '../widget/snackbar';

export const CONSENT_TEXT =
  "Con l'invio del presente modulo acconsento al trattamento dei dati unicamente per la richiesta in oggetto. " +
  'Consenso esplicito ai sensi del Regolamento UE 2016/679 e del D.Lgs. 196/2003 e successive modifiche.';
export const MAIL_SUBJECT = 'Richiesta di consulenza in presenza';

// A digit or one of the listed punctuation characters, anywhere in the text.
const PHONE_CLASS = /[!@#<>?":_`~;[\]\\|=+)(*&^%0-9-]/;

/** The telephone check, this form's own: filled beyond spaces, with a digit or listed sign somewhere. */
export const phoneCheck: FieldCheck = (text) =>
  filledBeyondSpaces(text) ?? (PHONE_CLASS.test(text) ? null : FIELD_MESSAGE);

/** The in-person request as the mail's body; the Skype contact is not part of it. */
export function inPersonMailBody(name: string, surname: string, phone: string, email: string): string {
  return `Nome: ${name}\nCognome: ${surname}\nTelefono: ${phone}\nE-Mail: ${email}\n\n\nRiceverai una risposta il prima possibile`;
}

export type CheckedField = 'name' | 'surname' | 'phone' | 'skype' | 'email';
export type FieldMessages = Partial<Record<CheckedField, string>>;

interface FieldSpec {
  field: CheckedField;
  label: string;
  hint: string;
  keyboard: KeyboardTypeOptions;
  inputMode?: 'text' | 'decimal' | 'email';
  check: FieldCheck;
  max: number;
}

const fieldSpecs: FieldSpec[] = [
  {
    field: 'name',
    label: 'Nome',
    hint: 'Inserisci qui il nome',
    keyboard: 'default',
    check: filledText,
    max: bookingLimits.name,
  },
  {
    field: 'surname',
    label: 'Cognome',
    hint: 'Inserisci qui il cognome',
    keyboard: 'default',
    check: filledText,
    max: bookingLimits.surname,
  },
  // Numeric with a decimal separator and no sign.
  {
    field: 'phone',
    label: 'Telefono',
    hint: 'Inserisci qui il tuo cellulare',
    keyboard: 'decimal-pad',
    inputMode: 'decimal',
    check: phoneCheck,
    max: bookingLimits.phone,
  },
  {
    field: 'skype',
    label: 'Contatto Skype',
    hint: 'Inserisci qui il contatto Skype',
    keyboard: 'default',
    check: () => null,
    max: bookingLimits.skype,
  },
  {
    field: 'email',
    label: 'E-mail',
    hint: "Inserisci qui l'e-mail",
    keyboard: 'default',
    check: emailAddress,
    max: bookingLimits.email,
  },
];

/** Every input checked at once: each invalid one gets its message, every valid one loses it. */
export function checkOnPress(texts: Record<CheckedField, string>): FieldMessages {
  const messages: FieldMessages = {};
  for (const input of fieldSpecs) {
    const message = fieldCheck(input.check, input.label, input.max)(texts[input.field]);
    if (message) messages[input.field] = message;
  }
  return messages;
}

type Texts = Record<CheckedField, string>;

/** The booking form: in person by mail, or online through the package choice. */
export function Prenota({ navigation }: ContattiScreenProps<'Prenota'>) {
  const insets = useSafeAreaInsets();
  const snackbar = useSnackbar();
  const [texts, setTexts] = useState<Texts>({ name: '', surname: '', phone: '', skype: '', email: '' });
  const [consentGiven, setConsentGiven] = useState(false);
  const [messages, setMessages] = useState<FieldMessages>({});

  const validate = (): boolean => {
    const found = checkOnPress(texts);
    setMessages(found);
    return Object.keys(found).length === 0;
  };

  const toggleConsent = () => setConsentGiven((v) => !v);

  const consentOrMessage = (): boolean => {
    if (consentGiven) return true;
    snackbar.show('Devi fornire il consenso esplicito');
    return false;
  };

  // Nothing is sent until the user sends the mail from the mail application.
  const mail = useHandOverMail();
  const inPerson = () => {
    if (mail.isPending || !validate() || !consentOrMessage()) return;
    const t = texts;
    mail.mutate(
      { body: inPersonMailBody(t.name, t.surname, t.phone, trimmedEmail(t.email)), subject: MAIL_SUBJECT },
      {
        onSuccess: (handedOver) => snackbar.show(handedOver ? MAIL_HANDED_OVER : mailNotOpenedText()),
        onError: () => snackbar.show(mailNotOpenedText()),
      },
    );
  };

  const onOnline = () => {
    blurFocusedField();
    if (!validate() || !consentOrMessage()) return;
    const t = texts;
    // The booking chain closes this form once the booking is paid.
    navigation.navigate('ChooseProduct', {
      responseBody: bookingForm({ ...t, email: trimmedEmail(t.email), booking_type: '' }),
    });
  };

  // Short messages sit above the two buttons, clear of them.
  const buttons = (
    <View style={[styles.buttons, { paddingBottom: 12 + insets.bottom }]} onLayout={snackbar.keepAbove}>
      <CustomButton
        text="PRENOTA SEDUTA"
        splashColor={colors.splash}
        innerSpacing={10}
        onPressed={inPerson}
        busy={mail.isPending}
        testID="prenota-seduta"
      />
      <View style={styles.gap} />
      <CustomButton
        text="CONSULENZA ONLINE"
        splashColor={colors.splash}
        innerSpacing={10}
        onPressed={onOnline}
        testID="prenota-online"
      />
    </View>
  );

  return (
    <FormScreen
      title="Prenota"
      onBack={() => navigation.goBack()}
      buttons={buttons}
      messages={snackbar.element}
      testID="prenota-screen"
    >
      {fieldSpecs.map((input) => (
        <FormField
          key={input.field}
          label={input.label}
          value={texts[input.field]}
          onChangeText={(value) => setTexts((old) => ({ ...old, [input.field]: value }))}
          placeholder={input.hint}
          keyboardType={input.keyboard}
          inputMode={input.inputMode}
          autoCapitalize={input.field === 'email' ? 'none' : 'sentences'}
          autoCorrect={false}
          max={input.max}
          message={messages[input.field] ?? null}
          testID={`prenota-${input.field}`}
        />
      ))}
      <View style={styles.consentRow}>
        <Pressable
          onPress={toggleConsent}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: consentGiven }}
          aria-checked={consentGiven}
          accessibilityLabel="Consenso"
          hitSlop={8}
          style={[styles.box, consentGiven ? styles.boxChecked : null]}
          testID="prenota-consent"
        >
          {consentGiven ? <View style={styles.tick} /> : null}
        </Pressable>
        {/* The text is the box's label: a tap on it ticks the box too. */}
        <Text style={styles.consentText} onPress={toggleConsent} accessible={false} testID="prenota-consent-text">
          {CONSENT_TEXT}
        </Text>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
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
});
