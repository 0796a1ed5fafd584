// The entry as Android loads it: the native side runs "main" as soon as the bundle
// has run, so the app's own root must be registered by then, before any native call answers.
// The first frame waits for no native call; the push set-up comes after it and after the channel.
import { deferred, loadEntry, unloadEntry } from '../entry';

describe('the entry on Android', () => {
  afterEach(() => unloadEntry());

  it('registers the root under "main" at once and shows the frame before the channel is set up', async () => {
    const setUp = deferred();
    const app = loadEntry({ setUpChannel: () => setUp.promise });
    expect(app.registered).not.toBeNull();
    const { render, waitFor, act } = app.rntl;
    const Registered = app.registered!;
    const screen = render(<Registered />);
    // Expo's own placeholder under "main" would show "App entry not found".
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy(), { timeout: 15000 });
    // The frame is drawn; the permission dialog and the registration wait for the channel.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(app.fakes.push.permissionRequests).toBe(0);
    expect(app.fakes.push.tokenFetches).toBe(0);

    await act(async () => setUp.resolve());
    await waitFor(() => expect(app.fakes.push.permissionRequests).toBe(1));
    expect(app.fakes.push.tokenFetches).toBe(1);
    expect(app.diag.console).toEqual([]);
  });

  it('the channel cannot be set up: the failure is printed, the frame stays and permission is still asked', async () => {
    const setUp = deferred();
    const app = loadEntry({ setUpChannel: () => setUp.promise });
    const { render, waitFor, act } = app.rntl;
    const Registered = app.registered!;
    const screen = render(<Registered />);
    await waitFor(() => expect(screen.getByTestId('tab-home')).toBeTruthy(), { timeout: 15000 });

    await act(async () => setUp.reject(new Error('servizio assente')));
    await waitFor(() => expect(app.fakes.push.permissionRequests).toBe(1));
    expect(screen.getByTestId('tab-home')).toBeTruthy();
    expect(app.diag.console).toEqual(['Error: servizio assente']);
  });
});
