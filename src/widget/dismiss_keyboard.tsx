import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

function isTextField(target: unknown): boolean {
  const tag = (target as { tagName?: string } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/**
 * Closes the keyboard on a tap that no control inside takes for itself. The
 * focused field loses focus; its text stays as typed. Works for a whole screen
 * or any part of one.
 */
export function DismissKeyboard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const onPress = (e: GestureResponderEvent) => {
    // On the web a click on a field bubbles here too: that tap belongs to the field.
    if (Platform.OS === 'web' && isTextField(e.target)) return;
    const focused = TextInput.State.currentlyFocusedInput();
    if (focused) TextInput.State.blurTextInput(focused);
  };
  return (
    <Pressable onPress={onPress} style={[styles.fill, style]} accessible={false} testID="dismiss-keyboard">
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
