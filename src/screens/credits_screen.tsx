/*
 * Shows a centred logo that works as a link to the web address held in settings, with the privacy
 * link beneath it. It keeps no state: Pressable supplies the pressed flag, and the result of
 * opening the page is discarded.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { DEVELOPER_SITE_LABEL } from '../content/contacts';
import { settings } from '../settings';
import { colors } from '../theme';
import { openWebPage } from '../data/outbound_links';
import { decorative, pressedLook } from '../components/accessibility';
import { PrivacyLink } from '../components/privacy_link';

const logo = require('../../assets/images/developer_logo.png');

/** The Credits tab: the developer's logo, which opens the developer's site. */
export function CreditsTab() {
  // The logo is an image without text, so the label on the Pressable is what names the link.
  return (
    <View style={styles.screen} testID="credits-screen">
      <Pressable
        onPress={() => void openWebPage(settings.developerWebUrl)}
        style={({ pressed }) => pressed && pressedLook}
        accessibilityRole="link"
        accessibilityLabel={DEVELOPER_SITE_LABEL}
        testID="credits-logo"
      >
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          {...decorative}
        />
      </Pressable>
      <View style={styles.below}>
        <PrivacyLink testID="credits-privacy" />
      </View>
    </View>
  );
}

/**
 * The 120-high logo and the 200-high block below are centred as one 320-high group, which puts the
 * logo's centre 100 above the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  logo: { width: 300, height: 120 },
  // Raises the logo above the middle.
  below: { height: 200, justifyContent: 'flex-end', paddingBottom: 16 },
});
