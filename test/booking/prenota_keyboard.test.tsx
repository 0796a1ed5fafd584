// The keyboard over the forms on Android: edge to edge, the window keeps its
// size and only the library's events say where the keyboard is. The library's
// KeyboardAwareScrollView scrolls the focused field, with its message, above it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MESSAGE_ROOM } from '../../src/widget/form_field';
import { fakeKeyboard, mockAskedTags } from '../fakes/keyboard_controller';
import { openNewQuestion } from '../questions/helpers';
import { renderApp } from '../render';
import { standInForFile } from '../server';
import { openPrenota } from './helpers';

standInForFile();

const windowHeight = () => Dimensions.get('window').height;

/** The form's scroll view laid out, as Android reports it after the first frame; its tag. */
function laidOut(scrollID: string): number {
  const scroll = screen.getByTestId(scrollID);
  mockAskedTags.length = 0;
  act(() => {
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 56, width: 360, height: windowHeight() - 200 } } });
  });
  // The tag the library took for its scroll view then.
  return mockAskedTags[mockAskedTags.length - 1];
}

describe('the keyboard over a form', () => {
  it.each([
    ['the booking form, its last field', 'prenota', 0.8, 500],
    ['the booking form, a field half covered', 'prenota', 0.55, 600],
    ['the new question, its text', 'question', 0.7, 450],
  ] as const)('%s: scrolled just above the keyboard, with room for its message', async (_what, form, at, keyboard) => {
    await renderApp();
    if (form === 'prenota') await openPrenota();
    else await openNewQuestion('Genitori e figli');
    const scroll = laidOut(form === 'prenota' ? 'prenota-screen-scroll' : 'new-question-screen-scroll');
    const height = 38;
    const top = Math.round(windowHeight() * at);
    fakeKeyboard.show(
      screen.UNSAFE_root as never,
      { target: 4242, parentScrollViewTarget: scroll, absoluteY: top, height },
      keyboard,
    );
    // The field's bottom and its message's room end where the keyboard starts, no further.
    const needed = top + height + MESSAGE_ROOM - (windowHeight() - keyboard);
    expect(needed).toBeGreaterThan(0);
    await waitFor(() => expect(fakeKeyboard.scrolls().at(-1)).toBeCloseTo(needed, 0), { timeout: 5000 });
    // It rises with the keyboard, never back down on the way.
    const scrolled = fakeKeyboard.scrolls();
    for (let i = 1; i < scrolled.length; i += 1) expect(scrolled[i]).toBeGreaterThanOrEqual(scrolled[i - 1] - 0.01);
  });
});
