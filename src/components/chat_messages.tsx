import { ScrollView, StyleSheet, Text } from 'react-native';

import type { Entry } from '../api/records';
import { colors, fonts } from '../theme';
import { ChatBubble } from './chat_bubble';

/** The question above its answer; centred when both fit, scrolling when not. */
export function ChatMessages({
  entries,
  heading,
}: {
  entries: readonly [Entry, Entry | null];
  /** The question's title whole, when the top bar cuts it. */
  heading?: string;
}) {
  const [first, second] = entries;
  return (
    // Focusable: the bubbles are text alone, and a long answer is scrolled by the keyboard too.
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} focusable testID="chat-messages">
      {heading ? (
        <Text style={styles.heading} testID="chat-heading">
          {heading}
        </Text>
      ) : null}
      <ChatBubble entry={first} />
      {second ? <ChatBubble entry={second} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 12 },
  heading: { marginBottom: 12, color: colors.black, fontSize: 16, lineHeight: 22, fontFamily: fonts.bold },
});
