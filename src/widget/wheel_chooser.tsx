import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, fonts } from '../theme';

export const WHEEL_HEIGHT = 250;
export const WHEEL_ENTRY_HEIGHT = 50;
// Padding that lets the first and the last entry reach the middle.
const EDGE = (WHEEL_HEIGHT - WHEEL_ENTRY_HEIGHT) / 2;

export interface WheelChooserProps {
  visible: boolean;
  /** Accessible name of the wheel, e.g. the input it fills. */
  label: string;
  entries: readonly string[];
  /** Told every time another entry reaches the middle while the wheel turns. */
  onSelected: (index: number) => void;
  onClose: () => void;
}

/**
 * A turning wheel over the dimmed screen. It opens on its first entry and has
 * no confirm button: a tap on the panel or outside it closes it.
 */
export function WheelChooser({ visible, label, entries, onSelected, onClose }: WheelChooserProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false} testID="wheel-backdrop">
        {visible ? <Wheel label={label} entries={entries} onSelected={onSelected} onClose={onClose} /> : null}
      </Pressable>
    </Modal>
  );
}

function Wheel({ label, entries, onSelected, onClose }: Omit<WheelChooserProps, 'visible'>) {
  const scroll = useRef<ScrollView>(null);
  // Mounted afresh on every opening, so it always starts on the first entry.
  const middle = useRef(0);
  const [shown, setShown] = useState(0);
  // The web reports a last scroll 100 ms after the wheel stops, from a node
  // that may be gone by then (reading offset 0): a closed wheel chooses nothing.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const select = useCallback(
    (index: number) => {
      if (!open.current || entries.length === 0) return;
      const i = Math.min(entries.length - 1, Math.max(0, index));
      if (i === middle.current) return;
      middle.current = i;
      setShown(i);
      onSelected(i);
    },
    [entries.length, onSelected],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    select(Math.round(e.nativeEvent.contentOffset.y / WHEEL_ENTRY_HEIGHT));
  };

  // Screen readers turn it one step at a time.
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const step = e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0;
    if (step === 0) return;
    const next = Math.min(entries.length - 1, Math.max(0, middle.current + step));
    scroll.current?.scrollTo({ y: next * WHEEL_ENTRY_HEIGHT, animated: true });
    select(next);
  };

  const close = () => {
    open.current = false;
    onClose();
  };

  return (
    <Pressable style={styles.panel} onPress={close} accessible={false} testID="wheel-panel">
      <View style={styles.band} pointerEvents="none" />
      <ScrollView
        ref={scroll}
        style={[styles.wheel, webSnap.wheel]}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ENTRY_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        accessible
        accessibilityLabel={label}
        accessibilityRole="adjustable"
        accessibilityValue={entries.length > 0 ? { text: entries[shown] } : undefined}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        testID="wheel"
      >
        {entries.map((entry, i) => (
          <View key={i} style={[styles.entry, webSnap.entry]}>
            <Text style={[styles.entryText, i === shown && styles.entryTextMiddle]} numberOfLines={1}>
              {entry}
            </Text>
          </View>
        ))}
      </ScrollView>
    </Pressable>
  );
}

// The web has no snapToInterval; CSS scroll snapping does the same there.
const webSnap = (Platform.OS === 'web'
  ? { wheel: { scrollSnapType: 'y mandatory' }, entry: { scrollSnapAlign: 'center' } }
  : { wheel: {}, entry: {} }) as unknown as { wheel: object; entry: object };

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center' },
  panel: {
    height: WHEEL_HEIGHT,
    marginHorizontal: 8,
    backgroundColor: colors.white,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 12,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: EDGE,
    height: WHEEL_ENTRY_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    backgroundColor: colors.wheelPanel,
  },
  wheel: { flex: 1 },
  content: { paddingVertical: EDGE },
  entry: { height: WHEEL_ENTRY_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  entryText: { fontSize: 18, fontFamily: fonts.regular, color: colors.wheelEntry },
  entryTextMiddle: { color: colors.black, fontFamily: fonts.bold },
});
