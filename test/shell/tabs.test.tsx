import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { domandeNavigatorKey, homeNavigatorKey, tabController } from '../../src/navigation/keys';
import { renderApp } from '../render';

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('tab shell', () => {
  it('starts on Home with Home selected and builds other tabs only when shown', async () => {
    await renderApp();
    expect(tabController.index).toBe(0);
    expect(homeNavigatorKey.exists).toBe(true);
    expect(domandeNavigatorKey.exists).toBe(false);
    expect(screen.getByTestId('tab-home').props.accessibilityState?.selected).toBe(true);
    tap('tab-domande');
    await waitFor(() => expect(domandeNavigatorKey.exists).toBe(true));
    expect(tabController.index).toBe(2);
  });

  it('a second tap on Home returns Home to its first screen', async () => {
    await renderApp();
    act(() => {
      homeNavigatorKey.push('Test', { step: 0, answers: [0, 0, 0, 0, 0, 0] });
    });
    await waitFor(() => expect(homeNavigatorKey.routeNames).toEqual(['HomeTab', 'Test']));
    tap('tab-home');
    await waitFor(() => expect(homeNavigatorKey.routeNames).toEqual(['HomeTab']));
  });
});
