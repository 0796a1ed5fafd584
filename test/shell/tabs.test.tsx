import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigationRef } from '../../src/navigation/keys';
import { renderApp, stackRoutes, currentTab } from '../render';

const tabIds = ['tab-home', 'tab-contatti', 'tab-domande', 'tab-chi-siamo', 'tab-credits'];
const tap = (i: number) => fireEvent.press(screen.getByTestId(tabIds[i]));

const answers = [0, 0, 0, 0, 0, 0];
// One screen to push inside each stacked tab.
type StackTab = 'Home' | 'Contatti' | 'Domande' | 'ChiSiamo';
const pushed: [StackTab, string, string, object | undefined][] = [
  ['Home', 'HomeTab', 'Test', { step: 0, answers }],
  ['Contatti', 'ContattiTab', 'Prenota', undefined],
  ['Domande', 'DomandeTab', 'QuestionCategory', { categoryName: 'Ansia', categoryId: '1' }],
  ['ChiSiamo', 'ChiSiamoTab', 'Argomenti', { topic: 'MISSION' }],
];

async function openInside(tab: number) {
  const [stack, first, name, params] = pushed[tab];
  tap(tab);
  await waitFor(() => expect(stackRoutes(stack)).not.toBeNull());
  act(() => {
    rootNavigationRef.navigate('Tabs', { screen: stack, params: { screen: name, params } } as never);
  });
  await waitFor(() => expect(stackRoutes(stack)).toEqual([first, name]));
}

async function expectStack(tab: number, depth: 1 | 2) {
  const [stack, first, name] = pushed[tab];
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
    expect(stackRoutes('Contatti') !== null).toBe(false);
  });

  it('a tap on the selected Home returns Home to its first screen', async () => {
    await renderApp();
    await openInside(0);
    tap(0);
    await expectStack(0, 1);
  });

  it.each([
    [1, 'Contatti'],
    [2, 'Domande'],
    [3, 'Chi siamo'],
  ])('tab %i (%s) returns to its first screen on every tap, from another tab or itself', async (tab) => {
    await renderApp();
    await openInside(tab);
    tap(tab);
    await expectStack(tab, 1);
    const [stack, , name, params] = pushed[tab];
    act(() => {
      rootNavigationRef.navigate('Tabs', { screen: stack, params: { screen: name, params } } as never);
    });
    await expectStack(tab, 2);
    tap(0);
    tap(tab);
    await expectStack(tab, 1);
  });

  it('Credits then Home keeps the Home stack; a second Home tap pops it', async () => {
    await renderApp();
    await openInside(0);
    tap(4);
    await waitFor(() => expect(currentTab()).toBe(4));
    tap(0);
    await waitFor(() => expect(currentTab()).toBe(0));
    await expectStack(0, 2);
    tap(0);
    await expectStack(0, 1);
  });

  it('Home, after visiting Contatti without Credits, pops Home: currentIndex stayed 0', async () => {
    await renderApp();
    await openInside(0);
    tap(1);
    await waitFor(() => expect(currentTab()).toBe(1));
    tap(0);
    await expectStack(0, 1);
  });

  it('a tab shown by navigation, not by a tap, runs no tap handler', async () => {
    await renderApp();
    await openInside(0);
    act(() => {
      rootNavigationRef.navigate('Tabs', { screen: 'Credits' });
    });
    await waitFor(() => expect(currentTab()).toBe(4));
    // currentIndex is still 0, so the Home tap pops.
    tap(0);
    await expectStack(0, 1);
  });
});
