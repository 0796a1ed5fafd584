// A request that waits longer than usual says so under its spinner, and where
// the screen can stop waiting it offers to; the request keeps its time limit.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SLOW_TEXT, STOPPED_LIST_TEXT } from '../../src/content/booking';
import { renderApp } from '../render';
import { startStandIn, type StandIn } from '../server';
import { openDomande } from '../questions/helpers';
import { controlOf, type Control } from './helpers';

let standIn: StandIn;
let control: Control;
beforeAll(async () => {
  standIn = await startStandIn();
  control = controlOf(standIn);
});
beforeEach(async () => {
  await control.clearFaults();
});
afterAll(async () => {
  await standIn.close();
});

describe('a slow list', () => {
  it('says so after a few seconds; "Smetti di aspettare" gives the panel with "Riprova", and the late reply still shows its rows', async () => {
    await control.fault('vistaCat.php', 'slow', { delayMs: 6000, count: 1 });
    await renderApp();
    await openDomande();
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    await screen.findByText(SLOW_TEXT, {}, { timeout: 8000 });
    fireEvent.press(screen.getByText('Smetti di aspettare'));
    expect(screen.getByText(STOPPED_LIST_TEXT)).toBeTruthy();
    expect(screen.getByText('Riprova')).toBeTruthy();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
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
