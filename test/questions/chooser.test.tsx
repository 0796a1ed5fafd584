// The two choosers of the new-question form as a first use finds them: Android's
// picker dialog, titled after what it chooses, named after its field, its first
// entry one tap away like every other.
import { screen } from '@testing-library/react-native';

import { chooseInPicker, pickerRows, pickerShown } from '../fakes/android_picker';
import { renderApp } from '../render';
import { startStandIn, type StandIn } from '../server';
import { openNewQuestion } from './helpers';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

const CATEGORY = 'Genitori e figli';

describe('the choosers', () => {
  it.each([
    ['input-eta', 'Età', "Scegli l'età", 'Scegli…', 'Meno di 18 anni'],
    ['input-eta', 'Età', "Scegli l'età", 'Scegli…', '40 - 65'],
    ['input-argomento', 'Argomento', "Scegli l'argomento", 'Scegli…', 'Ansia e stress'],
    ['input-argomento', 'Argomento', "Scegli l'argomento", 'Scegli…', CATEGORY],
    ['input-mostra', "Vuoi mostrare la domanda nell'app?", "Vuoi mostrare la domanda nell'app?", 'Scegli…', 'NO'],
  ])('%s (%s): a dialog "%s" over the hint "%s"; a tap on "%s" chooses it', async (id, label, prompt, hint, row) => {
    await renderApp();
    // The helper waits for this category to be listed before it taps "+". Opened earlier, the form
    // would have only the hint under "Argomento" and the subject rows could not be chosen.
    await openNewQuestion(CATEGORY);
    const field = screen.getByTestId(id);
    expect(field.props.accessibilityLabel).toBe(label);
    expect(field.props.prompt).toBe(prompt);
    expect(pickerShown(id)).toBe(hint);
    // The hint takes index 0 and is disabled: an untouched field displays it, yet it is no answer.
    expect(pickerRows(id)[0]).toEqual({ label: hint, enabled: false });
    expect(chooseInPicker(id, row)).toBe(true);
    // Reading the field again shows that the form kept the choice and redrew with it, beyond the
    // dialog accepting the tap.
    expect(pickerShown(id)).toBe(row);
  });

  it('shows the ages without the spaces they keep on the wire', async () => {
    await renderApp();
    await openNewQuestion(CATEGORY);
    // Index 0 is the hint, so the five ages start at 1.
    expect(
      pickerRows('input-eta')
        .slice(1)
        .map((r) => r.label),
    ).toEqual(['Meno di 18 anni', '18 - 25', '26 - 39', '40 - 65', '65+']);
  });
});
