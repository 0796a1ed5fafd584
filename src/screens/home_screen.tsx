/*
 * Draws the home tab: a banner that stays in place and, scrolling under it, the crisis link, the
 * logo, the test's start button and the button to the Space screen. Starting the test pushes step
 * 0 together with an array of six zeros, one slot per step. The steps write their answers into the
 * array they are handed, so the array created here is the run's shared state.
 */
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { invitationText, START_TEST, testDescriptionText } from '../content/home';
import { spaceButtonText } from '../content/space';
import { newAnswerCount } from '../data/my_questions';
import { useSpace } from '../data/space_store';
import type { HomeScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { decorative } from '../components/accessibility';
import { Button } from '../components/button';
import { CrisisLink } from '../components/crisis_help';
import { READABLE_WIDTH } from '../components/screen_frame';

const banner = require('../../assets/images/steps.png');
/**
 * Width divided by height. A window 360 wide gives a banner 120 high; beyond READABLE_WIDTH the
 * height stops growing.
 */
const bannerAspect = 3;
const logo = require('../../assets/images/logo_circle.png');

/** The first screen of the Home tab: two short texts and the start of the mood test. */
export function HomeTab({ navigation }: HomeScreenProps<'HomeTab'>) {
  const insets = useSafeAreaInsets();
  // Follows rotation and resizing, because the hook redraws the screen when the window changes.
  const { width } = useWindowDimensions();
  // A fresh list on every build; the run started from this build writes into it.
  const answers = [0, 0, 0, 0, 0, 0];
  // The selector returns a number, not the list of questions; the number is used just for the
  // wording of the Space button.
  const newAnswers = useSpace((s) => newAnswerCount(s.questions));

  // The top inset pads the banner's wrapper, not the image, so the banner keeps its computed
  // height and starts below the status bar.
  return (
    <View style={styles.screen} testID="home-screen">
      <View style={{ paddingTop: insets.top }}>
        <Image
          source={banner}
          style={[styles.banner, { height: Math.min(width, READABLE_WIDTH) / bannerAspect }]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          {...decorative}
        />
      </View>
      <ScrollView style={styles.scroll} testID="home-scroll">
        <CrisisLink />
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          {...decorative}
        />
        <Text style={styles.text}>{invitationText}</Text>
        <Button
          text={START_TEST}
          rippleColor={colors.splash}
          padding={12}
          onPress={() => navigation.push('Test', { step: 0, answers })}
          testID="home-start-test"
        />
        <Text style={styles.text}>{testDescriptionText}</Text>
        <View style={styles.space}>
          <Button
            text={spaceButtonText(newAnswers)}
            rippleColor={colors.splash}
            padding={12}
            onPress={() => navigation.push('Space')}
            testID="home-space"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // Height given outright: the web build would take the asset's own height.
  banner: { width: '100%' },
  scroll: { flex: 1 },
  logo: { height: 200, width: '100%', marginTop: 8 },
  space: { marginVertical: 12 },
  text: { margin: 8, color: colors.black, fontSize: 14, fontFamily: fonts.regular, lineHeight: 20 },
});
