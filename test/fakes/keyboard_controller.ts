// The Android side of react-native-keyboard-controller, which jest cannot load:
// its native module, and the events its KeyboardControllerView sends while the
// keyboard moves. The library's JavaScript (KeyboardProvider,
// KeyboardAwareScrollView) runs as it is on these.
//
// What it copies (android/.../listeners/KeyboardAnimationCallback.kt and
// FocusedInputObserver.kt): when a field takes the focus the observer sends
// `onFocusedInputLayoutChanged` ({target, parentScrollViewTarget, layout:
// {x, y, width, height, absoluteX, absoluteY}}, in dp, absolute to the window);
// then the animation sends `onKeyboardMoveStart` with the final height and
// progress 1 (0 when hiding), one `onKeyboardMove` per frame with the height
// of that frame and its share of the final one, and `onKeyboardMoveEnd` with
// the final height; every event names the focused input's tag as `target` and
// carries the animation's `duration` in ms. The window does not resize
// (edge to edge): only these events tell the app where the keyboard is.
// The pure entry: importing the main one here, in the set-up, would register its
// unmount before the set-up's own end-of-test steps.
import { act } from '@testing-library/react-native/pure';
import { NativeModules } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
type Worklet = (event: Record<string, unknown>) => void;
interface WebHandler {
  worklet: Worklet;
  eventNames: string[];
  registerForEvents(tag: number): void;
  unregisterFromEvents(tag: number): void;
}

// Every native view has a tag; the library asks for them with React Native's
// findNodeHandle, which has no native views to name under jest.
const tags = new WeakMap<object, number>();
let lastTag = 1000;
/** The tags the library asked for, latest last. */
export const mockAskedTags: number[] = [];
export function mockViewTag(view: unknown): number | null {
  if (typeof view === 'number') return view;
  if (view === null || typeof view !== 'object') return null;
  let tag = tags.get(view);
  if (tag !== undefined) mockAskedTags.push(tag);
  if (tag === undefined) {
    lastTag += 1;
    tag = lastTag;
    tags.set(view, tag);
    mockAskedTags.push(tag);
  }
  return tag;
}
jest.mock('react-native-keyboard-controller/lib/commonjs/utils/findNodeHandle', () => ({
  findNodeHandle: (view: unknown) => mockViewTag(view),
}));

// A scroll the library asks for reaches Android's ScrollView as its native
// "scrollTo" command (reanimated's dispatchCommand); under jest reanimated has
// only a warning there. The commands are kept, in order, as the view gets them.
jest.mock('react-native-reanimated/lib/module/platformFunctions/scrollTo', () => {
  const commands: { y: number; animated: boolean }[] = [];
  return {
    commands,
    scrollTo: (_view: unknown, _x: number, y: number, animated: boolean) => commands.push({ y, animated }),
  };
});
const scrollCommands = (): { y: number; animated: boolean }[] =>
  require('react-native-reanimated/lib/module/platformFunctions/scrollTo').commands;

// The module as the library's TurboModule declares it.
NativeModules.KeyboardController = {
  getConstants: () => ({ keyboardBorderRadius: 0 }),
  setInputMode: () => {},
  setDefaultMode: () => {},
  preload: () => {},
  dismiss: () => {},
  setFocusTo: () => {},
  // The window position of a view; the forms' scroll view sits under the top bar.
  viewPositionInWindow: async () => ({ x: 0, y: fakeKeyboard.scrollViewTop, width: 0, height: 0 }),
  addListener: () => {},
  removeListeners: () => {},
};

// Reanimated under jest runs its JavaScript implementation, where a handler
// registered for a view's events is never called (its native event registry is
// not there). The library registers the handlers of its hooks that way; here
// they are kept so the view's events reach them, as on the phone.
const registered = new Set<WebHandler>();
const { WorkletEventHandler } = require('react-native-reanimated/lib/module/WorkletEventHandler') as {
  WorkletEventHandler: { prototype: WebHandler };
};
WorkletEventHandler.prototype.registerForEvents = function register(this: WebHandler) {
  registered.add(this);
};
WorkletEventHandler.prototype.unregisterFromEvents = function unregister(this: WebHandler) {
  registered.delete(this);
};

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  findAll(match: (n: HostNode) => boolean): HostNode[];
}

export interface FocusedLayout {
  /** The focused input's tag. */
  target: number;
  /** The scroll view it sits in (the library's `findNodeHandle` of it). */
  parentScrollViewTarget: number | null;
  /** Its top in the window, and its height. */
  absoluteY: number;
  height: number;
}

function emit(root: HostNode, name: string, payload: Record<string, unknown>): void {
  // The provider's own handlers are props of its view; those of the hooks are registered.
  for (const view of root.findAll((n) => n.type === 'KeyboardControllerView' && typeof n.props[name] === 'function'))
    (view.props[name] as (e: { nativeEvent: unknown }) => void)({ nativeEvent: payload });
  for (const handler of [...registered])
    if (handler.eventNames.includes(name)) handler.worklet({ ...payload, eventName: name });
}

export const fakeKeyboard = {
  scrollViewTop: 56,
  height: 0,
  /** The keyboard opening over a focused input, in `frames` steps. */
  show(root: HostNode, focused: FocusedLayout, height: number, frames = 4): void {
    const duration = 250;
    const base = { duration, target: focused.target };
    act(() => {
      emit(root, 'onFocusedInputLayoutChanged', {
        target: focused.target,
        parentScrollViewTarget: focused.parentScrollViewTarget,
        layout: { x: 16, y: 0, width: 300, height: focused.height, absoluteX: 16, absoluteY: focused.absoluteY },
      });
      emit(root, 'onKeyboardMoveStart', { ...base, height, progress: 1 });
      for (let i = 1; i <= frames; i += 1) {
        const h = (height * i) / frames;
        emit(root, 'onKeyboardMove', { ...base, height: h, progress: h / height });
      }
      emit(root, 'onKeyboardMoveEnd', { ...base, height, progress: 1 });
    });
    this.height = height;
  },
  /** The offsets the forms' scroll view was told to scroll to, in order. */
  scrolls(): number[] {
    return scrollCommands().map((c) => c.y);
  },
  /** Forgets the handlers of an ended test's views. */
  reset(): void {
    registered.clear();
    scrollCommands().length = 0;
    this.height = 0;
  },
};
