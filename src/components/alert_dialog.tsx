import { useRef, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { colors } from '../theme';
import { LiveRegion, pressedLook } from './accessibility';
import { moveAccessibilityFocus, useFocusReturn } from './accessibility_focus';
import { alertStyles } from './alert_styles';

/**
 * A modal alert with one action; a tap outside closes it too. Works the same on web.
 * When it opens it is announced and its action takes the focus; when it closes
 * the focus goes back to `returnFocusTo`.
 */
export function AlertDialog({
  visible,
  title,
  text,
  actionLabel,
  onClose,
  returnFocusTo,
}: {
  visible: boolean;
  title: string;
  text: string;
  actionLabel: string;
  onClose: () => void;
  returnFocusTo?: RefObject<HostInstance | null>;
}) {
  const action = useRef<View>(null);
  const { onDismiss } = useFocusReturn(visible, returnFocusTo);
  // Its text is said as it appears; the focus goes to its one action.
  const onShow = () => moveAccessibilityFocus(action.current);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      onShow={onShow}
      onDismiss={onDismiss}
      // The web's dialog is named by its title.
      {...({ 'aria-label': title } as object)}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
        testID="alert-dialog-backdrop"
      >
        {/* Not one accessible block: the action inside must stay reachable on its own. */}
        <Pressable
          style={[alertStyles.card, styles.dialog]}
          onPress={() => {}}
          accessible={false}
          tabIndex={-1}
          testID="alert-dialog"
        >
          <LiveRegion politeness="assertive" testID="alert-dialog-live">
            <Text style={alertStyles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={alertStyles.text}>{text}</Text>
          </LiveRegion>
          <Pressable
            ref={action}
            onPress={onClose}
            accessibilityRole="button"
            style={({ pressed }) => [alertStyles.action, pressed && pressedLook]}
            testID="alert-dialog-action"
          >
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
