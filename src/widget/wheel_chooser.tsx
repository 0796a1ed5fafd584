import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, fonts } from '../theme';
import { moveAccessibilityFocus, useFocusReturn } from './accessibility_focus';
import { hiddenOnWeb } from './web_hidden';

export const WHEEL_HEIGHT = 250;
export const WHEEL_ENTRY_HEIGHT = 50;
// Padding that lets the first and the last entry reach the middle.
const EDGE = (WHEEL_HEIGHT - WHEEL_ENTRY_HEIGHT) / 2;

export interface WheelChooserProps {
  visible: boolean;
  /** Accessible name of the wheel, e.g. the input it fills. */
  label: string;
  /** Said above the wheel: what it chooses. */
  title: string;
  entries: readonly string[];
  /** Told every time another entry reaches the middle while the wheel turns. */
  onSelected: (index: number) => void;
  onClose: () => void;
  /** Takes the focus back when the chooser closes: the field that opened it. */
  returnFocusTo?: RefObject<HostInstance | null>;
}

/** What a key does to an open wheel on the web. */
export function wheelKeyAction(key: string): 'next' | 'previous' | 'first' | 'last' | 'choose' | null {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return 'next';
    case 'ArrowUp':
    case 'ArrowLeft':
      return 'previous';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    case 'Enter':
    case ' ':
      return 'choose';
    default:
      return null;
  }
}

export const WHEEL_HINT = 'Tocca una voce per sceglierla';

/**
 * A turning wheel over the dimmed screen, under a title that says what it
 * chooses. It opens on its first entry; a tap on an entry chooses it and closes
 * the wheel, turning it chooses the entry in the middle, and a tap elsewhere
 * closes it.
 */
export function WheelChooser({
  visible,
  label,
  title,
  entries,
  onSelected,
  onClose,
  returnFocusTo,
}: WheelChooserProps) {
  const wheel = useRef<View>(null);
  const { onDismiss } = useFocusReturn(visible, returnFocusTo);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      // The wheel takes the focus: TalkBack's swipes and the arrow keys turn it at once.
      onShow={() => moveAccessibilityFocus(wheel.current)}
      onDismiss={onDismiss}
      // The web's dialog is named after the field it fills.
      {...({ 'aria-label': label } as object)}
    >
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false} tabIndex={-1} testID="wheel-backdrop">
        {visible ? (
          <Wheel
            wheelRef={wheel}
            label={label}
            title={title}
            entries={entries}
            onSelected={onSelected}
            onClose={onClose}
          />
        ) : null}
      </Pressable>
    </Modal>
  );
}

function Wheel({
  label,
  title,
  entries,
  onSelected,
  onClose,
  wheelRef,
}: Omit<WheelChooserProps, 'visible' | 'returnFocusTo'> & { wheelRef: RefObject<View | null> }) {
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

  // Turned one entry at a time (screen reader, keyboard), the wheel scrolls
  // that entry to the middle and the field takes it, as when turned by hand.
  const turnTo = (index: number) => {
    if (entries.length === 0) return;
    const next = Math.min(entries.length - 1, Math.max(0, index));
    // At once: the scroll events of an animated turn would report the entries
    // it passes and move the middle back under a quick second key press.
    scroll.current?.scrollTo({ y: next * WHEEL_ENTRY_HEIGHT, animated: false });
    select(next);
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') turnTo(middle.current + 1);
    else if (e.nativeEvent.actionName === 'decrement') turnTo(middle.current - 1);
    // TalkBack's double tap on the wheel: the entry in the middle, as a tap on it.
    else if (e.nativeEvent.actionName === 'activate') choose(middle.current);
  };

  const close = () => {
    open.current = false;
    onClose();
  };

  // Chosen even when it is the entry in the middle already: the first one, at opening.
  const choose = (index: number) => {
    if (!open.current) return;
    if (index < 0 || index >= entries.length) return close();
    middle.current = index;
    setShown(index);
    onSelected(index);
    close();
  };

  const onKeyDown = (e: { key: string; preventDefault(): void; stopPropagation(): void }) => {
    const action = wheelKeyAction(e.key);
    if (action === null) return;
    // The page would scroll the wheel by its own step instead.
    e.preventDefault();
    e.stopPropagation();
    if (action === 'next') turnTo(middle.current + 1);
    else if (action === 'previous') turnTo(middle.current - 1);
    else if (action === 'first') turnTo(0);
    else if (action === 'last') turnTo(entries.length - 1);
    // Enter or Space: the entry in the middle, as a tap on it.
    else choose(middle.current);
  };

  // The adjustable element wraps the scrolling list: on Android a list given
  // the scroll actions would also scroll itself a whole page per swipe.
  const keyboard = { onKeyDown } as object;
  return (
    <Pressable style={styles.panel} onPress={close} accessible={false} tabIndex={-1} testID="wheel-panel">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" testID="wheel-title">
          {title}
        </Text>
        <Text style={styles.hint}>{WHEEL_HINT}</Text>
      </View>
      <View style={styles.wheelArea}>
        <View style={styles.band} pointerEvents="none" />
        <View
          ref={wheelRef}
          style={styles.wheel}
          accessible
          focusable
          accessibilityLabel={label}
          accessibilityRole="adjustable"
          aria-valuemin={0}
          aria-valuemax={Math.max(0, entries.length - 1)}
          aria-valuenow={shown}
          aria-valuetext={entries[shown] ?? ''}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }]}
          onAccessibilityAction={onAccessibilityAction}
          {...keyboard}
          testID="wheel-control"
        >
          <ScrollView
            ref={scroll}
            style={[styles.wheel, webSnap.wheel]}
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
            snapToInterval={WHEEL_ENTRY_HEIGHT}
            decelerationRate="fast"
            scrollEventThrottle={16}
            onScroll={onScroll}
            focusable={false}
            {...hiddenOnWeb}
            testID="wheel"
          >
            {entries.map((entry, i) => (
              <Pressable
                key={i}
                onPress={() => choose(i)}
                accessible={false}
                tabIndex={-1}
                style={({ pressed }) => [styles.entry, webSnap.entry, pressed && styles.entryPressed]}
                testID={`wheel-entry-${i}`}
              >
                {/* Large text shrinks to the entry's height rather than being cut. */}
                <Text
                  style={[styles.entryText, i === shown && styles.entryTextMiddle]}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                >
                  {entry}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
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
    marginHorizontal: 8,
    backgroundColor: colors.white,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 12,
  },
  header: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  title: { fontSize: 18, fontFamily: fonts.bold, color: colors.black, textAlign: 'center' },
  hint: { fontSize: 13, fontFamily: fonts.regular, color: colors.secondaryText, textAlign: 'center', marginTop: 2 },
  wheelArea: { height: WHEEL_HEIGHT },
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
  entryPressed: { backgroundColor: colors.rowPressed },
  entryText: { fontSize: 18, fontFamily: fonts.regular, color: colors.wheelEntry },
  entryTextMiddle: { color: colors.black, fontFamily: fonts.bold },
});
