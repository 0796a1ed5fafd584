import { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { consoleLine } from '../diagnostics';
import { publishQuestion } from '../api/client';
import type { DomandeScreenProps } from '../navigation/types';
import { emailKeyboardType } from '../platform/keyboard';
import { colors, fonts } from '../theme';
import { useKnownCategories } from '../data/lists';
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
import { openMail } from '../utilities/outbound_links';
import { QUESTION_ENCODED_MAX, questionLimits } from '../utilities/web_service_limits';
import { CustomButton } from '../widget/custom_button';
import { DismissKeyboard } from '../widget/dismiss_keyboard';
import { LengthCounter } from '../widget/length_counter';
import { useSnackbar } from '../widget/snackbar';
import { TopBar } from '../widget/top_bar';
import { WheelChooser } from '../widget/wheel_chooser';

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

const shownAges = ageRanges.map(shownAge);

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

const LINE_HEIGHT = 22;
const QUESTION_MIN = LINE_HEIGHT + 16;
const QUESTION_MAX = LINE_HEIGHT * 100 + 16;

function FieldError({ message, field }: { message: string | null; field: Field }) {
  if (message === null) return null;
  return (
    <Text style={styles.error} testID={`error-${field}`}>
      {message}
    </Text>
  );
}

/** The spoken name of a chooser field: its label, then what it shows (the choice, or the hint). */
export function choiceFieldName(label: string, hint: string, value: string): string {
  return `${label}, ${value === '' ? hint : shownAge(value)}`;
}

function ChoiceInput({
  label,
  hint,
  value,
  onPress,
  testID,
  ref,
}: {
  label: string;
  hint: string;
  value: string;
  onPress: () => void;
  testID: string;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      style={({ pressed }) => [styles.input, pressed && { backgroundColor: colors.rowPressed }]}
      accessibilityRole="button"
      // The text shown in the field is part of its name, as a reader sees it.
      accessibilityLabel={choiceFieldName(label, hint, value)}
      testID={testID}
    >
      {value === '' ? (
        <Text style={[styles.inputText, styles.hint]}>{hint}</Text>
      ) : (
        <Text style={styles.inputText} testID={`${testID}-value`}>
          {shownAge(value)}
        </Text>
      )}
    </Pressable>
  );
}

/** The names handed over by the opener, otherwise those of the known category list. */
function useCategoryNames(given: string[] | undefined): string[] {
  const known = useKnownCategories(given === undefined);
  return useMemo(() => given ?? known.map((c) => c.tipologia), [given, known]);
}

/** The form for a new question: published in the app, or mailed privately. */
export function NewQuestion({ navigation, route }: DomandeScreenProps<'NewQuestion'>) {
  const categoryNames = useCategoryNames(route.params?.categoryNames);
  const [values, setValues] = useState<Values>(EMPTY);
  // A field shows its message once it was changed, or after a tap on "INVIA".
  const [checked, setChecked] = useState(UNCHECKED);
  const [showInApp, setShowInApp] = useState(true);
  const showEmail = !showInApp;
  const [chooser, setChooser] = useState<'category' | 'age' | null>(null);
  // The chooser gives the focus back to the field that opened it.
  const categoryField = useRef<View>(null);
  const ageField = useRef<View>(null);
  const [lastChooser, setLastChooser] = useState<'category' | 'age'>('category');
  const openChooser = (which: 'category' | 'age') => {
    setLastChooser(which);
    setChooser(which);
  };
  const [questionHeight, setQuestionHeight] = useState(QUESTION_MIN);
  const snackbar = useSnackbar();
  const { show } = snackbar;
  // From "INVIA" until the reply (or the time limit) further taps send nothing.
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const settle = useCallback(
    (message: string) => {
      inFlight.current = false;
      if (!mounted.current) return;
      setSending(false);
      show(message);
    },
    [show],
  );

  // After a published question: a fresh form, so another "INVIA" cannot store it again.
  const clearForm = useCallback(() => {
    if (!mounted.current) return;
    setValues(EMPTY);
    setChecked(UNCHECKED);
    setQuestionHeight(QUESTION_MIN);
  }, []);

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

  const onChosen = useCallback(
    (index: number) => {
      if (chooser === 'category') {
        const name = categoryNames[index];
        if (name !== undefined) change('category', name);
      } else if (chooser === 'age') {
        change('age', ageRanges[index]);
      }
    },
    [chooser, categoryNames, change],
  );

  const submit = () => {
    if (inFlight.current) return;
    setChecked((c) => {
      const next = { ...c };
      for (const f of present) next[f] = true;
      return next;
    });
    if (present.some((f) => validators[f](values[f]) !== null)) return;
    const { category, age, title, question, email } = values;
    inFlight.current = true;
    setSending(true);
    if (showEmail) {
      consoleLine('domanda privata');
      const body = privateMailBody(category, title, question, age, email);
      // Confirmed only once an application took the mail.
      void openMail(body, MAIL_SUBJECT).then(
        (handedOver) => settle(handedOver ? MAILED_MESSAGE : MAIL_FAILED_MESSAGE),
        () => settle(MAIL_FAILED_MESSAGE),
      );
    } else {
      // Confirmed only on the server's 200; the inputs stay for another try.
      void publishQuestion({ oggetto: title, corpo: question, categoria: category, fasciaEta: age }).then((result) => {
        if (result.kind !== 'ok') return settle(PUBLISH_FAILED_MESSAGE);
        settle(PUBLISHED_MESSAGE);
        clearForm();
      });
    }
  };

  return (
    <DismissKeyboard>
      <View style={styles.screen} testID="new-question-screen">
        <TopBar title="Poni una domanda" onBack={() => navigation.goBack()} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>Argomento</Text>
          <ChoiceInput
            label="Argomento"
            hint="Inserisci qui l'argomento"
            value={values.category}
            onPress={() => openChooser('category')}
            testID="input-argomento"
            ref={categoryField}
          />
          <FieldError message={errorOf('category')} field="category" />

          <Text style={styles.label}>Età</Text>
          <ChoiceInput
            label="Età"
            hint="Inserisci qui la tua età"
            value={values.age}
            onPress={() => openChooser('age')}
            testID="input-eta"
            ref={ageField}
          />
          <FieldError message={errorOf('age')} field="age" />

          <Text style={styles.label}>Titolo</Text>
          <TextInput
            style={[styles.input, styles.inputText]}
            value={values.title}
            onChangeText={(t) => change('title', t)}
            placeholder="Inserisci qui il titolo"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="Titolo"
            returnKeyType="next"
            testID="input-titolo"
          />
          <FieldError message={errorOf('title')} field="title" />
          <LengthCounter text={values.title} max={questionLimits.oggetto} testID="counter-title" />

          <Text style={styles.label}>Domanda</Text>
          <TextInput
            style={[styles.input, styles.inputText, { height: questionHeight }]}
            value={values.question}
            onChangeText={(t) => change('question', t)}
            onContentSizeChange={(e) =>
              setQuestionHeight(
                Math.min(QUESTION_MAX, Math.max(QUESTION_MIN, Math.ceil(e.nativeEvent.contentSize.height))),
              )
            }
            placeholder="Inserisci qui la domanda"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="Domanda"
            multiline
            submitBehavior="newline"
            textAlignVertical="top"
            scrollEnabled={questionHeight >= QUESTION_MAX}
            testID="input-domanda"
          />
          <FieldError message={errorOf('question')} field="question" />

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
            <>
              <Text style={styles.label}>E-mail</Text>
              <TextInput
                style={[styles.input, styles.inputText]}
                value={values.email}
                onChangeText={(t) => change('email', t)}
                placeholder="Inserisci qui l'e-mail"
                placeholderTextColor={colors.placeholder}
                accessibilityLabel="E-mail"
                keyboardType={emailKeyboardType}
                autoCapitalize="none"
                autoCorrect={false}
                testID="input-email"
              />
              <FieldError message={errorOf('email')} field="email" />
            </>
          ) : null}
        </ScrollView>
        {/* Short messages sit above "INVIA", clear of it. */}
        <View style={styles.footer} onLayout={snackbar.keepAbove}>
          <CustomButton text="INVIA" onPressed={submit} busy={sending} testID="submit-button" />
        </View>
        <WheelChooser
          visible={chooser !== null}
          label={chooser === 'age' ? 'Età' : 'Argomento'}
          title={chooser === 'age' ? "Scegli l'età" : "Scegli l'argomento"}
          entries={chooser === 'age' ? shownAges : categoryNames}
          onSelected={onChosen}
          onClose={() => setChooser(null)}
          returnFocusTo={lastChooser === 'age' ? ageField : categoryField}
        />
        {snackbar.element}
      </View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 12 },
  label: { fontSize: 13, fontFamily: fonts.bold, color: colors.label, marginTop: 12, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: QUESTION_MIN,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  inputText: { fontSize: 16, lineHeight: LINE_HEIGHT, fontFamily: fonts.regular, color: colors.black },
  hint: { color: colors.placeholder },
  error: { color: colors.error, fontSize: 12, fontFamily: fonts.regular, marginTop: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 4 },
  switchText: { flex: 1, fontSize: 14, fontFamily: fonts.bold, color: colors.black, marginRight: 12 },
  footer: { paddingVertical: 16, paddingHorizontal: 16, alignItems: 'center', backgroundColor: colors.background },
});
