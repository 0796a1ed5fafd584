/*
 * Draws a top bar whose accent colour runs on behind the status bar: the outer view is padded by
 * the top inset, and the row with logo and title sits below that padding.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../theme';
import { decorative } from './accessibility';
import { ScreenStatusBar } from './screen_status_bar';

/**
 * The row's least height, without the inset: with an inset of 24 the whole bar is at least 68
 * high.
 */
export const NAVIGATION_BAR_HEIGHT = 44;

/** The top bar with the practice's round logo and a title; no back control. */
export function CustomNavigationBar({ title }: { title: string }) {
  // Needs a SafeAreaProvider further up the tree; the hook throws without one.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.safe, { paddingTop: insets.top }]}>
      <ScreenStatusBar style="light" />
      <View style={styles.bar}>
        <View style={styles.logoBox}>
          <Image
            source={require('../../assets/images/logo_circle.png')}
            style={styles.logo}
            resizeMode="contain"
            {...decorative}
          />
        </View>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The logo's box is 44 square with 6 of padding, so the picture gets 32. The title's `flex: 1`
 * confines it to the rest of the row, where one line is cut short.
 */
const styles = StyleSheet.create({
  safe: { backgroundColor: colors.accent },
  // At least 44; large text makes it grow rather than clip the title.
  bar: { minHeight: NAVIGATION_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  logoBox: { width: 44, height: 44, padding: 6, backgroundColor: colors.accent },
  logo: { flex: 1, width: '100%', height: '100%' },
  title: {
    flex: 1,
    color: colors.white,
    fontSize: 18,
    fontFamily: fonts.bold,
    textAlign: 'left',
    paddingHorizontal: 8,
  },
});
