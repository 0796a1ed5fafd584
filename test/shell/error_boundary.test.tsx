// A screen that fails while drawing itself: the whole app, as the entry
// registers it, shows the Italian error screen, and "Ricomincia" starts it again.
import type * as Topics from '../../src/content/topics';
import { loadEntry, unloadEntry } from '../entry';

afterEach(() => unloadEntry());

it('a render error shows the error screen; "Ricomincia" brings the app back, working', async () => {
  const app = loadEntry();
  // The module the screens of this fresh run read.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const topics = require('../../src/content/topics') as typeof Topics;
  const topicText = topics.topicText;
  // Broken until the test mends it; React tries a failed render again once before giving up.
  let broken = true;
  jest.spyOn(topics, 'topicText').mockImplementation((topic) => {
    if (broken) throw new Error('testo mancante');
    return topicText(topic);
  });
  // React reports an error its boundary caught on console.error, in development only.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { render, fireEvent, waitFor } = app.rntl;
  const Registered = app.registered!;
  const screen = render(<Registered />);
  await waitFor(() => expect(screen.getByTestId('tab-home')).toBeTruthy(), { timeout: 15000 });

  fireEvent.press(screen.getByTestId('tab-chi-siamo'));
  fireEvent.press(await screen.findByTestId('topic-ESTERO'));

  expect(await screen.findByRole('header', { name: 'Qualcosa non ha funzionato' })).toBeTruthy();
  expect(screen.queryByTestId('tab-home')).toBeNull();
  expect(app.diag.lines).toContainEqual({ level: 'error', text: 'render failed: Error: testo mancante' });
  expect(reported.mock.calls.flat()).toContainEqual(expect.objectContaining({ message: 'testo mancante' }));
  reported.mockRestore();

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Ricomincia' }));
  await waitFor(() => expect(screen.getByTestId('tab-home')).toBeTruthy(), { timeout: 15000 });
  expect(screen.queryByTestId('error-screen')).toBeNull();
  // A fresh tree from its first screen, where the screen that failed now opens.
  expect(screen.getByText('FAI IL TEST')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-chi-siamo'));
  fireEvent.press(await screen.findByTestId('topic-ESTERO'));
  expect(await screen.findByTestId('argomenti-ESTERO')).toBeTruthy();
});
