/*
 * Draws the contacts tab in two parts: a scrolling column with the crisis link, portrait, practice
 * line, contact rows and privacy link, and a booking button held below it. A contact row keeps its
 * own pressed state and passes a tap to an outbound link function, whose result is discarded. The
 * booking button pushes Prenota on the tab's own stack. The ref to that button also goes to the
 * paid confirmation, so both must keep pointing at the same view.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContattiScreenProps } from '../navigation/types';
import { settings } from '../settings';
import { colors, fonts } from '../theme';
import { BOOK_BUTTON, PRACTICE_TITLE } from '../content/contacts';
import { callPractice, openMail, openWebPage } from '../data/outbound_links';
import { decorative, pressedLook } from '../components/accessibility';
import { PaidConfirmation } from '../components/paid_confirmation';
import { Button } from '../components/button';
import { CrisisLink } from '../components/crisis_help';
import { PrivacyLink } from '../components/privacy_link';
import { oncePerBurst } from '../components/tap_burst';

/**
 * The bundler resolves require while building, so the path has to stay a literal string; a path
 * put together at run time would not be found.
 */
const portrait = require('../../assets/images/portrait.jpg');
const webIcon = require('../../assets/images/web_black_48.png');
const emailIcon = require('../../assets/images/email_black_48.png');
const phoneIcon = require('../../assets/images/phone_black_48.png');

/**
 * Draws one contact. The pressed look is held in state because a Text, unlike a Pressable, offers
 * no style callback that receives the pressed flag: press-in sets it, press-out clears it, and
 * each change redraws just this row.
 */
function ContactRow({
  icon,
  text,
  onTextPress,
  testID,
}: {
  icon: ImageSourcePropType;
  text: string;
  onTextPress: () => void;
  /**
   * Serves as a base for two ids: "contatti-web" marks the text, and "contatti-web-icon" marks the
   * image beside it.
   */
  testID: string;
}) {
  // While this is false the style entry is false too, which React Native skips in a style array.
  const [pressed, setPressed] = useState(false);
  // The icon has a fixed width and the text takes the rest of the row through flex, so a long
  // address wraps instead of running off the screen.
  return (
    <View style={styles.row}>
      {/* Only the text reacts to a tap. */}
      <Image
        source={icon}
        style={styles.rowIcon}
        accessibilityIgnoresInvertColors
        testID={`${testID}-icon`}
        {...decorative}
      />
      <Text
        style={[styles.rowText, pressed && pressedLook]}
        // Hands the link over once, however many taps the burst has.
        onPress={oncePerBurst(onTextPress)}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="link"
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

/** The Contatti tab: portrait, practice line, the three contacts and the way to book. */
export function ContattiTab({ navigation }: ContattiScreenProps<'ContattiTab'>) {
  // The insets are added to fixed gaps: 24 above the content and 12 below the button. With a
  // bottom inset of 34 the button's margin is 46; with none it stays 12.
  const insets = useSafeAreaInsets();
  // Empty until the button is mounted. The confirmation receives the ref object rather than its
  // current value, so it can read the mounted button later.
  const bookButton = useRef<View>(null);

  // The booking chain closes the form once an online booking is paid.
  const openBooking = () => navigation.push('Prenota');

  // The button's container is a sibling of the ScrollView, so it stays in place while the contacts
  // scroll. Moving it inside would let it scroll away on short screens.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 24 }]} testID="contatti-screen">
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <CrisisLink />
        <View style={styles.portraitRing}>
          <Image
            source={portrait}
            style={styles.portrait}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="contatti-portrait"
            {...decorative}
          />
        </View>
        <Text style={styles.practice}>
          {/* A no-break space keeps the title on the line of the name. */}
          {PRACTICE_TITLE}
          {'\u00A0'}
          <Text style={styles.practiceName}>{settings.practitionerName}</Text>
        </Text>
        <ContactRow
          icon={webIcon}
          text={settings.contactWebUrl}
          onTextPress={() => void openWebPage(settings.contactWebUrl)}
          testID="contatti-web"
        />
        <ContactRow
          icon={emailIcon}
          text={settings.contactEmail}
          onTextPress={() => void openMail()}
          testID="contatti-email"
        />
        <ContactRow
          icon={phoneIcon}
          text={settings.contactPhone}
          onTextPress={() => void callPractice()}
          testID="contatti-phone"
        />
        <PrivacyLink testID="contatti-privacy" />
      </ScrollView>
      <View style={[styles.bottom, { marginBottom: 12 + insets.bottom }]}>
        <Button
          text={BOOK_BUTTON}
          rippleColor={colors.splash}
          padding={10}
          onPress={openBooking}
          ref={bookButton}
          testID="contatti-prenota"
        />
      </View>
      <PaidConfirmation from="booking" returnFocusTo={bookButton} />
    </View>
  );
}

/**
 * The ring's size includes its border: 175 + 6 = 181, less 3 on either side, leaves exactly the
 * 175 of the portrait. Radii of half the side, 90.5 and 87.5, make both round, so the portrait
 * size, border width and radii have to change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { paddingBottom: 8 },
  portraitRing: {
    alignSelf: 'center',
    margin: 10,
    width: 175 + 6,
    height: 175 + 6,
    borderRadius: (175 + 6) / 2,
    borderWidth: 3,
    borderColor: colors.accent,
    overflow: 'hidden',
    elevation: 2,
    backgroundColor: colors.white,
  },
  portrait: { width: 175, height: 175, borderRadius: 175 / 2 },
  practice: { margin: 20, textAlign: 'center', color: colors.black, fontSize: 20, fontFamily: fonts.regular },
  practiceName: { fontFamily: fonts.bold },
  row: { flexDirection: 'row', alignItems: 'center', margin: 8 },
  rowIcon: { width: 30, height: 30, marginRight: 10 },
  rowText: { flex: 1, color: colors.black, fontSize: 12, fontFamily: fonts.bold, fontWeight: '600' },
  bottom: { alignItems: 'center', marginTop: 12, marginHorizontal: 12 },
});
