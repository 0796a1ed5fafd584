/*
 * Draws a underlined text link that navigates to the privacy route, with presses passed through
 * oncePerBurst so that quick repeated taps count as one.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PRIVACY_TITLE } from '../content/privacy';
import type { RootStackParamList } from '../navigation/types';
import { colors, fonts } from '../theme';
import { pressedLook } from './accessibility';
import { oncePerBurst } from './tap_burst';

/** "Privacy", opening the privacy page over the tabs. */
export function PrivacyLink({ testID }: { testID: string }) {
  // Typed by the root stack, so the route name is checked; React Navigation hands an action the
  // current navigator cannot handle to its parent.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The hitSlop of 8 widens the touch area beyond the 44 minimum height.
  return (
    <Pressable
      onPress={oncePerBurst(() => navigation.navigate('Privacy'))}
      style={({ pressed }) => [styles.link, pressed && pressedLook]}
      accessibilityRole="link"
      testID={testID}
      hitSlop={8}
    >
      <Text style={styles.text}>{PRIVACY_TITLE}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 4 },
  text: { color: colors.black, fontSize: 14, fontFamily: fonts.regular, textDecorationLine: 'underline' },
});
