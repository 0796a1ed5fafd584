/*
 * Renders two shared widgets on their own, without the app around them. For `DismissKeyboard`, a
 * small form is focused through React Native's own `TextInput.State`, and the same object then
 * tells whether a press took the focus away. For `CustomButton`, the flattened style and the press
 * callback are checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { CustomButton } from '../../src/widget/custom_button';
import { DismissKeyboard } from '../../src/widget/dismiss_keyboard';

/**
 * Field `a` is controlled, so its text lives in this component's state and a blur that reset it
 * would show.
 */
function Form() {
  const [a, setA] = useState('');
  return (
    <DismissKeyboard>
      <View>
        <TextInput testID="a" value={a} onChangeText={setA} />
        <TextInput testID="b" />
      </View>
    </DismissKeyboard>
  );
}

const focused = () => TextInput.State.currentlyFocusedInput();

describe('DismissKeyboard', () => {
  it('a tap on the empty area blurs the focused field and keeps its text', () => {
    render(<Form />);
    const a = screen.getByTestId('a');
    fireEvent.changeText(a, 'ciao come stai');
    // `changeText` does not move the focus, so the field is focused explicitly.
    TextInput.State.focusTextInput(a.instance ?? a);
    expect(focused()).not.toBeNull();
    fireEvent.press(screen.getByTestId('dismiss-keyboard'));
    expect(focused()).toBeNull();
    expect(screen.getByTestId('a').props.value).toBe('ciao come stai');
  });

  it('a tap with no field focused changes nothing', () => {
    render(<Form />);
    expect(focused()).toBeNull();
    fireEvent.press(screen.getByTestId('dismiss-keyboard'));
    expect(focused()).toBeNull();
  });
});

describe('CustomButton', () => {
  it('is a stadium at least 200 wide and runs onPressed', () => {
    const onPressed = jest.fn();
    render(<CustomButton text="OK" onPressed={onPressed} testID="btn" />);
    const button = screen.getByTestId('btn');
    // Styles may be nested arrays with empty entries; they are merged in order, later ones winning
    // as in React Native.
    const style = Object.assign({}, ...[button.props.style].flat(3).filter(Boolean));
    expect(style.minWidth).toBeGreaterThanOrEqual(200);
    expect(style.borderRadius).toBeGreaterThanOrEqual(100);
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
