/*
 * Draws the privacy page as one scrolling column: the sections returned by privacySections(), then
 * a button that opens the full policy. The text comes from the content module and the policy
 * address from settings, read at the moment of the tap. The page keeps no state, and its back
 * arrow simply goes back in the navigation.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FULL_POLICY_LABEL, PRIVACY_TITLE, privacySections } from '../content/privacy';
import type { RootScreenProps } from '../navigation/types';
import { settings } from '../settings';
import { colors, fonts } from '../theme';
import { openWebPage } from '../data/outbound_links';
import { Button } from '../components/button';
import { TopBar } from '../components/top_bar';

/** The privacy page, over the tabs: reached from Contatti and Credits, and at its own address. */
export function Privacy({ navigation }: RootScreenProps<'Privacy'>) {
  // Titles and paragraphs serve as React keys, so two sections may not share a title, nor one
  // section repeat a paragraph.
  return (
    <View style={styles.screen} testID="privacy-screen">
      <TopBar title={PRIVACY_TITLE} onBack={() => navigation.goBack()} />
      {/* Focusable: text alone gives the keyboard nothing else to scroll it by. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable testID="privacy-scroll">
        {privacySections().map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              {section.title}
            </Text>
            {section.paragraphs.map((p) => (
              <Text key={p} style={styles.text}>
                {p}
              </Text>
            ))}
          </View>
        ))}
        <View style={styles.button}>
          <Button
            text={FULL_POLICY_LABEL}
            rippleColor={colors.splash}
            padding={10}
            onPress={() => void openWebPage(settings.privacyPolicyUrl)}
            testID="privacy-full-policy"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Heading and text line up 16 from the edge: 8 of content padding plus 8 of their own margin. A
 * change to one margin needs the same change to the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { padding: 8, paddingBottom: 24 },
  section: { marginBottom: 8 },
  heading: { margin: 8, color: colors.black, fontSize: 16, fontFamily: fonts.bold },
  text: {
    marginHorizontal: 8,
    marginBottom: 8,
    color: colors.black,
    fontSize: 14,
    lineHeight: 20,
    fontFamily: fonts.regular,
  },
  button: { alignItems: 'center', marginTop: 8 },
});
