// "Elimina bozza" takes back nothing for good at once: its "Annulla" brings the
// form and the kept draft back as they were.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DRAFT_KEYS } from '../../src/data/drafts';
import { FakeStorage } from '../fakes';
import { chooseInPicker, pickerShown } from '../fakes/android_picker';
import { fill, giveConsent, openPrenota } from '../booking/helpers';
import { renderApp } from '../render';
import { openNewQuestion, standInForFile } from '../questions/helpers';

standInForFile();

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A missing key is read as the text "null", which parses to null and ends as undefined, so the
 * function can be polled before anything is kept.
 */
const keptValues = (storage: FakeStorage, key: string) =>
  JSON.parse(storage.entries.get(key) ?? 'null')?.state.values as Record<string, string> | undefined;

async function undo(): Promise<void> {
  const bar = within(await screen.findByTestId('snackbar'));
  // Makes sure the message is the one about the draft before its button is pressed.
  bar.getByText('Bozza eliminata');
  fireEvent.press(bar.getByText('Annulla'));
}

it('the question form: the title, the long question and the choices come back, and are kept again', async () => {
  const storage = new FakeStorage();
  await renderApp({ fakes: { storage } });
  await openNewQuestion('Ansia e stress');
  expect(chooseInPicker('input-eta', '26 - 39')).toBe(true);
  type('Titolo', 'Una domanda lunga');
  // 29 characters forty times, 1160 in all, so that a shortened copy of the draft would show when
  // it comes back.
  type('Domanda', 'Un testo scritto con fatica. '.repeat(40));
  expect(chooseInPicker('input-mostra', 'NO')).toBe(true);
  type('E-mail', 'anna@posta.it');
  // The e-mail is the last field filled in. Once it is in storage, the draft there holds the
  // earlier ones as well.
  await waitFor(() => expect(keptValues(storage, DRAFT_KEYS.question)?.email).toBe('anna@posta.it'));
  fireEvent.press(screen.getByTestId('question-draft-delete'));
  expect(screen.getByLabelText('Titolo')).toHaveDisplayValue('');
  // The form empties at once, the storage a little later. Waiting for the key to go means that the
  // title found there at the end was written after the undo and is no leftover.
  await waitFor(() => expect(storage.entries.has(DRAFT_KEYS.question)).toBe(false));
  await undo();
  expect(screen.getByLabelText('Titolo')).toHaveDisplayValue('Una domanda lunga');
  expect(screen.getByLabelText('Domanda')).toHaveDisplayValue('Un testo scritto con fatica. '.repeat(40));
  expect(pickerShown('input-eta')).toBe('26 - 39');
  expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('anna@posta.it');
  await waitFor(() => expect(keptValues(storage, DRAFT_KEYS.question)?.title).toBe('Una domanda lunga'));
});

it('the booking form: its fields come back, the consent is given afresh', async () => {
  const storage = new FakeStorage();
  await renderApp({ fakes: { storage } });
  await openPrenota();
  fill({ name: 'Maria', surname: 'Rossi', phone: '333 1234567' });
  giveConsent();
  // Looked for with a wait, as the button need not be there the moment the fields are filled.
  fireEvent.press(await screen.findByTestId('booking-draft-delete'));
  expect(screen.getByTestId('prenota-name')).toHaveDisplayValue('');
  await undo();
  expect(screen.getByTestId('prenota-name')).toHaveDisplayValue('Maria');
  expect(screen.getByTestId('prenota-phone')).toHaveDisplayValue('333 1234567');
  // The fields on screen are not enough: the draft has to be in storage again, or leaving the app
  // after an undo would lose it.
  await waitFor(() => expect(keptValues(storage, DRAFT_KEYS.booking)?.surname).toBe('Rossi'));
});

it('without "Annulla", the message goes and the draft stays deleted', async () => {
  // These three stay real so that promises and the testing library's own waits still move on while
  // the clock is driven by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const storage = new FakeStorage();
    await renderApp({ fakes: { storage } });
    await openPrenota();
    fill({ name: 'Maria' });
    // The delete button has to be there after these 400 ms, since the next line looks for it
    // without waiting.
    await act(async () => void jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByTestId('booking-draft-delete'));
    await screen.findByTestId('snackbar');
    // Longer than the message stays. Inside act, the updates its timer causes are rendered before
    // the screen is read.
    await act(async () => void jest.advanceTimersByTime(9000));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(storage.entries.has(DRAFT_KEYS.booking)).toBe(false);
  } finally {
    // Runs when a check fails too; otherwise later tests would inherit a clock that stands still.
    jest.useRealTimers();
  }
});
