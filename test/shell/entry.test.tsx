// The entry as Android loads it: the native side runs "main" as soon as the bundle
// has run, so the app's own root must be registered by then, before any native call answers.
import { deferred, loadEntry, unloadEntry } from '../entry';

describe('the entry on Android', () => {
  afterEach(() => unloadEntry());

  it('registers the app root under "main" at once; it shows the frame when the start sequence resolves', async () => {
    const setUp = deferred();
    const app = loadEntry({ setUpChannel: () => setUp.promise });
    expect(app.registered).not.toBeNull();
    const { render, waitFor, act } = app.rntl;
    const Registered = app.registered!;
    const screen = render(<Registered />);
    // Expo's own placeholder under "main" would show "App entry not found"; the root shows nothing yet.
    expect(screen.toJSON()).toBeNull();

    await act(async () => setUp.resolve());
    await waitFor(() => expect(screen.getByTestId('tab-home')).toBeTruthy(), { timeout: 15000 });
    expect(app.diag.console).toEqual([]);
  });

  it('the channel cannot be set up: the failure is printed and the frame is shown anyway', async () => {
    const setUp = deferred();
    const app = loadEntry({ setUpChannel: () => setUp.promise });
    const { render, waitFor, act } = app.rntl;
    const Registered = app.registered!;
    const screen = render(<Registered />);
    expect(screen.toJSON()).toBeNull();

    await act(async () => setUp.reject(new Error('servizio assente')));
    await waitFor(() => expect(screen.getByTestId('tab-home')).toBeTruthy(), { timeout: 15000 });
    expect(app.diag.console).toEqual(['Error: servizio assente']);
  });
});
