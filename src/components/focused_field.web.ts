/** Takes the focus from the focused text field, if any; true when there was one. */
export function blurFocusedField(): boolean {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  if (el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA' && !el.isContentEditable) return false;
  el.blur();
  return true;
}
