import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { problemOf } from '../api/result';
import type { DomandeScreenProps } from '../navigation/types';
import { emailKeyboardType } from '../platform/keyboard';
import { crisisInQuestionText, crisisPhrases } from '../content/crisis';
import { colors } from '../theme';
import { containsPhrase } from '../utilities/phrases';
import { questionDraft, questionFieldLimits, questionFields, SHOW_IN_APP, type QuestionField } from '../data/drafts';
import { useKnownCategoriesQuery } from '../data/lists';
import { recordMailed } from '../data/my_questions';
import { useHandOverMail, usePublishQuestion } from '../data/writes';
import {
  AGE_LABEL,
  ageLabel,
  AGE_PROMPT,
  CATEGORY_LABEL,
  CATEGORY_PROMPT,
  CHOOSE_HINT,
  DRAFT_DELETED,
  UNDO_LABEL,
  EMAIL_HINT,
  EMAIL_LABEL,
  emailAddress,
  encodedRule,
  fieldCheck,
  filled,
  filledText,
  fitsAddress,
  NEW_QUESTION_TITLE,
  NO_LABEL,
  NO_TOPICS_TEXT,
  PRIVATE_QUESTION_MAIL_SUBJECT,
  privateMailBody,
  PUBLISHED_MESSAGE,
  QUESTION_HINT,
  QUESTION_LABEL,
  questionFailureText,
  SEND_LABEL,
  sendFailure,
  SHOW_IN_APP_LABEL,
  SHOW_IN_APP_NOTE,
  STOPPED_WAITING_MESSAGE,
  TITLE_HINT,
  TITLE_LABEL,
  YES_LABEL,
} from '../content/forms';
import { MAIL_HANDED_OVER, mailNotOpenedText } from '../content/mail';
import { firstOf, type FieldCheck } from '../utilities/form_checks';
import { QUESTION_ENCODED_MAX, questionLimits } from '../utilities/web_service_limits';
import { Button } from '../components/button';
import { CrisisHelp, CrisisLink } from '../components/crisis_help';
import {
  ChoiceField,
  DraftLine,
  FIELD_LINE_HEIGHT,
  FIELD_MIN_HEIGHT,
  FormField,
  FormScreen,
} from '../components/form_field';
import { useSnackbar } from '../components/snackbar';

/** Age ranges, each with one space at either end; sent and mailed exactly so. */
export const ageRanges = [' Minore di 18 ', ' 18 - 25 ', ' 26 - 39 ', ' 40 - 65 ', ' 65+ '] as const;

// The question leaves only when the user sends the mail from the mail application.
export const MAILED_MESSAGE = MAIL_HANDED_OVER;
export const MAIL_FAILED_MESSAGE = mailNotOpenedText();

const ageChoices = ageRanges.map((range) => ({ value: range, label: ageLabel(range) }));
const showChoices = [
  { value: SHOW_IN_APP.yes, label: YES_LABEL },
  { value: SHOW_IN_APP.no, label: NO_LABEL },
];

type Field = QuestionField;

// A choice is required (anything chosen passes); typed texts must hold more than
// white space and fit what the web service keeps.
const validators: Record<Field, FieldCheck> = {
  category: filled,
  age: filled,
  showInApp: filled,
  title: fieldCheck(filledText, TITLE_LABEL, questionLimits.oggetto),
  question: firstOf(
    fieldCheck(filledText, QUESTION_LABEL, questionLimits.corpo),
    fitsAddress(QUESTION_LABEL, QUESTION_ENCODED_MAX),
  ),
  email: emailAddress,
};

const QUESTION_GROW = { min: FIELD_MIN_HEIGHT, max: FIELD_LINE_HEIGHT * 100 + 16 };
// The question's room as its check counts it, encoded: well before the column's 20,000 characters.
const QUESTION_COUNTER = encodedRule(QUESTION_ENCODED_MAX);

// Each field hands its text to the draft; none of these changes between draws.
/** Whether the title or the question speaks of ending one's life or of self-harm. */
const harmIn = ({ title, question }: { title: string; question: string }) =>
  containsPhrase(`${title}\n${question}`, crisisPhrases);

const toDraft = Object.fromEntries(questionFields.map((f) => [f, (t: string) => questionDraft.set(f, t)])) as Record<
  Field,
  (text: string) => void
>;

