/*
 * Draws a card in the middle of the space its parent gives it, with a spoken message and up to two
 * actions below. It keeps no state of its own: the props decide what is shown, and a press only
 * calls the caller's callback, so the panel stays until the parent stops rendering it. The actions
 * sit outside the live region, so their labels are not read out as part of the message.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PANEL_TITLE, RETRY_LABEL } from '../content/failure_texts';
import { colors } from '../theme';
import { LiveRegion, pressedLook } from './accessibility';
import { alertStyles } from './alert_styles';

/**
 * The centred panel of the list screens: "Attenzione!" over what went wrong,
 * no title over a state that is no failure (`calm`, an empty list); `onRetry`
 * adds "Riprova", `other` a second way out.
 */
export function AlertPanel({
  text,
  onRetry,
  other,
  calm = false,
}: {
  text: string;
  /**
   * Drops the title only: a calm panel is still announced assertively and can still carry both
   * actions.
   */
  calm?: boolean;
  onRetry?: () => void;
  /**
   * Comes before the retry in the row when both are given.
   */
  other?: { label: string; onPress: () => void; testID?: string };
}) {
  // With neither action the row is still rendered but takes no height, as the top margin belongs
  // to each action.
  return (
    <View style={styles.center}>
      <View style={[alertStyles.card, styles.panel]} testID="alert-panel">
        {/* Said when the panel appears. */}
        <LiveRegion politeness="assertive" testID="alert-panel-live">
          {calm ? null : (
            <Text style={alertStyles.title} accessibilityRole="header">
              {PANEL_TITLE}
            </Text>
          )}
          <Text style={alertStyles.text}>{text}</Text>
        </LiveRegion>
        <View style={styles.actions}>
          {other ? (
            <Pressable
              onPress={other.onPress}
              accessibilityRole="button"
              style={({ pressed }) => [alertStyles.action, pressed && pressedLook]}
              testID={other.testID}
            >
              <Text style={alertStyles.actionText}>{other.label}</Text>
            </Pressable>
          ) : null}
          {onRetry ? (
            <Pressable
              onPress={onRetry}
              accessibilityRole="button"
              style={({ pressed }) => [alertStyles.action, pressed && pressedLook]}
              testID="alert-panel-retry"
            >
              <Text style={alertStyles.actionText}>{RETRY_LABEL}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * In a space 360 wide, `center`'s padding leaves the card 360 - 48 = 312; from 468 up it stays at
 * its 420 maximum.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: {
    backgroundColor: colors.panel,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
});
