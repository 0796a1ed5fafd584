import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MESSAGE_CLOSE } from '../content/navigation';
import { colors, fonts } from '../theme';
import { pressedLook } from './accessibility';

const SHOW_MS = 4000;
/** A message with an action of its own stays longer, time enough to reach it. */
const SHOW_WITH_ACTION_MS = 8000;

export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

interface Message {
  id: number;
  text: string;
  action?: SnackbarAction;
}

/**
 * Short messages at the bottom of the screen with an action "X" (and one of
 * their own, such as "Annulla", when given). A new message
 * waits until the shown one has gone, unless `replace` asks to drop it. A
 * screen with fixed buttons at its bottom gives their container `keepAbove`
 * as its onLayout: the messages then sit above it and never cover them.
 */
export function useSnackbar(regionTestID = 'snackbar-region') {
  // Height of the bottom part the messages keep clear of, once laid out.
  const [clearance, setClearance] = useState<number | null>(null);
  const keepAbove = useCallback((e: LayoutChangeEvent) => setClearance(e.nativeEvent.layout.height), []);
  const [queue, setQueue] = useState<Message[]>([]);
  const nextId = useRef(1);

  const show = useCallback((text: string, options?: { replace?: boolean; action?: SnackbarAction }) => {
    const message = { id: nextId.current++, text, action: options?.action };
    setQueue((q) => (options?.replace ? [message] : [...q, message]));
  }, []);
  const hide = useCallback(() => setQueue((q) => q.slice(1)), []);

  const current = queue[0] ?? null;
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q)),
      current.action ? SHOW_WITH_ACTION_MS : SHOW_MS,
    );
    return () => clearTimeout(timer);
  }, [current]);

  // The live region stays mounted while the screen is shown: TalkBack and
  // browser screen readers speak what appears in it.
  const element = (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID={regionTestID}
    >
      {current ? (
        <SnackbarView
          key={current.id}
          text={current.text}
          action={current.action}
          onClose={hide}
          clearance={clearance}
        />
      ) : null}
    </View>
  );
  return { show, element, keepAbove };
}

function SnackbarView({
  text,
  action,
  onClose,
  clearance,
}: {
  text: string;
  action?: SnackbarAction;
  onClose: () => void;
  clearance: number | null;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.wrap, { bottom: 8 + (clearance ?? insets.bottom) }]} pointerEvents="box-none">
      <View style={styles.bar} testID="snackbar">
        <Text style={styles.text}>{text}</Text>
        {action ? (
          <Pressable
            onPress={() => {
              onClose();
              action.onPress();
            }}
            accessibilityRole="button"
            hitSlop={8}
            style={({ pressed }) => [styles.action, pressed && pressedLook]}
            testID="snackbar-action"
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={MESSAGE_CLOSE}
          hitSlop={8}
          style={({ pressed }) => [styles.action, pressed && pressedLook]}
        >
          <Text style={styles.actionText}>{MESSAGE_CLOSE}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 8, right: 8, alignItems: 'stretch', zIndex: 1000, elevation: 6 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.snackbar,
    borderRadius: 4,
    paddingLeft: 16,
    minHeight: 48,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flex: 1, color: colors.white, fontSize: 14, paddingVertical: 12, fontFamily: fonts.regular },
  action: { paddingHorizontal: 16, paddingVertical: 12 },
  // The bold face itself: a bold weight over it would ask the platform for a synthetic one.
  actionText: { color: colors.snackbarAction, fontSize: 14, fontFamily: fonts.bold },
});
