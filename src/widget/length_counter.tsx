import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';
import { lengthCounter } from '../utilities/form_checks';

/** How much of its limit a field uses, once it nears it; red beyond it. */
export function LengthCounter({ text, max, testID }: { text: string; max: number; testID?: string }) {
  const shown = lengthCounter(text, max);
  if (shown === null) return null;
  return (
    <Text style={[styles.counter, text.length > max && styles.over]} testID={testID}>
      {shown}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: {
    alignSelf: 'flex-end',
    marginTop: 2,
    fontSize: 12,
    fontFamily: fonts.regular,
    color: colors.secondaryText,
  },
  over: { color: colors.error },
});
