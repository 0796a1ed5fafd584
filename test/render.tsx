// Renders the whole app (real navigators, real screens) over the platform fakes.
import { act, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';

import { captureDiagnostics, type CapturedDiagnostics } from '../src/diagnostics';
import { App, setupNotifications } from '../src/main';
import { rootNavigationRef } from '../src/navigation/keys';
import { dismissPaidBooking } from '../src/utilities/paid_booking';
import { installFakes, type Fakes } from './fakes';

export interface RenderedApp extends RenderResult {
  fakes: Fakes;
  diag: CapturedDiagnostics;
}

export async function renderApp(
  options: { fakes?: Partial<Fakes>; setup?: (fakes: Fakes) => void } = {},
): Promise<RenderedApp> {
  const fakes = installFakes(options.fakes);
  // A fresh run: the token store asks the (new) preferences again.
  // Nothing paid yet in a fresh run.
  dismissPaidBooking();
  options.setup?.(fakes);
  const diag = captureDiagnostics();
  await setupNotifications();
  const result = render(<App />);
  await waitFor(() => expect(screen.getByTestId('tab-home')).toBeTruthy(), { timeout: 15000 });
  return { ...result, fakes, diag };
}

/**
 * After a tab switch the tab view keeps the previous tab attached for 32 ms and
 * then updates its own state (bottom-tabs' BottomTabView, "setLastUpdate"). A
 * test that goes on to wait for the network would see that update land outside
 * act(); this lets it land inside. Tests on fake timers move time themselves.
 */
export async function settleTabSwitch(): Promise<void> {
  // Jest's modern fake timers put a `clock` on the replaced setTimeout.
  if (jest.isMockFunction(setTimeout) || Object.prototype.hasOwnProperty.call(setTimeout, 'clock')) return;
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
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
