/*
 * Drives the rendered app by tab taps and by the root navigation ref, then checks which tab is
 * current and which routes each tab's stack holds. One number names a tab throughout: its place in
 * `tabIds`, its row in `pushed` and the value currentTab gives. openInside puts a second screen on
 * a tab's stack, and expectStack waits until that stack is one or two routes deep. A tab that has
 * not been shown yet has no stack, which stackRoutes reports as null.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigationRef } from '../../src/navigation/keys';
import { renderApp, stackRoutes, currentTab } from '../render';

const tabIds = ['tab-home', 'tab-contatti', 'tab-domande', 'tab-chi-siamo', 'tab-credits'];
const tap = (i: number) => {
  const id = tabIds[i];
  expect(id).toBeDefined();
  fireEvent.press(screen.getByTestId(id!));
};

const answers = [0, 0, 0, 0, 0, 0];
// One screen to push inside each stacked tab.
type StackTab = 'Home' | 'Contatti' | 'Domande' | 'ChiSiamo';
/**
 * Rows follow the order of `tabIds`, so row 2 belongs to tab-domande. Credits, at 4, has no row,
 * and stackOf(4) fails its check. Each row holds the stack, its first screen, the screen to push
 * and that screen's params.
 */
const pushed: [StackTab, string, string, object | undefined][] = [
  ['Home', 'HomeTab', 'Test', { step: 0, answers }],
  ['Contatti', 'ContattiTab', 'Prenota', undefined],
  ['Domande', 'DomandeTab', 'QuestionCategory', { categoryName: 'Ansia', categoryId: '1' }],
  ['ChiSiamo', 'ChiSiamoTab', 'Argomenti', { topic: 'MISSION' }],
];

/** One of the stacked tabs, as the tests name them by place. */
function stackOf(tab: number) {
  const entry = pushed[tab];
  expect(entry).toBeDefined();
  return entry!;
}

async function openInside(tab: number) {
  const [stack, first, name, params] = stackOf(tab);
  // A tap on the tab shown would pop its stack a frame later.
  if (currentTab() !== tab) tap(tab);
  // A tab shown for the first time has no stack until it is built; the push waits for its first
  // screen to lie beneath.
  await waitFor(() => expect(stackRoutes(stack)).not.toBeNull());
  act(() => {
    rootNavigationRef.navigate('Tabs', { screen: stack, params: { screen: name, params } } as never);
  });
  await waitFor(() => expect(stackRoutes(stack)).toEqual([first, name]));
}

async function expectStack(tab: number, depth: 1 | 2) {
  const [stack, first, name] = stackOf(tab);
  await waitFor(() => expect(stackRoutes(stack)).toEqual(depth === 1 ? [first] : [first, name]));
}

describe('tab shell', () => {
  it('starts on Home with Home selected and builds the other tabs only when first shown', async () => {
    await renderApp();
    expect(currentTab()).toBe(0);
    expect(screen.getByTestId('tab-home').props.accessibilityState?.selected).toBe(true);
    expect(stackRoutes('Home') !== null).toBe(true);
    for (const stack of ['Contatti', 'Domande', 'ChiSiamo'] as const) expect(stackRoutes(stack)).toBeNull();
    tap(2);
    await waitFor(() => expect(stackRoutes('Domande') !== null).toBe(true));
    expect(currentTab()).toBe(2);
    // Going from 0 straight to 2 passes over tab 1, which must stay unbuilt.
    expect(stackRoutes('Contatti') !== null).toBe(false);
  });

  it.each([0, 1, 2, 3])('a tap on tab %i while it is shown returns its stack to the first screen', async (tab) => {
    await renderApp();
    await openInside(tab);
    tap(tab);
    await expectStack(tab, 1);
  });

  it.each([
    ['Credits', 4],
    ['Contatti', 1],
  ])('Home keeps its stack while %s is shown, and on return', async (_name, other) => {
    await renderApp();
    await openInside(0);
    tap(other);
    await waitFor(() => expect(currentTab()).toBe(other));
    // Checked while the other tab is shown, so a stack emptied on leaving would fail here and not
    // only on return.
    expect(stackRoutes('Home')).toEqual(['HomeTab', 'Test']);
    tap(0);
    await waitFor(() => expect(currentTab()).toBe(0));
    await expectStack(0, 2);
  });

  it.each([
    [1, 'Contatti'],
    [2, 'Domande'],
    [3, 'Chi siamo'],
  ])('tab %i (%s) is back on its first screen once left, by a tap or by navigation', async (tab) => {
    await renderApp();
    await openInside(tab);
    tap(0);
    await waitFor(() => expect(currentTab()).toBe(0));
    // Tab 0 is shown at this point: the stack must go back when the tab is left, not when it is
    // opened again.
    await expectStack(tab, 1);
    const [stack, , name, params] = stackOf(tab);
    act(() => {
      rootNavigationRef.navigate('Tabs', { screen: stack, params: { screen: name, params } } as never);
    });
    await expectStack(tab, 2);
    // The second round leaves by navigation with no tab press, so a reset tied to the press alone
    // would fail here.
    act(() => {
      rootNavigationRef.navigate('Tabs', { screen: 'Credits' });
    });
    await waitFor(() => expect(currentTab()).toBe(4));
    await expectStack(tab, 1);
    tap(tab);
    await waitFor(() => expect(currentTab()).toBe(tab));
    await expectStack(tab, 1);
  });
});
