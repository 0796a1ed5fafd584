// The chooser's wheel as a first use finds it: it says what it chooses and how,
// and a tap on an entry chooses that entry, the first one included.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ageRanges } from '../../src/screens/new_question_screen';
import { WHEEL_HINT } from '../../src/widget/wheel_chooser';
import { renderApp } from '../render';
import { startStandIn, type StandIn } from '../server';
import { openNewQuestion } from './helpers';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  // Puts back the settings and the `fetch` that starting had replaced.
  await standIn.close();
});

const CATEGORY = 'Genitori e figli';
/**
 * An empty text stands for a field without a value element, so "nothing chosen" can be compared
 * like any other value.
 */
const shown = (field: string) => (screen.queryByTestId(`${field}-value`)?.props.children as string | undefined) ?? '';
/**
 * Looks among elements hidden from accessibility too; the default query would miss an entry hidden
 * there.
 */
const entry = (i: number) => screen.getByTestId(`wheel-entry-${i}`, { includeHiddenElements: true });

describe('the chooser wheel', () => {
  // Indexes count from 0. Entry 0 needs its own cases because it is in the middle when the age
  // wheel opens: tapping it turns nothing, and it must still count as a choice.
  it.each([
    ['input-eta', "Scegli l'età", 0, 'Minore di 18'],
    ['input-eta', "Scegli l'età", 3, '40 - 65'],
    ['input-argomento', "Scegli l'argomento", 0, 'Ansia e stress'],
    ['input-argomento', "Scegli l'argomento", 2, CATEGORY],
  ])('%s: under "%s", a tap on entry %i chooses "%s" and closes the wheel', async (field, title, index, text) => {
    await renderApp();
    await openNewQuestion(CATEGORY);
    fireEvent.press(screen.getByTestId(field));
    expect(screen.getByTestId('wheel-title')).toHaveTextContent(title);
    expect(within(screen.getByTestId('wheel-panel')).getByText(WHEEL_HINT)).toBeTruthy();
    fireEvent.press(entry(index));
    expect(screen.queryByTestId('wheel-panel')).toBeNull();
    expect(shown(field)).toBe(text);
  });

  it('shows the ages without their spaces', async () => {
    await renderApp();
    await openNewQuestion(CATEGORY);
    fireEvent.press(screen.getByTestId('input-eta'));
    // Each entry must hold exactly one text, or `getByText` throws. `ageRanges` gives only the
    // number of entries; the expected texts are written out below.
    const texts = ageRanges.map((_, i) => within(entry(i)).getByText(/.+/).props.children);
    expect(texts).toEqual(['Minore di 18', '18 - 25', '26 - 39', '40 - 65', '65+']);
    fireEvent.press(entry(1));
    expect(shown('input-eta')).toBe('18 - 25');
  });

  it('a tap outside the wheel closes it and chooses nothing', async () => {
    await renderApp();
    await openNewQuestion(CATEGORY);
    fireEvent.press(screen.getByTestId('input-eta'));
    fireEvent.press(screen.getByTestId('wheel-backdrop'));
    expect(screen.queryByTestId('wheel-panel')).toBeNull();
    // The field was empty before the wheel opened and has to stay so.
    expect(shown('input-eta')).toBe('');
  });

  // The wheel starts at entry 0, so no turn gives "Minore di 18" and two turns give entry 2, "26 -
  // 39".
  it.each([
    [[], 'Minore di 18'],
    [['increment', 'increment'], '26 - 39'],
  ])('TalkBack: after %j, a double tap on the wheel chooses the entry in the middle (%s)', async (turns, text) => {
    await renderApp();
    await openNewQuestion(CATEGORY);
    fireEvent.press(screen.getByTestId('input-eta'));
    const wheel = screen.getByTestId('wheel-control');
    // The turns go first, one event each; "activate" comes last because it chooses and closes the
    // wheel.
    for (const actionName of [...turns, 'activate'])
      fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(screen.queryByTestId('wheel-panel')).toBeNull();
    expect(shown('input-eta')).toBe(text);
  });
});
