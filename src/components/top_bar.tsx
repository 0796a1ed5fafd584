import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BACK_CONTROL_LABEL } from '../content/navigation';
import { colors, fonts, textOn } from '../theme';
import { pressedLook } from './accessibility';
import { useFrameSides } from './screen_frame';
import { ScreenStatusBar } from './screen_status_bar';
import { oncePerBurst } from './tap_burst';

/** A pushed page's top bar: an optional chevron back control and a title, white unless the bar is too light for it. */
export function TopBar({
  title,
  color = colors.accent,
  onBack,
}: {
  title: string;
  color?: string;
  onBack?: () => void;
}) {
  const insets = useSafeAreaInsets();
  const sides = useFrameSides();
  // White or black, whichever reads on the bar's colour.
  const textColor = textOn(color);
  return (
    <View
      style={{
        backgroundColor: color,
        paddingTop: insets.top,
        // Its colour runs to the window's edges on a wide screen; its controls stay over the column.
        marginLeft: -sides.left,
        marginRight: -sides.right,
        paddingLeft: sides.left,
        paddingRight: sides.right,
      }}
    >
      {/* The bar lies under the status bar: its icons take the bar's text colour. */}
      <ScreenStatusBar style={textColor === colors.white ? 'light' : 'dark'} />
      <View style={styles.bar}>
        {onBack ? (
          <Pressable
            onPress={oncePerBurst(onBack)}
            style={({ pressed }) => [styles.back, pressed && pressedLook]}
            accessibilityRole="button"
            accessibilityLabel={BACK_CONTROL_LABEL}
            testID="top-bar-back"
            hitSlop={4}
          >
            <View style={[styles.chevron, { borderColor: textColor }]} />
          </Pressable>
        ) : (
          <View style={styles.spacer} />
        )}
        <Text style={[styles.title, { color: textColor }]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows with large text instead of clipping the title.
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, minHeight: 56, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // A chevron drawn from two borders of a rotated square.
  chevron: {
    width: 13,
    height: 13,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    transform: [{ translateX: 3 }, { rotate: '45deg' }],
  },
  spacer: { width: 44 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontFamily: fonts.bold },
});
