// "Il tuo spazio": what the person did, kept on this device only.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLinkTo } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';

import { entryDateText, formatItalianComingMoment } from '../content/dates';
import * as texts from '../content/space';
import { clearMyData } from '../data/my_space';
import { removeQuestion } from '../data/my_questions';
import { appPaths } from '../navigation/app_links';
import { profileName } from '../data/mood_profiles';
import { nextReminderAt, setReminder } from '../data/my_tests';
import {
  loadSpace,
  REMINDERS,
  spaceStore,
  useSpace,
  type MyQuestion,
  type MyTest,
  type Reminder,
} from '../data/space_store';
import type { HomeScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { LiveRegion, pressedLook } from '../components/accessibility';
import { PaidConfirmation } from '../components/paid_confirmation';
import { ConfirmDialog } from '../components/confirm_dialog';
import { CrisisHelp } from '../components/crisis_help';
import { oncePerBurst } from '../components/tap_burst';
import { rowLabel } from '../components/row_label';
import { Button } from '../components/button';
import { MoodChart } from '../components/mood_chart';
import { MyBookingsList } from '../components/my_bookings_list';
import { StoreUnread } from '../components/store_unread';
import { TopBar } from '../components/top_bar';

/**
 * The header role lets a screen reader jump from section to section, which the bold type alone
 * would not.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * One question the person sent, with two touch areas side by side: the text, which opens the
 * conversation, and the remove label. They are siblings, not nested, so a tap on remove never
 * opens the question too.
 */
function QuestionRow({ q, onOpen }: { q: MyQuestion; onOpen: (q: MyQuestion) => void }) {
  // A conversation can be opened only with both an answer and a category id, since its path is
  // built from the two. Otherwise the row is disabled, shows no pressed look and is announced as
  // plain text.
  const answered = q.answer !== null && q.categoryId !== null;
  // The order of the tests matters: a mailed question shows its mailing day even if it also holds
  // an answer. The loose != null lets a missing mailedAt count as not mailed. An answer's date
  // that entryDateText cannot turn into text is shown as it was stored.
  const status =
    q.mailedAt != null
      ? texts.mailedText(texts.testDateText(q.mailedAt))
      : q.answer
        ? texts.answeredText(entryDateText(q.answer.date) ?? q.answer.date)
        : texts.waitingText;
  // The label joins title, category, status and the unseen mark into one announcement, so it must
  // change together with the texts drawn below it. The mark for a new answer shows only while the
  // answer is there and q.seen is still falsy.
  return (
    <View style={styles.row} testID="my-question">
      <Pressable
        style={({ pressed }) => [styles.rowMain, pressed && answered && pressedLook]}
        onPress={answered ? () => onOpen(q) : undefined}
        disabled={!answered}
        accessibilityRole={answered ? 'button' : 'text'}
        accessibilityLabel={texts.myQuestionLabel(q.title, q.categoryName, status, !!q.answer && !q.seen)}
        testID="my-question-open"
      >
        <Text style={styles.rowTitle}>{q.title}</Text>
        <Text style={styles.rowLine}>{q.categoryName}</Text>
        <Text style={[styles.rowLine, q.answer ? styles.answered : null]} testID="my-question-status">
          {status}
          {q.answer && !q.seen ? texts.newAnswerMark : ''}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => void removeQuestion(q.id)}
        accessibilityRole="button"
        accessibilityLabel={texts.removeQuestionFullLabel(q.title)}
        style={({ pressed }) => [styles.remove, pressed && pressedLook]}
        testID="my-question-remove"
      >
        <Text style={styles.removeText}>{texts.removeQuestionLabel}</Text>
      </Pressable>
    </View>
  );
}

