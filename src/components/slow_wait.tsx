// What a spinner adds once a request has waited longer than usual: a line that
// says so and, where the screen can stop waiting, a way to. The request keeps
// its own time limit either way.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SLOW_TEXT, STOP_WAITING } from '../content/booking';
import { colors, fonts } from '../theme';
import { LiveRegion, pressedLook } from './accessibility';

/** Replies usually come within a second or two; past this the person is told. */
export const SLOW_AFTER_MS = 4000;

/** True once `waiting` has held for SLOW_AFTER_MS; false again as soon as it ends. */
export function useSlow(waiting: boolean): boolean {
  // One object per wait, so a wait that became slow says nothing of the next.
  const wait = useMemo(() => (waiting ? {} : null), [waiting]);
  const [slowWait, setSlowWait] = useState<object | null>(null);
  useEffect(() => {
    if (!wait) return;
    const timer = setTimeout(() => setSlowWait(wait), SLOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, [wait]);
  return wait !== null && slowWait === wait;
}

/** "Ci sta mettendo più del solito…", and "Smetti di aspettare" when `onStop` is given. */
export function SlowNote({ onStop, light = false }: { onStop?: () => void; light?: boolean }) {
  return (
    <View style={styles.note} testID="slow-note">
      <LiveRegion politeness="polite">
        <Text style={[styles.text, light && styles.light]}>{SLOW_TEXT}</Text>
      </LiveRegion>
      {onStop ? (
        <Pressable
          onPress={onStop}
          accessibilityRole="button"
          style={({ pressed }) => [styles.stop, pressed && pressedLook]}
          testID="slow-stop"
        >
          <Text style={styles.stopText}>{STOP_WAITING}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { alignItems: 'center', marginTop: 12, paddingHorizontal: 16 },
  text: { fontSize: 14, fontFamily: fonts.regular, color: colors.alertText, textAlign: 'center' },
  light: { color: colors.secondaryText },
  stop: { marginTop: 4, paddingVertical: 10, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  stopText: { color: colors.accent, fontSize: 15, fontFamily: fonts.bold },
});
