import { useState, type Ref } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { colors, fonts } from '../theme';
import { SlowNote, useSlow } from './slow_wait';
import { firstOfBurst } from './tap_burst';

export interface ButtonProps {
  text: string;
  /** The button's colour while pressed. */
  rippleColor?: ColorValue;
  onPress: () => void;
  padding?: number;
  disabled?: boolean;
  /** Work started by the button is under way: a spinner beside the label, presses ignored. */
  busy?: boolean;
  testID?: string;
  /** A smaller line under the label on what a press does, when the label alone does not say it. */
  detail?: string;
  /** While busy for longer than usual, "Smetti di aspettare" under the button calls this. */
  onStopWaiting?: () => void;
  /** The pressable itself, e.g. to give the focus back to it. */
  ref?: Ref<View>;
}

/** The app's pill-shaped action button, at least 200 wide. */
export function Button({
  text,
  rippleColor = colors.accent,
  onPress,
  padding = 10,
  disabled: disabledProp,
  busy = false,
  testID,
  detail,
  ref,
  onStopWaiting,
}: ButtonProps) {
  const disabled = disabledProp || busy;
  const slow = useSlow(busy);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const button = (
    <Pressable
      ref={ref}
      // Every use navigates or hands something over: once per tap burst.
      onPress={(event) => {
        if (firstOfBurst(event)) onPress();
      }}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled, busy }}
      testID={testID}
      android_ripple={{ color: rippleColor as string, borderless: false, foreground: true }}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={({ pressed }) => {
        const elevation = disabled ? 0 : pressed ? 8 : hovered || focused ? 4 : 2;
        return [
          styles.button,
          { padding, elevation, opacity: disabled ? 0.6 : 1, backgroundColor: colors.accent },
          Platform.OS === 'web'
            ? ({
                boxShadow: `0px ${elevation / 2}px ${elevation}px ${colors.webShadow}`,
                transition: 'box-shadow 200ms',
              } as object)
            : null,
        ];
      }}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator color={colors.white} style={styles.progress} testID={testID && `${testID}-busy`} />
        ) : null}
        <View style={styles.texts}>
          <Text style={styles.label}>{text}</Text>
          {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
  // Beside the button in its own parent, so the button itself stays mounted (and keeps its focus).
  return (
    <>
      {button}
      {slow ? <SlowNote onStop={onStopWaiting} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 200,
    minHeight: 48,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  content: { flexDirection: 'row', alignItems: 'center' },
  progress: { marginRight: 10 },
  texts: { flexShrink: 1, alignItems: 'center' },
  detail: { color: colors.white, fontSize: 12, fontFamily: fonts.regular, textAlign: 'center', marginTop: 1 },
  // One casing for every button, the capitals of "PRENOTA SEDUTA" and "INVIA": drawn so, while the text
  // itself (what TalkBack reads, what a search finds) stays as written.
  label: {
    color: colors.white,
    fontSize: 16,
    fontFamily: fonts.bold,
    letterSpacing: 0.5,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
