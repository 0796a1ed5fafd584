import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StackActions, usePreventRemove, type NavigationAction } from '@react-navigation/native';

import { BOOK_CONSULTATION } from '../content/booking';
import { pastResultText, PROFILE_OK, PROFILE_TITLE } from '../content/profiles';
import { checkResult, profileName, profileOf, profileText } from '../data/mood_profiles';
import type { HomeScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { CrisisHelp } from '../components/crisis_help';
import { Button } from '../components/button';
import { decorative } from '../components/accessibility';
import { TopBar } from '../components/top_bar';

const frame = require('../../assets/images/frame.png');

export { checkResult };

/**
 * The result of the mood test; only "OK" (or a reset of the Home tab) leaves it.
 * A result of "I miei test" opened again says its day, and back returns to the space.
 */
export function Profile({ navigation, route }: HomeScreenProps<'Profile'>) {
  const params = route.params;
  const past = 'at' in params ? params : null;
  const answers = 'answers' in params ? params.answers : null;
  const profile = answers ? profileOf(answers) : (past?.profile ?? null);
  const text = answers ? checkResult(answers) : profileText(profile);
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
  // A result opened again from the space is only read: back leaves it.
  usePreventRemove(!past && !leaving, ({ data }) => {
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
      <TopBar title={PROFILE_TITLE} color={colors.accent} onBack={past ? () => navigation.goBack() : undefined} />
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
            {past ? (
              <Text style={styles.date} testID="profile-date">
                {pastResultText(past.at)}
              </Text>
            ) : null}
            <Text style={styles.name} accessibilityRole="header" testID="profile-name">
              {profileName(profile)}
            </Text>
            <Text style={styles.text} testID="profile-text">
              {text}
            </Text>
            {/* In the scrolling text: readable whole at any text size. */}
            <CrisisHelp />
          </ScrollView>
          <View style={styles.buttons}>
            <Button
              text={PROFILE_OK}
              rippleColor={colors.accent}
              padding={10}
              onPress={() => (past ? navigation.goBack() : leaveWith(StackActions.popToTop()))}
              testID="profile-ok"
            />
            <Button
              text={BOOK_CONSULTATION}
              rippleColor={colors.accent}
              padding={10}
              onPress={book}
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
  date: { color: colors.secondaryText, fontSize: 13, lineHeight: 19, fontFamily: fonts.regular },
  name: { color: colors.black, fontSize: 16, lineHeight: 22, marginBottom: 6, fontFamily: fonts.bold },
  text: { color: colors.black, fontSize: 13, lineHeight: 19, fontFamily: fonts.regular },
  // Side by side where they fit, one above the other inside a narrow frame.
  buttons: { paddingTop: 8, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
