// A double tap on a control that navigates or hands a link over would act
// twice: two pages pushed, two mails opened, or the second tap landing on the
// page the first one opened. Such controls act on the first tap of a burst.
import { useEffect, useRef, useState } from 'react';

/** Taps closer together than this are one burst (Android's double-tap timeout). */
export const TAP_BURST_MS = 300;

// One clock for the whole app: the second tap of a burst may reach another screen.
let lastTapAt: number | null = null;

type PressLike = { timeStamp?: unknown; nativeEvent?: { timestamp?: unknown; timeStamp?: unknown } } | undefined;

/** When the tap happened, by the event's own clock: Android's touch time, the browser's event time. */
function timeOf(event: unknown): number | null {
  const e = event as PressLike;
  const t = e?.nativeEvent?.timestamp ?? e?.nativeEvent?.timeStamp ?? e?.timeStamp;
  return typeof t === 'number' && Number.isFinite(t) ? t : null;
}

/**
 * True for the first tap of a burst. Every tap counts towards the burst, the
 * refused ones too, so a triple tap acts once. A press that carries no time
 * (an accessibility action) is never part of a burst.
 */
export function firstOfBurst(event?: unknown): boolean {
  const t = timeOf(event);
  if (t === null) return true;
  const previous = lastTapAt;
  lastTapAt = t;
  // A clock that went back (a reloaded page) starts afresh.
  return previous === null || t < previous || t - previous >= TAP_BURST_MS;
}

/** A press handler that acts once per tap burst. */
export function oncePerBurst<E>(action: (event: E) => void): (event: E) => void {
  return (event: E) => {
    if (firstOfBurst(event)) action(event);
  };
}

/**
 * For a button's action whose work outlasts the tap (a link handed over, a
 * request): not again while that work (its promise) is under way. `busy` says
 * so, for a spinner. The button itself takes one tap per burst.
 */
export function useSingleAction(action: () => void | Promise<unknown>): { run: () => void; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = () => {
    if (running.current) return;
    const work = action();
    if (!(work instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    work.then(done, done);
  };
  return { run, busy };
}
