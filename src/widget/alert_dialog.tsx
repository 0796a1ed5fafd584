import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';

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
  onClose: () => void;
}) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="alert-dialog-backdrop">
        <Pressable style={styles.dialog} onPress={() => {}} accessibilityRole="alert" testID="alert-dialog">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
          <Pressable onPress={onClose} accessibilityRole="button" style={styles.action}>
            <Text style={styles.actionText}>{actionLabel}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: colors.white, borderRadius: 8, padding: 24, width: '100%', maxWidth: 420, elevation: 24 },
  title: { fontSize: 20, fontFamily: fonts.bold, color: colors.black, marginBottom: 12 },
  text: { fontSize: 15, fontFamily: fonts.regular, color: '#333333', lineHeight: 21 },
  action: { alignSelf: 'flex-end', marginTop: 16, paddingVertical: 8, paddingHorizontal: 12 },
  actionText: { color: colors.accent, fontSize: 15, fontFamily: fonts.bold },
});
