import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Spread on an image that only decorates: screen readers skip it on Android
 * (TalkBack) and on the web (aria-hidden).
 */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/** What a pressed control without a look of its own shows while the finger is on it. */
export const pressedLook = { opacity: 0.6 } as const;

/**
 * A live region (Android's `accessibilityLiveRegion`, the web's `aria-live`,
 * read whole) for content that appears with it. TalkBack and browser screen
 * readers speak a region when something inside it changes, not when it
 * appears already filled: a frame after it is shown, an empty mark is added
 * inside, and the change makes them read it.
 */
export function LiveRegion({
  children,
  style,
  politeness = 'polite',
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  politeness?: 'polite' | 'assertive';
  testID?: string;
}) {
  const [marked, setMarked] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMarked(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const atomic = { 'aria-atomic': true } as object;
  return (
    <View style={style} accessibilityLiveRegion={politeness} aria-live={politeness} {...atomic} testID={testID}>
      {children}
      {marked ? (
        <Text style={styles.mark} testID="live-region-mark">
          {'\u200B'}
        </Text>
      ) : null}
    </View>
  );
}

// Takes no room in the layout.
const styles = StyleSheet.create({ mark: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' } });
