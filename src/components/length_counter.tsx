import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';
import type { Counted } from '../utilities/form_checks';

/** How much of its limit a field uses, once it nears it; red beyond it. */
export function LengthCounter({ counted, testID }: { counted: Counted; testID?: string }) {
  return (
    <Text style={[styles.counter, counted.over && styles.over]} testID={testID}>
      {counted.shown}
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
