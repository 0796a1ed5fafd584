import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { crisisIntro, crisisLines, crisisLinkText, crisisNotEmergency } from '../content/crisis';
import { colors, fonts } from '../theme';
import { callNumber } from '../data/outbound_links';
import { pressedLook } from './accessibility';

/** A short, calm line with the numbers to call in a crisis, each a tap away. */
export function CrisisHelp({ intro = crisisIntro, testID = 'crisis-help' }: { intro?: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{intro}</Text>
      {crisisLines.map((line) => (
        <Pressable
          key={line.number}
          onPress={() => void callNumber(line.number)}
          accessibilityRole="link"
          style={({ pressed }) => [styles.line, pressed && pressedLook]}
          testID={`crisis-call-${line.number.replace(/\D/g, '')}`}
        >
          <Text style={styles.text}>
            {/* Never broken across lines: a number is read and dialled whole. */}
            {line.label}: <Text style={styles.number}>{line.number.replace(/ /g, '\u00A0')}</Text>
          </Text>
        </Pressable>
      ))}
      <Text style={styles.note}>{crisisNotEmergency}</Text>
    </View>
  );
}

/**
 * "Hai bisogno di aiuto subito?", which opens the numbers in place: always in
 * sight on the screens a person may open in a hard moment, taking no room until asked.
 */
export function CrisisLink() {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.link}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        hitSlop={4}
        style={({ pressed }) => [styles.linkRow, pressed && pressedLook]}
        testID="crisis-link"
      >
        <Text style={styles.linkText}>{crisisLinkText}</Text>
      </Pressable>
      {open ? <CrisisHelp /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  link: { marginHorizontal: 8 },
  linkRow: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start', paddingHorizontal: 4 },
  linkText: {
    fontSize: 15,
    lineHeight: 20,
    color: colors.accent,
    fontFamily: fonts.bold,
    textDecorationLine: 'underline',
  },
  box: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  line: { minHeight: 44, justifyContent: 'center' },
  text: { fontSize: 14, lineHeight: 20, color: colors.black, fontFamily: fonts.regular },
  number: { color: colors.accent, fontFamily: fonts.bold, textDecorationLine: 'underline' },
  note: { fontSize: 13, lineHeight: 18, color: colors.secondaryText, fontFamily: fonts.regular },
});
