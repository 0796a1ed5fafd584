// Android's text field as react-native 0.86.3 keeps it there (see
// copied_versions.ts), for a test that runs React Native's own TextInput over
// it; the files are ReactEditText.kt and ReactTextInputManager.kt in
// ReactAndroid/src/main/java/com/facebook/react/views/textinput/. The view
// holds its text and counts the change events it sends
// (incrementAndGetEventCounter, 634); a text set from JavaScript
// (ReactTextInputManager's "setTextAndSelection", 170–185, which TextInput's
// clear() sends with the latest event count it has heard of) is dropped
// unless that count has caught up with the view's (maybeSetText, 650–658,
// through canUpdateWithEventCount, 648: eventCounter >= nativeEventCount).
// So a key whose event is still on its way to JavaScript makes the view keep
// its text.
import { fireEvent, screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The test set-up's mock of the native component's commands (test/setup.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Commands } = require('react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent') as {
  Commands: { setTextAndSelection: jest.Mock };
};

interface EditText {
  text: string;
  nativeEventCount: number;
}

const views = new WeakMap<object, EditText>();

/** The native view behind a field element: the instance TextInput's ref holds (jest's native component class). */
function nativeOf(field: ReactTestInstance): object {
  const native = field.parent?.instance as object | null | undefined;
  if (!native) throw new Error('not a text field rendered by the real TextInput');
  return native;
}

function viewOf(native: object, initial: string): EditText {
  let view = views.get(native);
  if (view === undefined) {
    view = { text: initial, nativeEventCount: 0 };
    views.set(native, view);
  }
  return view;
}

/** Routes the text input's native commands to the views. */
export function installEditTexts(): void {
  Commands.setTextAndSelection.mockImplementation(
    (native: object, mostRecentEventCount: number, text: string | null | undefined) => {
      const view = viewOf(native, '');
      // ReactEditText.maybeSetText: "Only set the text if it is up to date."
      if (typeof text === 'string' && mostRecentEventCount >= view.nativeEventCount) view.text = text;
    },
  );
}

/** The text the phone shows in `field`. */
export function shownText(field: ReactTestInstance): string {
  return viewOf(nativeOf(field), (field.props.text as string | undefined) ?? '').text;
}

/**
 * A key typed on the phone: the view shows `text` and counts one more event
 * at once; JavaScript hears of it only when `deliver` is called (or never,
 * when the field has gone by then).
 */
export function typeOnPhone(field: ReactTestInstance, text: string): { deliver: () => void } {
  const view = viewOf(nativeOf(field), (field.props.text as string | undefined) ?? '');
  view.text = text;
  view.nativeEventCount += 1;
  const eventCount = view.nativeEventCount;
  return { deliver: () => fireEvent(field, 'change', { nativeEvent: { text, eventCount, target: 1 } }) };
}
