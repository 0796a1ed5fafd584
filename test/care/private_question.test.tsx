// A private question leaves a trace: once the mail app took it, it is in
// "Le mie domande" as sent by e-mail, the form is emptied, and nothing waits
// for its answer in the app.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SHOW_IN_APP_NOTE } from '../../src/content/forms';
import { mailedText, testDateText } from '../../src/content/space';
import { anyWaiting } from '../../src/data/my_questions';
import { spaceStore } from '../../src/data/space_store';
import { chooseInPicker } from '../fakes/android_picker';
import { renderApp } from '../render';
import { openNewQuestion, standInForFile } from '../questions/helpers';

standInForFile();

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Fills every field but does not send, so that each test can decide what the mail app answers.
 * "NO" under "mostra" is what makes the question private and turns INVIA into an e-mail.
 */
async function fillPrivate(): Promise<void> {
  await openNewQuestion('Ansia e stress');
  expect(chooseInPicker('input-argomento', 'Ansia e stress')).toBe(true);
  expect(chooseInPicker('input-eta', '40 - 65')).toBe(true);
  type('Titolo', 'Una cosa che non voglio pubblicare');
  type('Domanda', 'Preferisco una risposta privata.');
  expect(chooseInPicker('input-mostra', 'NO')).toBe(true);
  type('E-mail', 'anna@posta.it');
}

it('the form says what SÌ and NO do before the choice', async () => {
  await renderApp();
  await openNewQuestion('Ansia e stress');
  expect(screen.getByTestId('input-mostra-note')).toHaveTextContent(SHOW_IN_APP_NOTE);
});

it('once the mail app took it: in "Le mie domande" as sent by e-mail, the form emptied, no answer awaited', async () => {
  const app = await renderApp();
  // Read before anything is sent, as the lower bound for the time kept with the question.
  const before = Date.now();
  await fillPrivate();
  fireEvent.press(screen.getByText('INVIA'));
  await waitFor(() => expect(app.fakes.links.opened).toHaveLength(1));
  // Emptying the form and keeping the question both follow the hand-over to the mail app, so each
  // is waited for by itself.
  await waitFor(() => expect(screen.getByLabelText('Titolo')).toHaveDisplayValue(''));
  await waitFor(() => expect(spaceStore.get().questions).toHaveLength(1));
  const kept = spaceStore.get().questions[0]!;
  // An answer of null is also what a question still waiting would have. The time of mailing sets
  // this one apart, and anyWaiting below must not count it.
  expect(kept).toMatchObject({ title: 'Una cosa che non voglio pubblicare', answer: null, categoryId: null });
  expect(kept.mailedAt).toBeGreaterThanOrEqual(before);
  expect(anyWaiting()).toBe(false);
  expect(screen.queryByTestId('question-draft')).toBeNull();
  fireEvent.press(screen.getByTestId('tab-home'));
  fireEvent.press(await screen.findByTestId('home-space'));
  const row = within(await screen.findByTestId('my-question'));
  // The expected text is built from the kept time itself, so the check does not depend on the day
  // it runs.
  expect(row.getByTestId('my-question-status')).toHaveTextContent(mailedText(testDateText(kept.mailedAt!)));
});

it('when no mail app takes it, nothing is kept and the form keeps every field', async () => {
  // The fake is changed before the app starts, so the form meets a phone on which no link can be
  // opened.
  await renderApp({ setup: (f) => (f.links.canOpenLink = () => false) });
  await fillPrivate();
  fireEvent.press(screen.getByText('INVIA'));
  // The message shows that the attempt is over. Checked earlier, a full form and an empty list
  // would prove nothing, as both are so before the press as well.
  await screen.findByTestId('snackbar');
  expect(screen.getByLabelText('Titolo')).toHaveDisplayValue('Una cosa che non voglio pubblicare');
  expect(spaceStore.get().questions).toEqual([]);
});
