import { TextInput } from 'react-native';

/** Takes the focus from the focused text field, if any; true when there was one. */
export function blurFocusedField(): boolean {
  const focused = TextInput.State.currentlyFocusedInput();
  if (!focused) return false;
  TextInput.State.blurTextInput(focused);
  return true;
}
