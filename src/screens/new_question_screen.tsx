import { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import type { DomandeScreenProps } from '../navigation/types';
import { emailKeyboardType } from '../platform/keyboard';
import { colors, fonts } from '../theme';
import { useKnownCategories } from '../data/lists';
import { useHandOverMail, usePublishQuestion } from '../data/writes';
import { MAIL_HANDED_OVER, mailNotOpenedText } from '../content/mail';
import {
  emailAddress,
  fieldCheck,
  filled,
  filledText,
  firstOf,
  fitsAddress,
  trimmedEmail,
  type FieldCheck,
} from '../utilities/form_checks';
import { QUESTION_ENCODED_MAX, questionLimits } from '../utilities/web_service_limits';
import { CustomButton } from '../widget/custom_button';
import { ChoiceField, FIELD_LINE_HEIGHT, FIELD_MIN_HEIGHT, FormField, FormScreen } from '../widget/form_field';
import { useSnackbar } from '../widget/snackbar';

/** Age ranges, each with one space at either end; sent and mailed exactly so. */
export const ageRanges = [' Minore di 18 ', ' 18 - 25 ', ' 26 - 39 ', ' 40 - 65 ', ' 65+ '] as const;

export const MAIL_SUBJECT = 'Richiesta di domanda con risposta privata da Tavolenzo';
export const PUBLISHED_MESSAGE = "Domanda inserita con successo! Comparirà nell'elenco quando lo studio avrà risposto.";
export const PUBLISH_FAILED_MESSAGE = 'Ops! Qualcosa è andato storto';
// The question leaves only when the user sends the mail from the mail application.
export const MAILED_MESSAGE = MAIL_HANDED_OVER;
export const MAIL_FAILED_MESSAGE = mailNotOpenedText();

/** The private question as mailed to the practice: texts as typed, the address without spaces around it. */
export function privateMailBody(category: string, title: string, question: string, age: string, email: string): string {
  return (
    `Categoria: ${category}\nTitolo: ${title}\nDomanda: ${question}\nEtà: ${age}\nE-Mail: ${trimmedEmail(email)}` +
    '\n\n\nRiceverai una risposta il prima possibile'
  );
}

/** The age range as shown: without the spaces around it, which it keeps on the wire. */
export const shownAge = (range: string) => range.trim();

const ageChoices = ageRanges.map((range) => ({ value: range, label: shownAge(range) }));

const choosers = [
  {
    field: 'category',
    label: 'Argomento',
    hint: "Inserisci qui l'argomento",
    prompt: "Scegli l'argomento",
    testID: 'input-argomento',
  },
  { field: 'age', label: 'Età', hint: 'Inserisci qui la tua età', prompt: "Scegli l'età", testID: 'input-eta' },
] as const;

type Field = 'category' | 'age' | 'title' | 'question' | 'email';
type Values = Record<Field, string>;

// A choice is required (anything chosen passes); typed texts must hold more than
// white space and fit what the web service keeps.
const validators: Record<Field, FieldCheck> = {
  category: filled,
  age: filled,
  title: fieldCheck(filledText, 'Titolo', questionLimits.oggetto),
  question: firstOf(
    fieldCheck(filledText, 'Domanda', questionLimits.corpo),
    fitsAddress('Domanda', QUESTION_ENCODED_MAX),
  ),
  email: emailAddress,
};

const EMPTY: Values = { category: '', age: '', title: '', question: '', email: '' };
const UNCHECKED: Record<Field, boolean> = { category: false, age: false, title: false, question: false, email: false };

const QUESTION_MIN = FIELD_MIN_HEIGHT;
const QUESTION_MAX = FIELD_LINE_HEIGHT * 100 + 16;

/** The names handed over by the opener, otherwise those of the known category list. */
function useCategoryChoices(given: string[] | undefined): { value: string; label: string }[] {
  const known = useKnownCategories(given === undefined);
  return useMemo(
    () => (given ?? known.map((c) => c.name)).map((name) => ({ value: name, label: name })),
    [given, known],
  );
}

/** The form for a new question: published in the app, or mailed privately. */
export function NewQuestion({ navigation, route }: DomandeScreenProps<'NewQuestion'>) {
  const categoryChoices = useCategoryChoices(route.params?.categoryNames);
  // A link's params are any text: a title cut to what the service takes, a category only among those offered.
  const [values, setValues] = useState<Values>(() => {
    const { title, category, categoryNames } = route.params ?? {};
    return {
      ...EMPTY,
      title: typeof title === 'string' ? title.slice(0, questionLimits.oggetto) : '',
      category: typeof category === 'string' && categoryNames?.includes(category) === true ? category : '',
    };
  });
  // A field shows its message once it was changed, or after a tap on "INVIA".
  const [checked, setChecked] = useState(UNCHECKED);
  const [showInApp, setShowInApp] = useState(true);
  const showEmail = !showInApp;
  const [questionHeight, setQuestionHeight] = useState(QUESTION_MIN);
  const snackbar = useSnackbar();
  const { show } = snackbar;
  // From "INVIA" until the reply (or the time limit) further taps send nothing.
  const publish = usePublishQuestion();
  const mail = useHandOverMail();
  const sending = publish.isPending || mail.isPending;

  // After a published question: a fresh form, so another "INVIA" cannot store it again.
  const clearForm = () => {
    setValues(EMPTY);
    setChecked(UNCHECKED);
    setQuestionHeight(QUESTION_MIN);
  };

  const change = useCallback((field: Field, text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    setChecked((c) => (c[field] ? c : { ...c, [field]: true }));
  }, []);

  const onSwitch = (on: boolean) => {
    setShowInApp(on);
    if (on) {
      // Hidden again: the address is dropped, and shown later it starts afresh.
      setValues((v) => ({ ...v, email: '' }));
      setChecked((c) => ({ ...c, email: false }));
    }
  };

  const present: Field[] = showEmail
    ? ['category', 'age', 'title', 'question', 'email']
    : ['category', 'age', 'title', 'question'];
  const errorOf = (field: Field) => (checked[field] ? validators[field](values[field]) : null);

  const submit = () => {
    if (sending) return;
    setChecked((c) => {
      const next = { ...c };
      for (const f of present) next[f] = true;
      return next;
    });
    if (present.some((f) => validators[f](values[f]) !== null)) return;
    const { category, age, title, question, email } = values;
    if (showEmail) {
      // Confirmed only once an application took the mail.
      mail.mutate(
        { body: privateMailBody(category, title, question, age, email), subject: MAIL_SUBJECT },
        {
          onSuccess: (handedOver) => show(handedOver ? MAILED_MESSAGE : MAIL_FAILED_MESSAGE),
          onError: () => show(MAIL_FAILED_MESSAGE),
        },
      );
    } else {
      // Confirmed only on the server's 200; the inputs stay for another try.
      publish.mutate(
        { oggetto: title, corpo: question, categoria: category, fasciaEta: age },
        {
          onSuccess: (result) => {
            if (result.kind !== 'ok') return show(PUBLISH_FAILED_MESSAGE);
            show(PUBLISHED_MESSAGE);
            clearForm();
          },
        },
      );
    }
  };

  return (
    <FormScreen
      title="Poni una domanda"
      onBack={() => navigation.goBack()}
      // Short messages sit above "INVIA", clear of it.
      buttons={
        <View style={styles.footer} onLayout={snackbar.keepAbove}>
          <CustomButton text="INVIA" onPressed={submit} busy={sending} testID="submit-button" />
        </View>
      }
      messages={snackbar.element}
      testID="new-question-screen"
    >
      {choosers.map((c) => (
        <ChoiceField
          key={c.field}
          label={c.label}
          hint={c.hint}
          prompt={c.prompt}
          value={values[c.field]}
          choices={c.field === 'category' ? categoryChoices : ageChoices}
          onChoose={(value) => change(c.field, value)}
          message={errorOf(c.field)}
          testID={c.testID}
        />
      ))}
      <FormField
        label="Titolo"
        value={values.title}
        onChangeText={(t) => change('title', t)}
        placeholder="Inserisci qui il titolo"
        returnKeyType="next"
        max={questionLimits.oggetto}
        message={errorOf('title')}
        testID="input-titolo"
      />
      <FormField
        label="Domanda"
        style={{ height: questionHeight }}
        value={values.question}
        onChangeText={(t) => change('question', t)}
        onContentSizeChange={(e) =>
          setQuestionHeight(Math.min(QUESTION_MAX, Math.max(QUESTION_MIN, Math.ceil(e.nativeEvent.contentSize.height))))
        }
        placeholder="Inserisci qui la domanda"
        multiline
        submitBehavior="newline"
        textAlignVertical="top"
        scrollEnabled={questionHeight >= QUESTION_MAX}
        message={errorOf('question')}
        testID="input-domanda"
      />

      <View style={styles.switchRow}>
        <Text style={styles.switchText}>VUOI MOSTRARE LA DOMANDA NELL&apos;APP?</Text>
        <Switch
          value={showInApp}
          onValueChange={onSwitch}
          trackColor={{ true: colors.switchTrackOn, false: colors.switchTrackOff }}
          thumbColor={showInApp ? colors.accent : colors.switchThumbOff}
          {...({ activeThumbColor: colors.accent } as object)}
          accessibilityLabel="VUOI MOSTRARE LA DOMANDA NELL'APP?"
          // The on/off state named for TalkBack as for any checkable control; the
          // web's switch is a native check box that says it itself.
          {...(Platform.OS === 'web' ? {} : { accessible: true, accessibilityState: { checked: showInApp } })}
          testID="switch-show-in-app"
        />
      </View>

      {showEmail ? (
        <FormField
          label="E-mail"
          value={values.email}
          onChangeText={(t) => change('email', t)}
          placeholder="Inserisci qui l'e-mail"
          keyboardType={emailKeyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          message={errorOf('email')}
          testID="input-email"
        />
      ) : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 4 },
  switchText: { flex: 1, fontSize: 14, fontFamily: fonts.bold, color: colors.black, marginRight: 12 },
  footer: { paddingVertical: 16, paddingHorizontal: 16, alignItems: 'center', backgroundColor: colors.background },
});
