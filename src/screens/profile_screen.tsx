import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StackActions, usePreventRemove, type NavigationAction } from '@react-navigation/native';

import { profileTexts } from '../content/profiles';
import type { HomeScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { CustomButton } from '../widget/custom_button';
import { decorative } from '../widget/accessibility';
import { TopBar } from '../widget/top_bar';

const frame = require('../../assets/images/frame.png');

// Every combination of six answers, by profile (1 to 5), in the order compared.
// A plain lookup on purpose: the profiles are not a score of the answers.
// prettier-ignore
const _resultCodes: readonly (readonly string[])[] = [
  ['001010', '001011', '001110', '011000', '011010', '011110', '100010', '101010'],
  [
    '000000', '000001', '000010', '000110', '001000', '001100', '001101', '001111', '010000', '010010',
    '010110', '011011', '100000', '100110', '101000', '101100', '101110', '110010', '111010', '111110',
  ],
  [
    '000011', '000100', '000111', '010011', '010100', '011100', '100011', '100100', '101011', '101111',
    '110000', '110111', '111000', '111100', '111111',
  ],
  [
    '000101', '001001', '010001', '010101', '010111', '011001', '011101', '011111', '100001', '100101',
    '100111', '101001', '101101', '110001', '110100', '110101', '110110', '111001', '111011', '111101',
  ],
  ['110011'],
];

/** The profile text for a run's answers; "" when the joined answers are not one of the 64 codes. */
export function checkResult(answers: readonly number[]): string {
  const code = answers.map((a) => String(a)).join('');
  for (let profile = 0; profile < _resultCodes.length; profile++) {
    for (const c of _resultCodes[profile]) {
      if (c === code) return profileTexts[profile];
    }
  }
  return '';
}

/** The result of the mood test; only "OK" (or a reset of the Home tab) leaves it. */
export function Profile({ navigation, route }: HomeScreenProps<'Profile'>) {
  const { answers } = route.params;
  const [leaving, setLeaving] = useState(false);
  const pending = useRef<NavigationAction | null>(null);
  // Run once the profile has gone: the way to the booking form.
  const then = useRef<(() => void) | null>(null);

  const leaveWith = (action: NavigationAction, next: (() => void) | null = null) => {
    pending.current = action;
    then.current = next;
    setLeaving(true);
  };

  // The booking form opens in Contatti; the profile stays, and back from the form returns to it.
  const book = () =>
    navigation.navigate('Contatti', { screen: 'Prenota', params: { from: 'Profile' }, initial: false });

  // Back actions and gestures are refused; a return to the stack's first screen
  // ("OK", or the tab shell resetting Home) goes through once prevention is off.
  usePreventRemove(!leaving, ({ data }) => {
    if (data.action.type === 'POP_TO_TOP') leaveWith(data.action);
  });

  useEffect(() => {
    if (!leaving || !pending.current) return;
    const action = pending.current;
    pending.current = null;
    navigation.dispatch(action);
    const next = then.current;
    then.current = null;
    next?.();
  }, [leaving, navigation]);

  return (
    <View style={styles.screen} testID="profile-screen">
      <TopBar title="Profilo" color={colors.accent} />
      <View style={styles.frame}>
        {/* Sized explicitly: the web build would otherwise draw the asset at its own size. */}
        <Image
          source={frame}
          resizeMode="stretch"
          style={styles.frameImage}
          testID="profile-frame"
          accessibilityIgnoresInvertColors
          {...decorative}
        />
        <View style={styles.inset}>
          {/* Focusable: text alone gives the keyboard nothing else to scroll it by. */}
          <ScrollView style={styles.scroll} focusable testID="profile-scroll">
            <Text style={styles.text} testID="profile-text">
              {checkResult(answers)}
            </Text>
          </ScrollView>
          <View style={styles.buttons}>
            <CustomButton
              text="OK"
              splashColor={colors.accent}
              innerSpacing={10}
              onPressed={() => leaveWith(StackActions.popToTop())}
              testID="profile-ok"
            />
            <CustomButton
              text="Prenota una consulenza"
              splashColor={colors.accent}
              innerSpacing={10}
              onPressed={book}
              testID="profile-book"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  frame: { flex: 1 },
  frameImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  inset: { flex: 1, margin: 80 },
  scroll: { flex: 1 },
  text: { color: colors.black, fontSize: 13, lineHeight: 19, fontFamily: fonts.regular },
  // Side by side where they fit, one above the other inside a narrow frame.
  buttons: { paddingTop: 8, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
