// Every screen in its frame: kept out of the system bars (edge-to-edge Android reports them as insets,
// which react-native-safe-area-context's provider receives from its native view with the window's frame),
// and on a wide window a column of readable width in the middle.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { rootNavigationRef } from '../../src/navigation/keys';
import { READABLE_WIDTH } from '../../src/components/screen_frame';
import { renderApp, settleTabSwitch } from '../render';

type Node = ReturnType<typeof screen.getByTestId>;
const flat = (n: Node) => (StyleSheet.flatten(n.props.style) ?? {}) as ViewStyle;

/** What SafeAreaProvider's native view sends when the window or its bars change (its onInsetsChange). */
function windowChanges(
  width: number,
  height: number,
  insets: { top: number; bottom: number; left: number; right: number },
) {
  const [provider] = screen.UNSAFE_root.findAll(
    (n: Node) => n.type === 'RNCSafeAreaProvider' && !!n.props.onInsetsChange,
  );
  act(() => {
    fireEvent(provider, 'insetsChange', { nativeEvent: { frame: { x: 0, y: 0, width, height }, insets } });
  });
}

/** The frame and the column around the shown screen with `testID`. */
function frameOf(testID: string) {
  let column: Node | null = screen.getByTestId(testID);
  while (column && column.props.testID !== 'screen-column') column = column.parent;
  if (!column) throw new Error(`${testID} is in no frame`);
  // Past the column's own element and its host view.
  let frame: Node | null = column.parent;
  while (frame && frame.props.testID === 'screen-column') frame = frame.parent;
  if (!frame) throw new Error(`${testID} is in no frame`);
  return { column: flat(column), frame: flat(frame) };
}

const PHONE = { top: 24, bottom: 48, left: 0, right: 0 };
// A phone turned sideways: the navigation bar at the right, the camera cut-out at the left.
const SIDEWAYS = { top: 0, bottom: 0, left: 32, right: 48 };

describe('the screen frame', () => {
  it.each([
    ['a phone', 411, 914, PHONE],
    ['a phone turned sideways', 914, 411, SIDEWAYS],
    ['a 10-inch tablet', 1280, 800, PHONE],
  ])(
    'on %s: a screen over the tab bar keeps its bottom and sides out of the system bars',
    async (_what, w, h, insets) => {
      await renderApp();
      windowChanges(w, h, insets);
      act(() => rootNavigationRef.navigate('Privacy'));
      await screen.findByTestId('privacy-screen');
      const { frame, column } = frameOf('privacy-screen');
      expect(frame).toMatchObject({
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      });
      expect(column).toMatchObject({ maxWidth: READABLE_WIDTH, alignSelf: 'center' });
    },
  );

  it('inside a tab the tab bar keeps the bottom: a screen there is not lifted a second time', async () => {
    await renderApp();
    windowChanges(411, 914, PHONE);
    fireEvent.press(screen.getByTestId('tab-contatti'));
    await settleTabSwitch();
    await screen.findByTestId('contatti-screen');
    expect(frameOf('contatti-screen').frame.paddingBottom).toBe(0);
    // The screen's own bottom spacing takes no inset left to it.
    const book = screen.getByTestId('contatti-prenota');
    let box: Node | null = book;
    while (box && flat(box).marginBottom === undefined) box = box.parent;
    expect(flat(box!).marginBottom).toBe(12);
    // The top inset is still the screen's to take.
    expect(flat(screen.getByTestId('contatti-screen')).paddingTop).toBe(PHONE.top + 24);
  });

  it('on a wide window a top bar still runs from edge to edge around the column', async () => {
    await renderApp();
    windowChanges(1280, 800, SIDEWAYS);
    fireEvent.press(screen.getByTestId('tab-chi-siamo'));
    await settleTabSwitch();
    fireEvent.press(await screen.findByTestId('topic-ESTERO'));
    const page = await screen.findByTestId('argomenti-ESTERO');
    const gutter = (1280 - SIDEWAYS.left - SIDEWAYS.right - READABLE_WIDTH) / 2;
    let bar: Node | null = within(page).getByTestId('top-bar-back');
    while (bar && flat(bar).backgroundColor === undefined) bar = bar.parent;
    expect(flat(bar!)).toMatchObject({
      marginLeft: -(gutter + SIDEWAYS.left),
      marginRight: -(gutter + SIDEWAYS.right),
      paddingLeft: gutter + SIDEWAYS.left,
      paddingRight: gutter + SIDEWAYS.right,
    });
    // Turned back to a phone: no gutter left.
    windowChanges(411, 914, PHONE);
    await waitFor(() => expect(flat(bar!).marginLeft).toBe(-0));
  });
});
