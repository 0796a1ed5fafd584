import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { LiveRegion } from './accessibility';
import { sayOnce } from './say_once';

/**
 * Says `text` as it appears, unless what `once` names was just said, and
 * shows nothing: a live region out of sight (React Native for Web's
 * announceForAccessibility does nothing).
 */
export function Announcement({ text, once }: { text: string; once: string }) {
  const [said] = useState(text);
  const [me] = useState(() => ({}));
  const [fresh, setFresh] = useState(false);
  useEffect(() => {
    if (!sayOnce(once, said, me)) return undefined;
    const frame = requestAnimationFrame(() => setFresh(true));
    return () => cancelAnimationFrame(frame);
  }, [me, once, said]);
  if (!fresh) return null;
  return (
    <LiveRegion style={styles.hidden} testID="search-announcement">
      <Text>{said}</Text>
    </LiveRegion>
  );
}

// Out of sight, still in the accessibility tree.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
