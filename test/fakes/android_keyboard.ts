// The keyboard as React Native's Android root view reports it (react-native
// 0.86.3, see copied_versions.ts: ReactAndroid/src/main/java/com/facebook/react/
// ReactRootView.java, CustomGlobalLayoutListener.checkForKeyboardEvents,
// 950–998, and createKeyboardEventPayload, 1066–1080): the app is
// edge to edge, so the window keeps its size; on a layout where the IME's inset
// shows or changes it sends "keyboardDidShow" through the device event emitter,
// endCoordinates {height: the IME's inset less the system bars', screenX,
// width, screenY} in dp, and "keyboardDidHide" with height 0 once it is gone.
// Nothing per frame, no duration: one event once the inset is there.
//
// Views have no native side under jest. What the forms ask of them is answered
// as Fabric answers it: an input's measureInWindow gives its place in the window
// (x, y, width, height, in dp) as set here; a scroll view's scrollTo moves its
// content (every input set here moves with it) and sends onScroll with the new
// offset, and the commands are kept in order.
import { act } from '@testing-library/react-native/pure';
import { DeviceEventEmitter, Dimensions, ScrollView, TextInput } from 'react-native';

type Measured = (x: number, y: number, width: number, height: number) => void;
interface Laid {
  props: { testID?: string; onScroll?: (e: unknown) => void };
}

const windowTops = new Map<string, { y: number; height: number }>();
const commands: { testID?: string; y: number }[] = [];
const offsets = new Map<string | undefined, number>();

Object.assign(TextInput.prototype, {
  measureInWindow(this: Laid, done: Measured) {
    const laid = windowTops.get(this.props.testID ?? '');
    // A view not laid out yet measures as nothing.
    done(laid ? 16 : 0, laid?.y ?? 0, laid ? 300 : 0, laid?.height ?? 0);
  },
});
Object.assign(ScrollView.prototype, {
  scrollTo(this: Laid, to: { y?: number } = {}) {
    const y = to.y ?? 0;
    const delta = y - (offsets.get(this.props.testID) ?? 0);
    offsets.set(this.props.testID, y);
    commands.push({ testID: this.props.testID, y });
    for (const laid of windowTops.values()) laid.y -= delta;
    this.props.onScroll?.({ nativeEvent: { contentOffset: { x: 0, y } } });
  },
});

const payload = (height: number) => {
  const { width, height: window } = Dimensions.get('window');
  return { endCoordinates: { height, screenX: 0, width, screenY: window - height } };
};

export const fakeKeyboard = {
  /** Where an input sits in the window, by its testID. */
  place(testID: string, y: number, height: number): void {
    windowTops.set(testID, { y, height });
  },
  show(height: number): void {
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', payload(height));
    });
  },
  hide(): void {
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', payload(0));
    });
  },
  /** The offsets the scroll views were told to scroll to, in order. */
  scrolls(): number[] {
    return commands.map((c) => c.y);
  },
  reset(): void {
    windowTops.clear();
    commands.length = 0;
    offsets.clear();
  },
};
