import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  chiSiamoNavigatorKey,
  contattiNavigatorKey,
  domandeNavigatorKey,
  homeNavigatorKey,
  tabController,
  type StackKey,
} from '../../src/navigation/keys';
import { renderApp } from '../render';

const tabIds = ['tab-home', 'tab-contatti', 'tab-domande', 'tab-chi-siamo', 'tab-credits'];
const tap = (i: number) => fireEvent.press(screen.getByTestId(tabIds[i]));

const answers = [0, 0, 0, 0, 0, 0];
// One screen to push inside each stacked tab.
const pushed: [StackKey, string, string, object | undefined][] = [
  [homeNavigatorKey, 'HomeTab', 'Test', { step: 0, answers }],
  [contattiNavigatorKey, 'ContattiTab', 'Prenota', undefined],
  [domandeNavigatorKey, 'DomandeTab', 'QuestionCategory', { categoryName: 'Ansia', categoryId: '1' }],
  [chiSiamoNavigatorKey, 'ChiSiamoTab', 'Argomenti', { topic: 'MISSION' }],
];

async function openInside(tab: number) {
  const [key, first, name, params] = pushed[tab];
  tap(tab);
  await waitFor(() => expect(key.exists).toBe(true));
  act(() => {
    key.push(name, params);
  });
  await waitFor(() => expect(key.routeNames).toEqual([first, name]));
}

async function expectStack(tab: number, depth: 1 | 2) {
  const [key, first, name] = pushed[tab];
  await waitFor(() => expect(key.routeNames).toEqual(depth === 1 ? [first] : [first, name]));
}

describe('tab shell', () => {
  it('starts on Home with Home selected and builds the other tabs only when first shown', async () => {
    await renderApp();
    expect(tabController.index).toBe(0);
    expect(screen.getByTestId('tab-home').props.accessibilityState?.selected).toBe(true);
    expect(homeNavigatorKey.exists).toBe(true);
    for (const key of [contattiNavigatorKey, domandeNavigatorKey, chiSiamoNavigatorKey]) expect(key.exists).toBe(false);
    tap(2);
    await waitFor(() => expect(domandeNavigatorKey.exists).toBe(true));
    expect(tabController.index).toBe(2);
    expect(contattiNavigatorKey.exists).toBe(false);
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
    act(() => {
      pushed[tab][0].push(pushed[tab][2], pushed[tab][3]);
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
    await waitFor(() => expect(tabController.index).toBe(4));
    tap(0);
    await waitFor(() => expect(tabController.index).toBe(0));
    await expectStack(0, 2);
    tap(0);
    await expectStack(0, 1);
  });

  it('Home, after visiting Contatti without Credits, pops Home: currentIndex stayed 0', async () => {
    await renderApp();
    await openInside(0);
    tap(1);
    await waitFor(() => expect(tabController.index).toBe(1));
    tap(0);
    await expectStack(0, 1);
  });

  it('the controller shows a tab without running the tap handler', async () => {
    await renderApp();
    await openInside(0);
    act(() => {
      tabController.index = 4;
    });
    await waitFor(() => expect(tabController.index).toBe(4));
    // currentIndex is still 0, so the Home tap pops.
    tap(0);
    await expectStack(0, 1);
  });
});