/** A past test: its day and its profile's name; a tap opens its result, as the test showed it. */
function TestRow({ test, onOpen }: { test: MyTest; onOpen: (test: MyTest) => void }) {
  // The same formatter writes the mailing day of a question, so days read alike across the page.
  const date = texts.testDateText(test.at);
  const name = profileName(test.profile);
  // Date and name go to rowLabel as well as to the two lines drawn, so what is announced and what
  // is seen come from the same values.
  return (
    <View style={styles.row} testID="my-test">
      <Pressable
        style={({ pressed }) => [styles.rowMain, pressed && pressedLook]}
        // A double tap would push the result twice.
        onPress={oncePerBurst(() => onOpen(test))}
        accessibilityRole="button"
        {...rowLabel(date, name)}
        testID="my-test-open"
      >
        <Text style={styles.rowTitle}>{date}</Text>
        <Text style={styles.rowLine} testID="my-test-name">
          {name}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The reminder choices as a radio group. The chosen mark follows the store, while the outcome of
 * the last tap lives in local state and is gone once the component unmounts.
 */
function ReminderChoice() {
  const reminder = useSpace((s) => s.reminder);
  const [failed, setFailed] = useState(false);
  // What the last choice did, said once the notification service took it: a recolour alone tells nothing.
  const [confirmed, setConfirmed] = useState<string | null>(null);
  // Passes the choice on, then reports the outcome. The error and the confirmation exclude each
  // other: a refused choice sets failed and empties confirmed, an accepted one does the reverse,
  // so a message from an earlier tap does not linger beside the new one.
  const choose = async (choice: Reminder) => {
    // One instant serves both the scheduling and the announced moment. A second clock reading
    // after the await could fall on the other side of a reminder time and announce a different
    // moment from the one set.
    const now = new Date();
    const taken = await setReminder(choice, now);
    setFailed(!taken);
    const next = nextReminderAt(choice, now);
    // Three outcomes: not taken gives null and leaves the error to speak; taken with a next moment
    // names that moment; taken without one says that reminders are off.
    setConfirmed(
      taken ? (next ? texts.reminderSetText(formatItalianComingMoment(next)) : texts.reminderOffText) : null,
    );
  };
  // In the style lists later entries win, so the pressed look is laid over the chosen colours as
  // well.
  return (
    <View style={styles.section} accessibilityRole="radiogroup" accessibilityLabel={texts.reminderTitle}>
      <Text style={styles.subheading}>{texts.reminderTitle}</Text>
      <View style={styles.choices}>
        {REMINDERS.map((choice) => (
          <Pressable
            key={choice}
            onPress={() => void choose(choice)}
            accessibilityRole="radio"
            accessibilityState={{ checked: reminder === choice }}
            // The web build reads the ARIA form only.
            aria-checked={reminder === choice}
            style={({ pressed }) => [styles.choice, reminder === choice && styles.chosen, pressed && pressedLook]}
            testID={`reminder-${choice}`}
          >
            <Text style={[styles.choiceText, reminder === choice && styles.chosenText]}>
              {texts.reminderChoices[choice]}
            </Text>
          </Pressable>
        ))}
      </View>
      {failed ? <Text style={styles.error}>{texts.reminderFailedText}</Text> : null}
      {confirmed ? (
        <LiveRegion>
          <Text style={styles.empty} testID="reminder-confirmed">
            {confirmed}
          </Text>
        </LiveRegion>
      ) : null}
    </View>
  );
}

/**
 * The personal page. The store's status picks what fills the middle: a retry notice on failure, a
 * spinner until ready, then questions, bookings, tests and reminder. The crisis help and the clear
 * button stand outside that choice, so they stay within reach even when the store cannot be read.
 */
export function Space({ navigation }: HomeScreenProps<'Space'>) {
  const questions = useSpace((s) => s.questions);
  const tests = useSpace((s) => s.tests);
  const status = spaceStore.useStatus();
  // Starts the read once, on mount. The void matters: an effect may return only a cleanup function
  // or nothing, not a promise.
  useEffect(() => void loadSpace(), []);
  const linkTo = useLinkTo();
  const [confirming, setConfirming] = useState(false);
  const [cleared, setCleared] = useState(false);
  const queryClient = useQueryClient();

  // Repeats the row's own condition, which also narrows the types for the path. The id used is the
  // answer's questionId, not q.id, the key that removal works with.
  const open = (q: MyQuestion) => {
    if (q.answer && q.categoryId !== null) linkTo(appPaths.conversation(q.categoryId, q.answer.questionId));
  };
  // Its own screen: a text opened under the row could open out of sight, below the screen's edge.
  const openTest = (t: MyTest) => navigation.push('Profile', { profile: t.profile, at: t.at });
  // The dialog closes before the erasing starts, so it cannot be confirmed again meanwhile. The
  // cleared message waits for clearMyData to finish and is not shown if that rejects.
  const clear = async () => {
    setConfirming(false);
    await clearMyData(queryClient);
    setCleared(true);
  };

  // MyBookingsList has two places but is drawn in one at a time: between questions and tests when
  // the store is ready, below the spinner or notice otherwise. Bookings thus do not wait for the
  // store; moving between the places mounts the list afresh. The tests are copied before
  // reverse(), which works in place and would otherwise reorder the store's own array; the chart
  // receives them in stored order, the rows run from last to first.
  return (
    <View style={styles.screen} testID="space-screen">
      <TopBar title={texts.spaceTitle} onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="space-scroll">
        <Text style={styles.intro}>{texts.spaceIntro}</Text>

        {status === 'failed' ? (
          <StoreUnread text={texts.spaceUnreadText} onRetry={() => void loadSpace()} testID="space-unread" />
        ) : status !== 'ready' ? (
          <ActivityIndicator style={styles.reading} color={colors.accent} testID="space-reading" />
        ) : (
          <>
            <View style={styles.section} testID="my-questions">
              <Heading text={texts.myQuestionsTitle} />
              {questions.length === 0 ? <Text style={styles.empty}>{texts.noQuestionsText}</Text> : null}
              {questions.map((q) => (
                <QuestionRow key={q.id} q={q} onOpen={open} />
              ))}
            </View>

            <MyBookingsList />

            <View style={styles.section} testID="my-tests">
              <Heading text={texts.myTestsTitle} />
              {tests.length === 0 ? <Text style={styles.empty}>{texts.noTestsText}</Text> : <MoodChart tests={tests} />}
              {[...tests].reverse().map((t) => (
                <TestRow key={t.id} test={t} onOpen={openTest} />
              ))}
            </View>

            <ReminderChoice />
          </>
        )}
        {status === 'ready' ? null : <MyBookingsList />}

        <CrisisHelp />

        <View style={styles.clear}>
          <Button text={texts.clearLabel} onPress={() => setConfirming(true)} testID="space-clear" />
          {cleared ? (
            <LiveRegion>
              <Text style={styles.empty} testID="space-cleared">
                {texts.clearedText}
              </Text>
            </LiveRegion>
          ) : null}
        </View>
      </ScrollView>
      <PaidConfirmation from="space" />
      <ConfirmDialog
        visible={confirming}
        title={texts.clearConfirmTitle}
        text={texts.clearConfirmText}
        confirmLabel={texts.clearConfirmAction}
        cancelLabel={texts.clearCancelAction}
        onConfirm={() => void clear()}
        destructive
        onCancel={() => setConfirming(false)}
      />
    </View>
  );
}

/**
 * Touch areas use minHeight, not height, so they can grow with larger system text. The choice's
 * radius of 22 is half its minimum height of 44, which gives fully round ends. The empty style
 * also dresses the reminder and cleared confirmations, so a change to it reaches them too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  intro: { margin: 12, fontSize: 14, lineHeight: 20, color: colors.secondaryText, fontFamily: fonts.regular },
  section: { marginTop: 8 },
  heading: { marginHorizontal: 12, marginTop: 8, fontSize: 18, fontFamily: fonts.bold, color: colors.black },
  subheading: { marginHorizontal: 12, marginTop: 8, fontSize: 16, fontFamily: fonts.bold, color: colors.black },
  empty: {
    marginHorizontal: 12,
    marginVertical: 6,
    fontSize: 14,
    color: colors.secondaryText,
    fontFamily: fonts.regular,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  rowMain: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, minHeight: 48 },
  rowTitle: { fontSize: 15, fontFamily: fonts.bold, color: colors.black },
  rowLine: { fontSize: 13, marginTop: 2, color: colors.secondaryText, fontFamily: fonts.regular },
  answered: { color: colors.accent, fontFamily: fonts.bold },
  remove: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  removeText: { color: colors.accent, fontFamily: fonts.bold, fontSize: 14 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 12, marginTop: 6 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.controlBorder,
  },
  chosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  choiceText: { fontSize: 14, color: colors.black, fontFamily: fonts.regular },
  chosenText: { color: colors.white, fontFamily: fonts.bold },
  error: { marginHorizontal: 12, marginTop: 6, color: colors.error, fontFamily: fonts.regular },
  clear: { marginTop: 16, alignItems: 'center', gap: 8 },
  reading: { marginVertical: 24 },
});
