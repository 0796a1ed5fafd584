import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Moves the keyboard focus to `target` (a host element, a DOM node on the web):
 * into an alert when it opens, back to the control that opened it when it closes.
 */
export function moveAccessibilityFocus(target: HostInstance | null | undefined): void {
  (target as unknown as HTMLElement | null | undefined)?.focus?.();
}

/**
 * Gives the focus back to `target` once a modal has closed. The web's modal
 * keeps the focus inside itself until its closing fade has ended and it calls
 * `onDismiss`, so the focus moves then.
 */
export function useFocusReturn(
  _visible: boolean,
  target: RefObject<HostInstance | null> | undefined,
): { onDismiss: (() => void) | undefined } {
  return { onDismiss: () => moveAccessibilityFocus(target?.current) };
}
