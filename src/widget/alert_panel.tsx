/*
 * Shows a message card under a fixed heading, in the middle of the space its parent gives it, with
 * an optional button that calls back to the owner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

/** The centred "Attenzione!" panel of the list screens; `onRetry` adds "Riprova". */
export function AlertPanel({ text, onRetry }: { text: string; onRetry?: () => void }) {
  // `onRetry` alone decides whether the button is drawn. ListBody leaves it undefined for an
  // 'empty' list and passes it for 'offline' and 'failed'.
  return (
    <View style={styles.center}>
      <View style={styles.panel} accessibilityRole="alert" testID="alert-panel">
        <Text style={styles.title}>Attenzione!</Text>
        <Text style={styles.text}>{text}</Text>
        {onRetry ? (
          <Pressable onPress={onRetry} accessibilityRole="button" style={styles.action} testID="alert-panel-retry">
            <Text style={styles.actionText}>Riprova</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flex: 1` centres only if the parent has height to share, which is why ListBody lets its scroll
 * content grow. The panel fills the width up to 420: a 360 wide screen leaves it 360 - 48 = 312.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: {
    backgroundColor: colors.panel,
    borderRadius: 8,
    padding: 24,
    maxWidth: 420,
    width: '100%',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  title: { fontSize: 20, fontFamily: fonts.bold, color: colors.black, marginBottom: 12 },
  text: { fontSize: 15, fontFamily: fonts.regular, color: '#333333', lineHeight: 21 },
  action: { alignSelf: 'flex-end', marginTop: 16, paddingVertical: 8, paddingHorizontal: 12 },
  actionText: { color: colors.accent, fontSize: 15, fontFamily: fonts.bold },
});
