// "I miei test" and the space's own controls on the real screens: each completed
// test kept, the picture with its text, the reminder, help in a crisis, and
// "Cancella i miei dati".
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { profileTexts } from '../../src/content/profiles';
import { MY_BOOKINGS_KEY, rememberBooking } from '../../src/data/my_bookings';
import { SPACE_KEY } from '../../src/data/space_store';
import { renderApp, type RenderedApp } from '../render';
import { standInForFile } from '../questions/helpers';

standInForFile();

type Label = 'SÌ' | 'NO';

async function runTest(labels: [Label, Label, Label, Label, Label, Label]) {
  fireEvent.press(screen.getByText('FAI IL TEST'));
  for (const [s, label] of labels.entries()) {
    await screen.findByTestId(`test-step-${s}`);
    fireEvent.press(within(screen.getByTestId(`test-step-${s}`)).getByText(label));
  }
  await screen.findByTestId('profile-screen');
}

async function openSpace() {
  fireEvent.press(await screen.findByTestId('home-space'));
  return screen.findByTestId('space-screen');
}

const kept = (app: RenderedApp) => JSON.parse(app.fakes.storage.entries.get(SPACE_KEY) ?? '{"state":{}}').state;

describe('my tests', () => {
  it('two completed tests give two entries, the picture and its text, and each profile on a tap', async () => {
    const app = await renderApp();
    // All "SÌ" is profile 2, all "NO" profile 3.
    await runTest(['SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ']);
    fireEvent.press(screen.getByText('OK'));
    await screen.findByTestId('home-screen');
    await runTest(['NO', 'NO', 'NO', 'NO', 'NO', 'NO']);
    fireEvent.press(screen.getByText('OK'));
    await screen.findByTestId('home-screen');
    await waitFor(() => expect(kept(app).tests).toHaveLength(2));
    expect(kept(app).tests.map((t: { answers: number[]; profile: number }) => [t.answers, t.profile])).toEqual([
      [[0, 0, 0, 0, 0, 0], 2],
      [[1, 1, 1, 1, 1, 1], 3],
    ]);

    await openSpace();
    const chart = screen.getByTestId('mood-chart');
    expect(chart.props.accessibilityLabel).toMatch(/profilo 2 di 5; .*profilo 3 di 5\.$/);
    // A dot and its number per test, oldest first, one segment between them.
    expect(within(chart).getAllByTestId('mood-chart-dot')).toHaveLength(2);
    expect(within(chart).getAllByTestId('mood-chart-segment')).toHaveLength(1);
    expect(
      within(chart)
        .getAllByTestId('mood-chart-number')
        .map((n) => n.props.children),
    ).toEqual(['2', '3']);
    const rows = screen.getAllByTestId('my-test');
    expect(rows).toHaveLength(2);
    // Newest first.
    fireEvent.press(within(rows[0]).getByTestId('my-test-open'));
    expect(within(rows[0]).getByTestId('my-test-profile').props.children).toBe(profileTexts[2]);
  });

  it('the profile and the space show help in a crisis; a number is dialled on a tap', async () => {
    const app = await renderApp();
    await runTest(['SÌ', 'NO', 'SÌ', 'NO', 'SÌ', 'NO']);
    const help = screen.getByTestId('crisis-help');
    expect(within(help).getByText('Questa app non è un servizio di emergenza.')).toBeOnTheScreen();
    fireEvent.press(within(help).getByTestId('crisis-call-0223272327'));
    fireEvent.press(within(help).getByTestId('crisis-call-112'));
    await waitFor(() => expect(app.fakes.links.opened).toEqual(['tel://0223272327', 'tel://112']));
    fireEvent.press(screen.getByText('OK'));
    await openSpace();
    expect(within(screen.getByTestId('space-screen')).getByTestId('crisis-help')).toBeOnTheScreen();
  });

  it('the reminder is chosen on the space screen, and "Cancella i miei dati" empties it all after a confirmation', async () => {
    const app = await renderApp();
    await runTest(['SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ']);
    fireEvent.press(screen.getByText('OK'));
    await openSpace();
    fireEvent.press(screen.getByTestId('reminder-weekly'));
    await waitFor(() => expect(app.fakes.notifications.scheduled.get('test-reminder')?.repeat.every).toBe('week'));
    await waitFor(() => expect(screen.getByTestId('reminder-weekly').props.accessibilityState.checked).toBe(true));

    await act(() => rememberBooking('1 colloquio', '41'));
    await waitFor(() => expect(app.fakes.storage.entries.has(MY_BOOKINGS_KEY)).toBe(true));

    fireEvent.press(screen.getByTestId('space-clear'));
    // Cancelled, nothing goes.
    fireEvent.press(await screen.findByTestId('confirm-dialog-cancel'));
    expect(screen.getAllByTestId('my-test')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('space-clear'));
    expect(screen.getByText(/Ciò che hai inviato allo studio resta allo studio\./)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    await screen.findByTestId('space-cleared');
    expect(screen.queryAllByTestId('my-test')).toHaveLength(0);
    expect(app.fakes.notifications.scheduled.size).toBe(0);
    expect(app.fakes.storage.entries.has(SPACE_KEY)).toBe(false);
    // The bookings kept by the booking chain go too.
    await waitFor(() => expect(app.fakes.storage.entries.has(MY_BOOKINGS_KEY)).toBe(false));
    expect(screen.getByTestId('reminder-off').props.accessibilityState.checked).toBe(true);
  });
});
