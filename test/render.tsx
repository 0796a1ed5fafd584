// Renders the whole app (real navigators, real screens) over the platform fakes.
import { act, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';

import { captureDiagnostics, type CapturedDiagnostics } from '../src/diagnostics';
import { MyApp, resetNotificationSetupForTests, setupNotifications } from '../src/main';
import { installFakes, type Fakes } from '../src/platform/fakes';
import { resetDataStorageForTests } from '../src/utilities/data_storage';
import { dismissPaidBooking } from '../src/utilities/paid_booking';

export interface RenderedApp extends RenderResult {
  fakes: Fakes;
  diag: CapturedDiagnostics;
}

export async function renderApp(
  options: { fakes?: Partial<Fakes>; setup?: (fakes: Fakes) => void } = {},
): Promise<RenderedApp> {
  const fakes = installFakes(options.fakes);
  // A fresh run: the token store asks the (new) preferences again.
  resetDataStorageForTests();
  // Nothing paid yet in a fresh run.
  dismissPaidBooking();
  options.setup?.(fakes);
  const diag = captureDiagnostics();
  resetNotificationSetupForTests();
  await setupNotifications();
  const result = render(<MyApp />);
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
