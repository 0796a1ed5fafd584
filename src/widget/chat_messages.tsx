import { ScrollView, StyleSheet } from 'react-native';

import type { Entry } from '../api/records';
import { ChatBubble } from './chat_bubble';

/** The question above its answer; centred when both fit, scrolling when not. */
export function ChatMessages({ entries }: { entries: readonly [Entry, Entry | null] }) {
  const [first, second] = entries;
  return (
    // Focusable: the bubbles are text alone, and a long answer is scrolled by the keyboard too.
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} focusable testID="chat-messages">
      <ChatBubble entry={first} />
      {second ? <ChatBubble entry={second} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 12 },
});
