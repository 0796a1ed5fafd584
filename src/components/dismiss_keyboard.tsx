import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { blurFocusedField } from './focused_field';

function isTextField(target: unknown): boolean {
  const tag = (target as { tagName?: string } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/**
 * Closes the keyboard on a tap that no control inside takes for itself. The
 * focused field loses focus; its text stays as typed. Works for a whole screen
 * or any part of one.
 */
export function DismissKeyboard({ children }: { children: ReactNode }) {
  const onPress = (e: GestureResponderEvent) => {
    // On the web a click on a field bubbles here too: that tap belongs to the field.
    if (Platform.OS === 'web' && isTextField(e.target)) return;
    blurFocusedField();
  };
  return (
    <Pressable onPress={onPress} style={styles.fill} accessible={false} tabIndex={-1} testID="dismiss-keyboard">
      {children}
    </Pressable>
  );
}

// No pointer cursor over a whole form on the web, and no stop of the Tab key on it.
const styles = StyleSheet.create({ fill: { flex: 1, cursor: 'auto' } });
