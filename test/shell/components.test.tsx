/*
 * Renders two shared components on their own and checks what a tap does to them. Form gives
 * DismissKeyboard one controlled field and one uncontrolled, while focus is read from React
 * Native's own record, not from the rendered tree. That record outlives a test: the second test
 * expects no focused field at its start, and the first ends with its field blurred.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { Button } from '../../src/components/button';
import { DismissKeyboard } from '../../src/components/dismiss_keyboard';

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

describe('Button', () => {
  it('is a stadium at least 200 wide and runs onPress', () => {
    const onPress = jest.fn();
    render(<Button text="OK" onPress={onPress} testID="btn" />);
    const button = screen.getByTestId('btn');
    // Wrapping the style first lets a single object and nested arrays take the same path; falsy
    // entries are dropped and later ones win, as in React Native's own flattening.
    const style = Object.assign({}, ...[button.props.style].flat(3).filter(Boolean));
    expect(style.minWidth).toBeGreaterThanOrEqual(200);
    expect(style.borderRadius).toBeGreaterThanOrEqual(100);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
