// The keyboard over the forms on Android: edge to edge, the window keeps its
// size and only React Native's keyboard events say how high the keyboard is.
// The focused field, with its message's room, is scrolled just above it.
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MESSAGE_ROOM } from '../../src/components/form_field';
import { fakeKeyboard } from '../fakes/android_keyboard';
import { openNewQuestion } from '../questions/helpers';
import { renderApp } from '../render';
import { standInForFile } from '../server';
import { openPrenota } from './helpers';

standInForFile();

const windowHeight = () => Dimensions.get('window').height;
const FIELD = 38;

async function openForm(form: 'prenota' | 'question') {
  await renderApp();
  if (form === 'prenota') await openPrenota();
  else await openNewQuestion('Genitori e figli');
}

/** How far a field at `top` must rise for its bottom and its message's room to end at the keyboard. */
const hiddenPart = (top: number, keyboard: number) => top + FIELD + MESSAGE_ROOM - (windowHeight() - keyboard);

describe('the keyboard over a form', () => {
  it.each([
    ['the booking form, its last field', 'prenota', 'prenota-email', 0.8, 500],
    ['the booking form, a field half covered', 'prenota', 'prenota-phone', 0.55, 600],
    ['the new question, its text', 'question', 'input-domanda', 0.7, 450],
  ] as const)(
    '%s: scrolled just above the keyboard, with room for its message',
    async (_what, form, field, at, keyboard) => {
      await openForm(form);
      const top = Math.round(windowHeight() * at);
      fakeKeyboard.place(field, top, FIELD);
      fireEvent(screen.getByTestId(field), 'focus');
      expect(fakeKeyboard.scrolls()).toEqual([]);
      fakeKeyboard.show(keyboard);
      expect(hiddenPart(top, keyboard)).toBeGreaterThan(0);
      expect(fakeKeyboard.scrolls()).toEqual([hiddenPart(top, keyboard)]);
    },
  );

  it('leaves a field the keyboard does not reach where it is', async () => {
    await openForm('prenota');
    fakeKeyboard.place('prenota-name', 120, FIELD);
    fireEvent(screen.getByTestId('prenota-name'), 'focus');
    fakeKeyboard.show(300);
    expect(fakeKeyboard.scrolls()).toEqual([]);
  });

  it('follows the focus to a lower field while the keyboard stays up, and again after it comes back', async () => {
    await openForm('prenota');
    const keyboard = 500;
    const first = Math.round(windowHeight() * 0.6);
    const second = first + 90;
    fakeKeyboard.place('prenota-phone', first, FIELD);
    fakeKeyboard.place('prenota-email', second, FIELD);
    fireEvent(screen.getByTestId('prenota-phone'), 'focus');
    fakeKeyboard.show(keyboard);
    const rise = hiddenPart(first, keyboard);
    expect(fakeKeyboard.scrolls()).toEqual([rise]);
    // The first scroll moved the second field up with the content.
    fireEvent(screen.getByTestId('prenota-email'), 'focus');
    expect(fakeKeyboard.scrolls()).toEqual([rise, rise + 90]);
    fakeKeyboard.hide();
    fakeKeyboard.place('prenota-email', second, FIELD);
    fakeKeyboard.show(keyboard);
    expect(fakeKeyboard.scrolls().at(-1)).toBe(rise + 90 + hiddenPart(second, keyboard));
  });
});
