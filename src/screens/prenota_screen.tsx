import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bookingForm } from '../api/records';
import { devLog } from '../diagnostics';
import type { ContattiScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { FIELD_MESSAGE, filled, filledBeyondSpaces, formEmail, type FieldCheck } from '../utilities/form_checks';
import { Utilities } from '../utilities/utilities';
import { CustomButton } from '../widget/custom_button';
import { DismissKeyboard } from '../widget/dismiss_keyboard';
import { blurFocusedField } from '../widget/focused_field';
import { useSnackbar } from '../widget/snackbar';
import { TopBar } from '../widget/top_bar';

export const CONSENT_TEXT =
  "Con l'invio del presente modulo acconsento al trattamento dei dati unicamente per la richiesta in oggetto. Consenso esplicito secondo il D.LGS 30 Giugno 2003 N.196";
export const MAIL_SUBJECT = 'Richiesta di consulenza in presenza';

// A digit or one of the listed punctuation characters, anywhere in the text.
const PHONE_CLASS = /[!@#<>?":_`~;[\]\\|=+)(*&^%0-9-]/;

/** The telephone check, this form's own: filled beyond spaces, with a digit or listed sign somewhere. */
export const phoneCheck: FieldCheck = (text) =>
  filledBeyondSpaces(text) ?? (PHONE_CLASS.test(text) ? null : FIELD_MESSAGE);

/** The in-person request as the mail's body; the Skype contact is not part of it. */
export function inPersonMailBody(name: string, surname: string, phone: string, email: string): string {
  return `Nome: ${name}\nCognome: ${surname}\nTelefono: ${phone}\nE-Mail: ${email}\n\n\nRiceverai una risposta prima possibile`;
}

export type KeyedField = 'name' | 'surname' | 'phone' | 'email';
export type FieldMessages = Partial<Record<KeyedField, string>>;
const validationOrder: KeyedField[] = ['name', 'surname', 'phone', 'email'];
const checkOf: Record<KeyedField, FieldCheck> = {
  name: filled,
  surname: filled,
  phone: phoneCheck,
  email: formEmail,
};

/**
 * One press's check: the keyed inputs in order, stopping at the first that
 * fails. Inputs it passes lose their message; those after the failing one keep
 * whatever they showed.
 */
export function checkOnPress(
  texts: Record<KeyedField, string>,
  shown: FieldMessages,
): { messages: FieldMessages; firstInvalid: KeyedField | null } {
  const messages = { ...shown };
  for (const field of validationOrder) {
    const message = checkOf[field](texts[field]);
    if (message) {
      messages[field] = message;
      return { messages, firstInvalid: field };
    }
    delete messages[field];
  }
  return { messages, firstInvalid: null };
}

interface FieldSpec {
  field: KeyedField | 'skype';
  label: string;
  hint: string;
  keyboard: KeyboardTypeOptions;
  inputMode?: 'text' | 'decimal' | 'email';
}

const fieldSpecs: FieldSpec[] = [
  { field: 'name', label: 'Nome', hint: 'Inserisci qui il nome', keyboard: 'default' },
  { field: 'surname', label: 'Cognome', hint: 'Inserisci qui il cognome', keyboard: 'default' },
  // Numeric with a decimal separator and no sign.
  {
    field: 'phone',
    label: 'Telefono',
    hint: 'Inserisci qui il tuo cellulare',
    keyboard: 'decimal-pad',
    inputMode: 'decimal',
  },
  { field: 'skype', label: 'Contatto Skype', hint: 'Inserisci qui il contatto Skype', keyboard: 'default' },
  { field: 'email', label: 'Email', hint: "Inserisci qui l'email", keyboard: 'default' },
];

type Texts = Record<KeyedField | 'skype', string>;

/** The booking form: in person by mail, or online through the package choice. */
export function Prenota({ navigation, route }: ContattiScreenProps<'Prenota'>) {
  const insets = useSafeAreaInsets();
  const snackbar = useSnackbar();
  // _PrenotaState
  const [texts, setTexts] = useState<Texts>({ name: '', surname: '', phone: '', skype: '', email: '' });
  const [consentGiven, setConsentGiven] = useState(false);
  const [messages, setMessages] = useState<FieldMessages>({});

  const validate = (): boolean => {
    const result = checkOnPress(texts, messages);
    setMessages(result.messages);
    return result.firstInvalid === null;
  };

  const consentOrMessage = (): boolean => {
    if (consentGiven) return true;
    snackbar.show('Devi fornire il consenso esplicito');
    return false;
  };

  const onInPerson = () => {
    if (!validate() || !consentOrMessage()) return;
    devLog('richiesta consulenza in presenza');
    const t = texts;
    const body = inPersonMailBody(t.name, t.surname, t.phone, t.email);
    // Success is only claimed when a mail application took the request.
    void Utilities.openMail(body, MAIL_SUBJECT).then((handedOver) => {
      snackbar.show(handedOver ? 'Richiesta inviata con successo!' : "Impossibile aprire l'applicazione di posta");
    });
  };

  const onOnline = () => {
    blurFocusedField();
    if (!validate() || !consentOrMessage()) return;
    devLog('richiesta consulenza da remoto');
    const t = texts;
    // The package choice closes this form by its key once the booking is paid.
    navigation.navigate('ChooseProduct', {
      responseBody: bookingForm({ ...t, booking_type: '' }),
      formKey: route.key,
    });
  };

  return (
    <DismissKeyboard>
      <View style={styles.screen} testID="prenota-screen">
        <TopBar title="Prenota" onBack={() => navigation.goBack()} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {fieldSpecs.map((input) => {
            const message = input.field === 'skype' ? undefined : messages[input.field];
            return (
              <View key={input.field} style={styles.field}>
                <Text style={[styles.label, message ? styles.labelError : null]}>{input.label}</Text>
                <TextInput
                  value={texts[input.field]}
                  onChangeText={(value) => setTexts((old) => ({ ...old, [input.field]: value }))}
                  placeholder={input.hint}
                  placeholderTextColor={colors.placeholder}
                  keyboardType={input.keyboard}
                  inputMode={input.inputMode}
                  autoCapitalize={input.field === 'email' ? 'none' : 'sentences'}
                  autoCorrect={false}
                  style={[styles.input, message ? styles.inputError : null]}
                  accessibilityLabel={input.label}
                  testID={`prenota-${input.field}`}
                />
                {message ? (
                  <Text style={styles.error} testID={`prenota-${input.field}-error`}>
                    {message}
                  </Text>
                ) : null}
              </View>
            );
          })}
          <View style={styles.consentRow}>
            <Pressable
              onPress={() => setConsentGiven((v) => !v)}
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
            <Text style={styles.consentText}>{CONSENT_TEXT}</Text>
          </View>
        </ScrollView>
        <View style={[styles.buttons, { paddingBottom: 12 + insets.bottom }]}>
          <CustomButton
            text="PRENOTA SEDUTA"
            textColor={colors.white}
            fillColor={colors.accent}
            splashColor={colors.splash}
            innerSpacing={10}
            onPressed={onInPerson}
            testID="prenota-seduta"
          />
          <View style={styles.gap} />
          <CustomButton
            text="CONSULENZA ONLINE"
            textColor={colors.white}
            fillColor={colors.accent}
            splashColor={colors.splash}
            innerSpacing={10}
            onPressed={onOnline}
            testID="prenota-online"
          />
        </View>
        {snackbar.element}
      </View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  form: { padding: 16 },
  field: { marginBottom: 12 },
  label: { fontSize: 13, color: colors.label, fontFamily: fonts.bold, marginBottom: 4 },
  labelError: { color: colors.error },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.inputUnderline,
    paddingVertical: 8,
    fontSize: 16,
    color: colors.black,
    fontFamily: fonts.regular,
  },
  inputError: { borderBottomColor: colors.error },
  error: { color: colors.error, fontSize: 12, marginTop: 4, fontFamily: fonts.regular },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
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
