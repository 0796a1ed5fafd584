import { Platform, StyleSheet, Text, View } from 'react-native';

import type { Entry } from '../api/records';
import { entryDateText } from '../content/dates';
import { ANSWER_SPEAKER, QUESTION_SPEAKER } from '../content/questions';
import { colors, fonts } from '../theme';

/** One message of a conversation; its own kind decides colour and side. */
export function ChatBubble({ entry }: { entry: Entry }) {
  const isAnswer = entry.kind === 'answer';
  const date = entryDateText(entry.date);
  // Read as one piece: who wrote it, the text, then the date.
  const spoken = [isAnswer ? ANSWER_SPEAKER : QUESTION_SPEAKER, entry.body, date].filter(Boolean).join('. ');
  return (
    <View
      accessible
      role="group"
      accessibilityLabel={spoken}
      style={[styles.bubble, isAnswer ? styles.answer : styles.question]}
      testID={isAnswer ? 'chat-bubble-answer' : 'chat-bubble-question'}
    >
      <Text style={styles.text} testID="chat-bubble-text">
        {entry.body}
      </Text>
      {date !== null ? (
        <Text style={styles.date} testID="chat-bubble-date">
          {date}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    // As wide as its text needs, up to the width beside its margin.
    alignSelf: 'flex-start',
    maxWidth: '100%',
    flexShrink: 1,
    borderRadius: 7.5,
    paddingHorizontal: 10,
    paddingTop: 8,
    paddingBottom: 6,
    marginVertical: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  question: { backgroundColor: colors.bubbleQuestion, marginRight: 40 },
  answer: { backgroundColor: colors.bubbleAnswer, marginLeft: 40 },
  text: {
    fontSize: 16,
    fontFamily: fonts.regular,
    color: colors.black,
    lineHeight: 22,
    // Android breaks a word wider than the line; a browser sizes the bubble to its
    // longest word (a web address) unless that word may break too, and then the
    // bubble and its date would run off the screen.
    ...Platform.select({ web: { overflowWrap: 'anywhere' } as object }),
  },
  // Its own line under the text, so the two never overlap.
  date: { alignSelf: 'flex-end', marginTop: 4, fontSize: 11, fontFamily: fonts.regular, color: colors.dateGrey },
});
