// The app is edge to edge, so Android no longer resizes the window for the
// keyboard: React Native only reports its height ("keyboardDidShow", the IME's
// inset above the navigation bar). A form's scroll view takes that height as
// room under its fields and scrolls the focused one, with its message, above it.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Keyboard,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type TextInput,
} from 'react-native';

type Reveal = (input: TextInput | null) => void;

const RevealContext = createContext<Reveal>(() => {});

/** What a text field calls when it takes the focus, so the form can keep it in view. */
export const useRevealOnFocus = (): Reveal => useContext(RevealContext);

interface Props extends Omit<ScrollViewProps, 'onScroll'> {
  /** Kept free under the focused input above the keyboard. */
  bottomOffset: number;
  children: ReactNode;
}

export function KeyboardAwareScrollView({ bottomOffset, children, ...scrollProps }: Props) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const keyboard = useRef(0);
  const focused = useRef<TextInput | null>(null);
  const [room, setRoom] = useState(0);

  const reveal = useCallback(() => {
    const input = focused.current;
    const height = keyboard.current;
    if (input === null || height === 0) return;
    // The input's place in the window against the keyboard's top, both in dp.
    input.measureInWindow((_x, top, _width, inputHeight) => {
      const hidden = top + inputHeight + bottomOffset - (Dimensions.get('window').height - height);
      if (hidden > 0) scroll.current?.scrollTo({ y: offset.current + hidden, animated: true });
    });
  }, [bottomOffset]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      keyboard.current = e.endCoordinates.height;
      setRoom(e.endCoordinates.height);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboard.current = 0;
      setRoom(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Once the room is laid out the scroll can reach past the last field.
  useEffect(() => reveal(), [room, reveal]);

  const onFocus = useCallback<Reveal>(
    (input) => {
      focused.current = input;
      reveal();
    },
    [reveal],
  );

  return (
    <RevealContext.Provider value={onFocus}>
      <ScrollView
        ref={scroll}
        {...scrollProps}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
      >
        {children}
        <View style={{ height: room }} />
      </ScrollView>
    </RevealContext.Provider>
  );
}
