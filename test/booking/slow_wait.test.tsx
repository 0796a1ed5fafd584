// A request that waits longer than usual says so under its spinner, and where
// the screen can stop waiting it offers to; the request keeps its time limit.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SLOW_TEXT, STOPPED_LIST_TEXT } from '../../src/content/booking';
import { Button } from '../../src/components/button';
import { SLOW_AFTER_MS } from '../../src/components/slow_wait';
import { renderApp } from '../render';
import { startStandIn, type StandIn } from '../server';
import { openDomande } from '../questions/helpers';
import { controlOf, type Control } from './helpers';

/**
 * One server serves the whole file; it is started once and closed at the end, and `control` sets
 * the faults it answers with.
 */
let standIn: StandIn;
let control: Control;
beforeAll(async () => {
  standIn = await startStandIn();
  control = controlOf(standIn);
});
beforeEach(async () => {
  // Faults live in the shared server, so one left over from a test would slow down the next.
  await control.clearFaults();
});
afterAll(async () => {
  await standIn.close();
});

describe('a slow list', () => {
  it('says so after a few seconds; "Smetti di aspettare" gives the panel with "Riprova", and the late reply still shows its rows', async () => {
    // The reply is held for 6000 ms, so the line has to appear and be acted on before then. The
    // two waits below may take 8 and 10 seconds, hence the test's own limit of 30.
    await control.fault('vistaCat.php', 'slow', { delayMs: 6000, count: 1 });
    await renderApp();
    await openDomande();
    expect(screen.getByTestId('progress-indicator')).toBeOnTheScreen();
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    await screen.findByText(SLOW_TEXT, {}, { timeout: 8000 });
    fireEvent.press(screen.getByText('Smetti di aspettare'));
    expect(screen.getByText(STOPPED_LIST_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Riprova')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    // "Riprova" is never pressed, so these rows come from the first request: to stop waiting does
    // not cancel it.
    await waitFor(() => expect(screen.getAllByTestId('category-row').length).toBeGreaterThan(0), { timeout: 10000 });
    expect(screen.queryByText(STOPPED_LIST_TEXT)).toBeNull();
  }, 30000);

  it('a quick reply never shows the line', async () => {
    await control.fault('vistaCat.php', 'slow', { delayMs: 1000, count: 1 });
    await renderApp();
    await openDomande();
    await waitFor(() => expect(screen.getAllByTestId('category-row').length).toBeGreaterThan(0), { timeout: 10000 });
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
  });
});

describe("a send button's progress", () => {
  // The fake clock must not outlast these tests; the list tests wait on real replies.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['with a way to stop', true],
    ['where the screen cannot stop, the line alone', false],
  ])('says so once busy past the limit, %s; a new send starts the count again', (_case, canStop) => {
    // Set before the render, so that the button's timer starts on the fake clock.
    jest.useFakeTimers();
    const stop = jest.fn();
    const button = (busy: boolean) => (
      <Button text="INVIA" onPress={() => {}} busy={busy} onStopWaiting={canStop ? stop : undefined} />
    );
    const { rerender } = render(button(true));
    // One millisecond short of the limit nothing shows; the next one brings the line.
    act(() => jest.advanceTimersByTime(SLOW_AFTER_MS - 1));
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(SLOW_TEXT)).toBeOnTheScreen();
    if (canStop) {
      fireEvent.press(screen.getByText('Smetti di aspettare'));
      expect(stop).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByText('Smetti di aspettare')).toBeNull();
    }
    rerender(button(false));
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    // Time from the first send does not carry over: the line needs the full `SLOW_AFTER_MS` again.
    rerender(button(true));
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    act(() => jest.advanceTimersByTime(SLOW_AFTER_MS));
    expect(screen.getByText(SLOW_TEXT)).toBeOnTheScreen();
  });
});
