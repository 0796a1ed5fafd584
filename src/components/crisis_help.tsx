import { Pressable, StyleSheet, Text, View } from 'react-native';

import { crisisIntro, crisisLines, crisisNotEmergency } from '../content/crisis';
import { colors, fonts } from '../theme';
import { callNumber } from '../data/outbound_links';
import { pressedLook } from './accessibility';

/** A short, calm line with the numbers to call in a crisis, each a tap away. */
export function CrisisHelp() {
  return (
    <View style={styles.box} testID="crisis-help">
      <Text style={styles.text}>{crisisIntro}</Text>
      {crisisLines.map((line) => (
        <Pressable
          key={line.number}
          onPress={() => void callNumber(line.number)}
          accessibilityRole="link"
          style={({ pressed }) => [styles.line, pressed && pressedLook]}
          testID={`crisis-call-${line.number.replace(/\D/g, '')}`}
        >
          <Text style={styles.text}>
            {line.label}: <Text style={styles.number}>{line.number}</Text>
          </Text>
        </Pressable>
      ))}
      <Text style={styles.note}>{crisisNotEmergency}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
