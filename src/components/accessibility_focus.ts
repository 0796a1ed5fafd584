import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Moves TalkBack's focus to `target` (a host element): into an alert when it
 * opens, back to the control that opened it when it closes.
 */
export function moveAccessibilityFocus(target: HostInstance | null | undefined): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * Gives the focus back to `target` once a modal has closed. Android drops the
 * dialog window as soon as `visible` turns false (React Native calls no
 * `onDismiss` there), so the focus moves on that change.
 */
export function useFocusReturn(
  visible: boolean,
  target: RefObject<HostInstance | null> | undefined,
): { onDismiss: (() => void) | undefined } {
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (wasVisible.current && !visible) moveAccessibilityFocus(target?.current);
    wasVisible.current = visible;
  }, [visible, target]);
  return { onDismiss: undefined };
}
