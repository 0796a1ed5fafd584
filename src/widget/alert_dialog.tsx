/*
 * Draws a card centred on a full-screen backdrop and keeps no state of its own. The caller owns
 * `visible`, and the action, a tap on the backdrop and Android's back button all end in the same
 * `onClose`.
 */
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { alertStyles } from './alert_styles';

/** A modal alert with one action; a tap outside closes it too. Works the same on web. */
export function AlertDialog({
  visible,
  title,
  text,
  actionLabel,
  onClose,
}: {
  visible: boolean;
  title: string;
  text: string;
  actionLabel: string;
  /**
   * Has to lead the caller to set `visible` to false: nothing in here hides the dialog by itself.
   */
  onClose: () => void;
}) {
  // The card is a Pressable with an empty handler so that it takes the touches on its title and
  // text; without it they would reach the backdrop and close the alert.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="alert-dialog-backdrop">
        <Pressable
          style={[alertStyles.card, styles.dialog]}
          onPress={() => {}}
          accessibilityRole="alert"
          testID="alert-dialog"
        >
          <Text style={alertStyles.title}>{title}</Text>
          <Text style={alertStyles.text}>{text}</Text>
          <Pressable onPress={onClose} accessibilityRole="button" style={alertStyles.action}>
            <Text style={alertStyles.actionText}>{actionLabel}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: colors.white, elevation: 24 },
});