/** The names handed over by the opener, otherwise those of the known category list. */
function useCategoryChoices(handed: string[] | undefined) {
  // An opener with no list to hand over hands over an empty one.
  const given = handed && handed.length > 0 ? handed : undefined;
  const known = useKnownCategoriesQuery(given === undefined);
  const names = known.data;
  const choices = useMemo(
    () => (given ?? names?.map((c) => c.name) ?? []).map((name) => ({ value: name, label: name })),
    [given, names],
  );
  const { refetch, isFetching } = known;
  const unavailable = useMemo(
    () => ({ text: NO_TOPICS_TEXT, retry: () => void refetch(), retrying: isFetching }),
    [refetch, isFetching],
  );
  return { choices, unavailable: given === undefined && !isFetching && names === undefined ? unavailable : undefined };
}

/** The form for a new question: published in the app, or mailed privately. */
export function NewQuestion(props: DomandeScreenProps<'NewQuestion'>) {
  // The fields start from the draft, so they wait until it is read.
  if (!questionDraft.useRead()) return <View style={styles.waiting} />;
  return <QuestionForm {...props} />;
}

function QuestionForm({ navigation, route }: DomandeScreenProps<'NewQuestion'>) {
  // A link's params are any text: a title cut to what the service takes, a category only among those offered.
  // The fields start from them; the draft takes them once the form is shown (never while rendering).
  const [prefill] = useState(() => {
    const { title, category, categoryNames } = route.params ?? {};
    const given: Partial<Record<QuestionField, string>> = {};
    if (typeof title === 'string' && title !== '') given.title = title.slice(0, questionLimits.oggetto);
    if (typeof category === 'string' && categoryNames?.includes(category) === true) given.category = category;
    return given;
  });
  useEffect(() => {
    for (const [field, text] of Object.entries(prefill)) questionDraft.set(field as QuestionField, text);
  }, [prefill]);
  // What the fields start from: the draft with the link's params, then the emptied draft after a clear.
  const [start, setStart] = useState(() => ({ ...questionDraft.get(), ...prefill }));
  // Words of ending one's life or of self-harm bring the numbers to call beside the question; the send stays.
  const [speaksOfHarm, setSpeaksOfHarm] = useState(() => harmIn(start));
  const onTitle = useCallback((text: string) => {
    toDraft.title(text);
    setSpeaksOfHarm(harmIn(questionDraft.get()));
  }, []);
  const onQuestion = useCallback((text: string) => {
    toDraft.question(text);
    setSpeaksOfHarm(harmIn(questionDraft.get()));
  }, []);
  // Closed before typing paused: what was typed last is written now.
  useEffect(() => () => void questionDraft.flush(), []);
  const categories = useCategoryChoices(route.params?.categoryNames);
  // A new key draws fresh fields, emptied, after a publication or "Elimina bozza".
  const [generation, setGeneration] = useState(0);
  // Every field shows its message after a tap on "INVIA"; before, once changed.
  const [showChecks, setShowChecks] = useState(false);
  const [showInApp, setShowInApp] = useState(() => questionDraft.get().showInApp);
  const showEmail = showInApp === SHOW_IN_APP.no;
  const snackbar = useSnackbar();
  const { show } = snackbar;
  // From "INVIA" until the reply (or the time limit) further taps send nothing.
  const publish = usePublishQuestion();
  const mail = useHandOverMail();
  const sending = publish.isPending || mail.isPending;

  const clearForm = () => {
    void questionDraft.clear();
    setStart({ ...questionDraft.get() });
    setSpeaksOfHarm(false);
    setShowInApp('');
    setShowChecks(false);
    setGeneration((g) => g + 1);
  };

  const onShowInApp = useCallback((value: string) => {
    setShowInApp(value);
    questionDraft.set('showInApp', value);
    // Back to the app: the address is dropped, and shown later it starts afresh.
    if (value === SHOW_IN_APP.yes) questionDraft.set('email', '');
  }, []);

  const present: Field[] = [
    'category',
    'age',
    'title',
    'question',
    'showInApp',
    ...(showEmail ? ['email' as const] : []),
  ];

  const submit = () => {
    if (sending) return;
    setShowChecks(true);
    const values = questionDraft.get();
    if (present.some((f) => validators[f](values[f]) !== null)) return;
    const { category, age, title, question, email } = values;
    if (showEmail) {
      // Once an application took the mail, the question is in "Le mie domande" and the form is done with;
      // the text stays in the mail app until it is sent there.
      mail.mutate(
        { body: privateMailBody(category, title, question, age, email), subject: PRIVATE_QUESTION_MAIL_SUBJECT },
        {
          onSuccess: () => {
            show(MAILED_MESSAGE);
            void recordMailed({ title, text: question, category, ageRange: age });
            clearForm();
          },
          onError: () => show(MAIL_FAILED_MESSAGE),
        },
      );
    } else {
      // Confirmed only on the server's 200; the inputs stay for another try.
      publish.mutate(
        { title, text: question, category, ageRange: age },
        {
          onSuccess: () => {
            show(PUBLISHED_MESSAGE);
            clearForm();
          },
          onError: (error) => show(questionFailureText(sendFailure(problemOf(error)))),
        },
      );
    }
  };

  const deleteDraft = () => {
    const thrown = { ...questionDraft.get() };
    clearForm();
    show(DRAFT_DELETED, {
      replace: true,
      action: {
        label: UNDO_LABEL,
        // The draft as it was, and fresh fields drawn from it.
        onPress: () => {
          for (const f of questionFields) questionDraft.set(f, thrown[f]);
          setStart(thrown);
          setShowInApp(thrown.showInApp);
          setSpeaksOfHarm(harmIn(thrown));
          setGeneration((g) => g + 1);
        },
      },
    });
  };

  return (
    <FormScreen
      title={NEW_QUESTION_TITLE}
      onBack={() => navigation.goBack()}
      // Short messages sit above "INVIA", clear of it.
      buttons={
        <View style={styles.footer} onLayout={snackbar.keepAbove}>
          <Button
            text={SEND_LABEL}
            onPress={submit}
            busy={sending}
            // The question goes on its way; only the wait on screen ends (a late success still clears the draft).
            onStopWaiting={
              publish.isPending
                ? () => {
                    publish.reset();
                    show(STOPPED_WAITING_MESSAGE);
                  }
                : undefined
            }
            testID="submit-button"
          />
        </View>
      }
      messages={snackbar.element}
      testID="new-question-screen"
    >
      <CrisisLink />
      <View key={generation}>
        <DraftLine draft={questionDraft} onDelete={deleteDraft} testID="question-draft" />
        <ChoiceField
          label={CATEGORY_LABEL}
          hint={CHOOSE_HINT}
          prompt={CATEGORY_PROMPT}
          initial={start.category}
          choices={categories.choices}
          unavailable={categories.unavailable}
          onChoose={toDraft.category}
          check={validators.category}
          showCheck={showChecks}
          testID="input-argomento"
        />
        <ChoiceField
          label={AGE_LABEL}
          hint={CHOOSE_HINT}
          prompt={AGE_PROMPT}
          initial={start.age}
          choices={ageChoices}
          onChoose={toDraft.age}
          check={validators.age}
          showCheck={showChecks}
          testID="input-eta"
        />
        <FormField
          label={TITLE_LABEL}
          initial={start.title}
          onText={onTitle}
          placeholder={TITLE_HINT}
          returnKeyType="next"
          max={questionLimits.oggetto}
          check={validators.title}
          showCheck={showChecks}
          testID="input-titolo"
        />
        <FormField
          label={QUESTION_LABEL}
          initial={start.question}
          onText={onQuestion}
          max={questionLimits.corpo}
          counter={QUESTION_COUNTER}
          grow={QUESTION_GROW}
          placeholder={QUESTION_HINT}
          multiline
          submitBehavior="newline"
          textAlignVertical="top"
          check={validators.question}
          showCheck={showChecks}
          testID="input-domanda"
        />
        {speaksOfHarm ? <CrisisHelp intro={crisisInQuestionText} testID="crisis-in-question" /> : null}
        <ChoiceField
          label={SHOW_IN_APP_LABEL}
          hint={CHOOSE_HINT}
          prompt={SHOW_IN_APP_LABEL}
          initial={showInApp}
          choices={showChoices}
          onChoose={onShowInApp}
          note={SHOW_IN_APP_NOTE}
          check={validators.showInApp}
          showCheck={showChecks}
          testID="input-mostra"
        />
        {showEmail ? (
          <FormField
            label={EMAIL_LABEL}
            initial={start.email}
            onText={toDraft.email}
            max={questionFieldLimits.email}
            placeholder={EMAIL_HINT}
            keyboardType={emailKeyboardType}
            autoCapitalize="none"
            autoCorrect={false}
            check={validators.email}
            showCheck={showChecks}
            testID="input-email"
          />
        ) : null}
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.background },
  footer: { paddingVertical: 16, paddingHorizontal: 16, alignItems: 'center', backgroundColor: colors.background },
});
