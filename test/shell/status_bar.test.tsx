// Status bar icons follow the screen shown: dark over the white screens, light
// over a page's coloured top bar. What Android gets is the style React Native's
// StatusBar hands to the native StatusBarManager, last call wins.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../render';

// The native module React Native's StatusBar calls on Android (StatusBar._updatePropsStack).
const NativeStatusBarManagerAndroid: { setStyle(style: string): void } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid').default;

let setStyle: jest.SpyInstance;
beforeEach(() => {
  setStyle = jest.spyOn(NativeStatusBarManagerAndroid, 'setStyle');
});
afterEach(() => setStyle.mockRestore());

/** The style Android shows once React Native has flushed its StatusBar stack. */
async function shown(): Promise<string | undefined> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  return setStyle.mock.calls.at(-1)?.[0];
}

const tab = (id: string) => fireEvent.press(screen.getByTestId(id));

test('each screen keeps its status bar readable against what lies under it', async () => {
  await renderApp();
  expect(await shown()).toBe('dark-content'); // Home
  fireEvent.press(screen.getByText('FAI IL TEST'));
  await screen.findByText('NO');
  expect(await shown()).toBe('light-content'); // the test step's coloured bar
  tab('tab-domande');
  expect(await shown()).toBe('light-content'); // the accent bar with the logo
  tab('tab-credits');
  expect(await shown()).toBe('dark-content');
  // From Credits, Home shows its stack as it was: the test step is still on top.
  tab('tab-home');
  expect(screen.getByTestId('test-no-0')).toBeVisible();
  expect(await shown()).toBe('light-content');
  tab('tab-chi-siamo');
  expect(await shown()).toBe('dark-content');
  fireEvent.press(await screen.findByTestId('topic-ESTERO'));
  await screen.findByTestId('argomenti-ESTERO');
  // The topic's light blue bar carries dark text, and dark icons with it.
  expect(await shown()).toBe('dark-content');
  tab('tab-contatti');
  expect(await shown()).toBe('dark-content');
});
