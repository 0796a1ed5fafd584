// The reminder says when it comes: the next moment as the notification
// service was asked for it, told once the choice is taken.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatItalianComingMoment } from '../../src/content/dates';
import { nextReminderAt } from '../../src/data/my_tests';
import { renderApp } from '../render';

/**
 * A date and time without a zone is read as local time, and iso below prints local parts, so the
 * rows hold in whatever zone the tests run.
 */
const at = (text: string) => new Date(text);
/**
 * Passes null through, so a missing reminder shows as null in a failed comparison. Months count
 * from zero, hence the added one.
 */
const iso = (d: Date | null) =>
  d &&
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('the next reminder', () => {
  // The reminder comes at 10:00, and a moment equal to it counts as past, so ten sharp already
  // moves a week on. The monthly day is capped at 28: on 30 January at nine, the 28th is behind,
  // which gives 28 February even though ten has not struck.
  it.each([
    ['weekly, before ten: today', 'weekly', '2027-01-04T08:30', '2027-01-04 10:00'],
    ['weekly, after ten: a week on', 'weekly', '2027-01-04T10:30', '2027-01-11 10:00'],
    ['weekly, at ten sharp: a week on', 'weekly', '2027-01-04T10:00', '2027-01-11 10:00'],
    ['monthly, before ten: today', 'monthly', '2027-01-20T09:00', '2027-01-20 10:00'],
    ['monthly, after ten: the same day next month', 'monthly', '2027-01-20T11:00', '2027-02-20 10:00'],
    ['monthly on the 30th: the 28th of next month', 'monthly', '2027-01-30T09:00', '2027-02-28 10:00'],
    ['monthly in December: January', 'monthly', '2027-12-15T12:00', '2028-01-15 10:00'],
  ] as const)('%s', (_name, choice, now, next) => {
    expect(iso(nextReminderAt(choice, at(now)))).toBe(next);
  });

  it('is nothing when off, and reads as a day to come', () => {
    expect(nextReminderAt('off', at('2027-01-04T08:00'))).toBeNull();
    expect(formatItalianComingMoment(at('2027-01-11T10:00'))).toBe('lunedì 11 gennaio alle 10:00');
  });
});

it('"Ogni settimana" says when the first one comes; "No" says there is none; a refused choice says nothing is set', async () => {
  const app = await renderApp();
  fireEvent.press(await screen.findByTestId('home-space'));
  await screen.findByTestId('space-screen');
  fireEvent.press(screen.getByTestId('reminder-weekly'));
  // No moment is passed, so the present one counts and the expected sentence changes with the day
  // of the run.
  const next = formatItalianComingMoment(nextReminderAt('weekly')!);
  await waitFor(() =>
    expect(screen.getByTestId('reminder-confirmed')).toHaveTextContent(
      `Fatto: il prossimo promemoria arriverà ${next}.`,
    ),
  );
  fireEvent.press(screen.getByTestId('reminder-off'));
  await waitFor(() => expect(screen.getByTestId('reminder-confirmed')).toHaveTextContent('Fatto: nessun promemoria.'));
  // The notification service refuses (as Android may, with exact alarms denied).
  jest.spyOn(app.fakes.notifications, 'scheduleRepeating').mockRejectedValueOnce(new Error('refused'));
  // The refusal above holds for one call, the one this press causes.
  fireEvent.press(screen.getByTestId('reminder-monthly'));
  await screen.findByText('Non è stato possibile impostare il promemoria. Riprova.');
  // Looked for once the failure text is there: the confirmation left by "No" must be gone, or the
  // screen would say both at once.
  expect(screen.queryByTestId('reminder-confirmed')).toBeNull();
});
