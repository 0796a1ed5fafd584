// A double tap on a control that navigates or hands a link over would act
// twice: two pages pushed, two mails opened, or the second tap landing on the
// page the first one opened. Such controls act on the first tap of a burst.
/**
 * Taps closer together than this, in time and on the screen, are one burst:
 * Android's own double tap (ViewConfiguration's timeout and slop).
 */
export const TAP_BURST_MS = 300;
export const TAP_BURST_SLOP = 100;

interface Tap {
  at: number;
  x?: number;
  y?: number;
}

// One record for the whole app: the second tap of a burst may reach another screen.
let lastTap: Tap | null = null;

type PressLike =
  | {
      timeStamp?: unknown;
      nativeEvent?: { timestamp?: unknown; timeStamp?: unknown; pageX?: unknown; pageY?: unknown };
    }
  | undefined;

const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** When and where the tap happened, by the event: Android's touch time, the browser's event time. */
function tapOf(event: unknown): Tap | null {
  const e = event as PressLike;
  const at = finite(e?.nativeEvent?.timestamp) ?? finite(e?.nativeEvent?.timeStamp) ?? finite(e?.timeStamp);
  if (at === undefined) return null;
  return { at, x: finite(e?.nativeEvent?.pageX), y: finite(e?.nativeEvent?.pageY) };
}

/** Apart on the screen; a tap that says nothing of where it was counts as the same spot. */
function apart(a: Tap, b: Tap): boolean {
  if (a.x === undefined || a.y === undefined || b.x === undefined || b.y === undefined) return false;
  return Math.hypot(a.x - b.x, a.y - b.y) > TAP_BURST_SLOP;
}

/**
 * True for the first tap of a burst. Every tap counts towards the burst, the
 * refused ones too, so a triple tap acts once. A press that carries no time
 * (an accessibility action) is never part of a burst.
 */
export function firstOfBurst(event?: unknown): boolean {
  const tap = tapOf(event);
  if (tap === null) return true;
  const previous = lastTap;
  lastTap = tap;
  // A clock that went back (a reloaded page) starts afresh.
  return previous === null || tap.at < previous.at || tap.at - previous.at >= TAP_BURST_MS || apart(tap, previous);
}

/** A press handler that acts once per tap burst. */
export function oncePerBurst<E>(action: (event: E) => void): (event: E) => void {
  return (event: E) => {
    if (firstOfBurst(event)) action(event);
  };
}
