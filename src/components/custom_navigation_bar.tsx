import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../theme';
import { decorative } from './accessibility';
import { useFrameSides } from './screen_frame';
import { ScreenStatusBar } from './screen_status_bar';

export const NAVIGATION_BAR_HEIGHT = 44;

/** The top bar with the practice's round logo and a title; no back control. */
export function CustomNavigationBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  const sides = useFrameSides();
  return (
    <View
      style={[
        styles.safe,
        // The colour runs to the window's edges on a wide screen; logo and title stay over the column.
        {
          paddingTop: insets.top,
          marginLeft: -sides.left,
          marginRight: -sides.right,
          paddingLeft: sides.left,
          paddingRight: sides.right,
        },
      ]}
    >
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
