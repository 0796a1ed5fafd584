import { format } from 'node:util';

import { captureDiagnostics } from '../src/diagnostics';
import { fakeKeyboard } from './fakes/android_keyboard';

// Diagnostics go to a sink in tests; each test reads them through renderApp or captureDiagnostics.
beforeEach(() => {
  captureDiagnostics();
  fakeKeyboard.reset();
});

// The Android text input's native commands (focus, blur) have no native view to
// reach under jest: React Native's jest setup mocks the component but not its
// commands, whose dispatch then logs "dispatchCommand was called with a ref that
// isn't a native component". TextInputState's own bookkeeping of the focused
// input, which the app reads, stays real.
jest.mock('react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent', () => ({
  ...jest.requireActual('react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent'),
  Commands: { focus: jest.fn(), blur: jest.fn(), setTextAndSelection: jest.fn() },
}));

// Background tasks on a stand-in that behaves as the library does on Android
// (fakes/expo_background_task.ts); jest-expo's own mock warns it is Expo Go.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their module lazily */
jest.mock('expo-task-manager', () => require('./fakes/expo_background_task').expoTaskManager);
jest.mock('expo-background-task', () => require('./fakes/expo_background_task').expoBackgroundTask);
/* eslint-enable @typescript-eslint/no-require-imports */

// Strict console: a test that prints a console.error or console.warn it did not
// expect fails. App lines go through the diagnostics sink; a library warning is
// a fault to fix, not noise to read past.
const unexpected: string[] = [];
for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    // CONSOLE_STACKS=1 adds where each line was printed from.
    const where = process.env.CONSOLE_STACKS ? `\n${new Error().stack?.split('\n').slice(2).join('\n')}` : '';
    unexpected.push(`console.${level}: ${format(...args)}${where}`);
  };
}

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };

function failOnUnexpected(): void {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`The test printed ${lines.length} unexpected console line(s):\n\n${lines.join('\n\n')}`);
}

beforeEach(() => {
  (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = true;
});

// Runs before the testing library's unmount: replies and timers that land
// between the test's last step and the unmount belong to a screen about to go,
// so React's act() check stands down for the teardown (the library's own act()
// calls set it again while they run).
afterEach(async () => {
  await settleTabTransitions();
  (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = false;
  failOnUnexpected();
});

// A tab left at the end of a test resets its stack when its transition ends
// (bottom-tabs' popToTopOnBlur); the library dispatches that even when the
// unmount stops the transition, to a tree no longer there. Let it end first.
async function settleTabTransitions(): Promise<void> {
  // The pure entry: the same screen as the test's, without registering hooks from inside one.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rntl: typeof import('@testing-library/react-native') = require('@testing-library/react-native/pure');
  const { screen, waitFor } = rntl;
  const animating = () => {
    try {
      return screen.UNSAFE_queryAllByProps({ isAnimatingRoute: true }).length;
    } catch {
      return 0; // nothing rendered
    }
  };
  if (animating() === 0) return;
  await waitFor(() => expect(animating()).toBe(0), { timeout: 10000 });
}

afterAll(failOnUnexpected);
