// Every screen is drawn inside this frame (the navigators' `screenLayout`): it keeps the content out of the
// system bars at the sides, and at the bottom where no tab bar does it, and on a wide window (a tablet, a
// phone turned sideways) holds it to a column of a readable width in the middle.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';

/** Widest the content gets, in dp: lines of text and rows of a list stay easy to follow. */
export const READABLE_WIDTH = 720;

/** What lies beside the column on each side: the gutter and the system bar there. */
export type FrameSides = { left: number; right: number };

const SidesContext = createContext<FrameSides>({ left: 0, right: 0 });

/** The room beside the screen's column, for a bar whose colour runs from edge to edge. */
export function useFrameSides(): FrameSides {
  return useContext(SidesContext);
}

/**
 * The screen's column. `bottom` says whether the frame keeps the content above the navigation bar (a screen
 * over the tab bar); inside a tab the tab bar does. Screens beneath read the insets left to them: the top
 * one, which their top bar takes, and none that the frame has already taken.
 */
export function ScreenFrame({ children, bottom }: { children: ReactNode; bottom: boolean }) {
  const insets = useSafeAreaInsets();
  const { width } = useSafeAreaFrame();
  const room = Math.max(0, width - insets.left - insets.right);
  const gutter = Math.max(0, (room - READABLE_WIDTH) / 2);
  const sides = useMemo(
    () => ({ left: insets.left + gutter, right: insets.right + gutter }),
    [insets.left, insets.right, gutter],
  );
  const left = useMemo(() => ({ top: insets.top, bottom: 0, left: 0, right: 0 }), [insets.top]);
  return (
    <View
      style={[
        styles.frame,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: bottom ? insets.bottom : 0 },
      ]}
    >
      <View style={styles.column} testID="screen-column">
        <SafeAreaInsetsContext.Provider value={left}>
          <SidesContext.Provider value={sides}>{children}</SidesContext.Provider>
        </SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
