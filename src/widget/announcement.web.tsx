import { StyleSheet, Text } from 'react-native';

import { LiveRegion } from './accessibility';

/**
 * Says `text` once, as it appears, and shows nothing: a live region out of
 * sight (React Native for Web's announceForAccessibility does nothing).
 */
export function Announcement({ text }: { text: string }) {
  return (
    <LiveRegion style={styles.hidden} testID="search-announcement">
      <Text>{text}</Text>
    </LiveRegion>
  );
}

// Out of sight, still in the accessibility tree.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
