// Renders the whole app (real navigators, real screens) over the platform fakes.
import { render, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { captureDiagnostics, type CapturedDiagnostics } from '../src/diagnostics';
import { App, setupNotifications } from '../src/main';
import { rootNavigationRef } from '../src/navigation/keys';
import { dismissPaidBooking } from '../src/data/paid_booking';
import { installFakes, type Fakes } from './fakes';

export interface RenderedApp extends RenderResult {
  fakes: Fakes;
  diag: CapturedDiagnostics;
}

// One run of the app at a time, as on the phone: a new run in a test ends the one before it.
let running: (() => void) | null = null;

export async function renderApp(
  /** `beside`: a part rendered next to the app, as a screen that holds it would show it. */
  options: { fakes?: Partial<Fakes>; setup?: (fakes: Fakes) => void; beside?: ReactNode } = {},
): Promise<RenderedApp> {
  const fakes = installFakes(options.fakes);
  // Nothing paid yet in a fresh run.
  dismissPaidBooking();
  options.setup?.(fakes);
  const diag = captureDiagnostics();
  await setupNotifications();
  running?.();
  const result = render(
    <>
      <App />
      {options.beside}
    </>,
  );
  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    if (running === unmount) running = null;
    result.unmount();
  };
  running = unmount;
  await waitFor(() => expect(screen.getByTestId('tab-home')).toBeOnTheScreen(), { timeout: 15000 });
  return { ...result, unmount, fakes, diag };
}

/**
 * After a tab switch the tab view keeps the previous tab attached while it
 * marks both as in transition, and clears the mark 32 ms after its animation
 * has ended (bottom-tabs' BottomTabView: `isAnimatingRoute` of its scenes,
 * "setLastUpdate"). A test that goes on to wait for the network would see that
 * update land outside act(); this waits until it has landed. Under fake timers
 * waitFor moves the clock itself.
 */
export async function settleTabSwitch(): Promise<void> {
  // A count, not the scenes themselves: printing a scene reads its `key`, which React refuses.
  // The limit is for a loaded machine, where a tab's first render may hold the animation's frame.
  await waitFor(() => expect(screen.UNSAFE_queryAllByProps({ isAnimatingRoute: true }).length).toBe(0), {
    timeout: 10000,
  });
}

type RouteLike = { name: string; state?: { index?: number; routes: RouteLike[] } };

function tabsState() {
  if (!rootNavigationRef.isReady()) return undefined;
  return (rootNavigationRef.getRootState()?.routes as RouteLike[] | undefined)?.find((r) => r.name === 'Tabs')?.state;
}

/** The tab shown, 0 to 4 (0 before the frame is up). */
export function currentTab(): number {
  return tabsState()?.index ?? 0;
}

/** One tab's stack, bottom first; null while the tab has never been shown. */
export function stackRoutes(tab: 'Home' | 'Contatti' | 'Domande' | 'ChiSiamo'): string[] | null {
  const stack = tabsState()?.routes.find((r) => r.name === tab)?.state;
  return stack ? stack.routes.map((r) => r.name) : null;
}
