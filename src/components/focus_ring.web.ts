import { colors } from '../theme';

// A dark ring with a light edge: visible on white, on the accent red and on
// the dark short messages alike.
const CSS = `
:focus-visible {
  outline: 3px solid ${colors.focusRing} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${colors.white};
}
[data-focus-ring="around"]:has(:focus-visible) {
  outline: 3px solid ${colors.focusRing};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${colors.white};
}
[data-focus-ring="around"] :focus-visible {
  outline: none !important;
  box-shadow: none;
}
`;

/**
 * Spread on a rounded box around a field: the ring is drawn around the box, following its shape, instead of
 * around the field inside it.
 */
export const ringAround = { dataSet: { focusRing: 'around' } } as object;

/** Every control the keyboard reaches shows a ring while it holds the focus. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = CSS;
  document.head.appendChild(style);
}
