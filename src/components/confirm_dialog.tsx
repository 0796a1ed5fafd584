/*
 * Puts a question over the screen and reports the answer through callbacks. It keeps no state: the
 * parent owns the visibility, and a press on either button only calls back, so the dialog stays up
 * until the parent passes `visible` as false. Title and text sit in an assertive live region, with
 * the buttons outside it.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { LiveRegion, pressedLook } from './accessibility';
import { alertStyles } from './alert_styles';

/** A modal question with two answers: cancel (also a tap outside or back) and confirm. */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  destructive = false,
}: {
  /** The confirm deletes something: it says so in the colour of a warning. */
  destructive?: boolean;
  visible: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  /**
   * Also runs on a mere dismissal, so it must suit a user who picked neither button.
   */
  onCancel: () => void;
}) {
  // The card's empty onPress takes taps on its blank areas; without it they would fall to the
  // backdrop and cancel. Both wrappers are `accessible={false}` so a screen reader reaches the
  // texts and buttons inside, not one merged element.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
      {...({ 'aria-label': title } as object)}
    >
      <Pressable style={styles.backdrop} onPress={onCancel} accessible={false} tabIndex={-1}>
        <Pressable
          style={[alertStyles.card, styles.dialog]}
          onPress={() => {}}
          accessible={false}
          tabIndex={-1}
          testID="confirm-dialog"
        >
          <LiveRegion politeness="assertive">
            <Text style={alertStyles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={alertStyles.text}>{text}</Text>
          </LiveRegion>
          <View style={styles.actions}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={({ pressed }) => [alertStyles.action, pressed && pressedLook]}
              testID="confirm-dialog-cancel"
            >
              <Text style={alertStyles.actionText}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              accessibilityRole="button"
              style={({ pressed }) => [alertStyles.action, pressed && pressedLook]}
              testID="confirm-dialog-confirm"
            >
              <Text style={[alertStyles.actionText, destructive && styles.destructive]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `dialog` and `destructive` come last in their style arrays, so their values win over the shared
 * alert styles.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: colors.white, elevation: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  destructive: { color: colors.error },
});
