// The system splash on Android: held from the start, let go once the frame is in the
// tree, which waits for no native call, whether the channel's set-up goes well or not. expo-splash-screen is the stand-in
// of test/fakes, which copies what the library does on Android.
import type * as SplashFake from '../fakes/expo_splash_screen';
import { deferred, loadEntry, unloadEntry, type Deferred } from '../entry';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load their module lazily
jest.mock('expo-splash-screen', () => require('../fakes/expo_splash_screen').expoSplashScreen);

afterEach(() => unloadEntry());

describe('the splash', () => {
  it.each([
    ['the channel is set up', (start: Deferred) => start.resolve(), []],
    [
      'the channel cannot be set up',
      (start: Deferred) => start.reject(new Error('servizio assente')),
      ['Error: servizio assente'],
    ],
  ])('stays up until the frame is in the tree, then goes once: %s after it', async (_case, finish, lines) => {
    const start = deferred();
    const app = loadEntry({ setUpChannel: () => start.promise });
    // The same module registry as the entry's: the splash of this start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { splash } = require('../fakes/expo_splash_screen') as typeof SplashFake;
    // Held as the bundle ran, before the root drew anything.
    expect(splash.held).toBe(true);
    const { render, waitFor, act } = app.rntl;
    const Registered = app.registered!;
    const screen = render(<Registered />);
    let frameWhenGone: boolean | null = null;
    splash.whenGone(() => {
      frameWhenGone = screen.queryByTestId('tab-home') !== null;
    });
    // The channel's set-up is still held: the frame does not wait for it.
    await waitFor(() => expect(splash.onScreen).toBe(false), { timeout: 15000 });
    expect(frameWhenGone).toBe(true);

    await act(async () => finish(start));
    // The root's first content reaches the native view after the hold: nothing more happens.
    splash.contentAppeared();
    expect(splash.hideCalls).toBe(1);
    expect(app.diag.console).toEqual(lines);
  });
});
