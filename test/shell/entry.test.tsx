// The entry as Android loads it: the native side runs "main" as soon as the bundle
// has run, so the app's own root must be registered by then, before any native call answers.
import { deferred, loadEntry, unloadEntry } from '../entry';

describe('the entry on Android', () => {
  afterEach(() => unloadEntry());

  it('registers the app root under "main" at once; it shows the frame when the start sequence resolves', async () => {
    const initialize = deferred();
    const app = loadEntry({ initialize: () => initialize.promise });
    expect(app.registered).not.toBeNull();
    // The background handler is there before the first wait.
    expect(app.fakes.push.backgroundHandler).toBe(app.handler);
    const { render, waitFor, act } = app.rntl;
    const Registered = app.registered!;
    const screen = render(<Registered />);
    // Expo's own placeholder under "main" would show "App entry not found"; the root shows nothing yet.
    expect(screen.toJSON()).toBeNull();
    expect(app.fakes.notifications.channels).toEqual([]);

    await act(async () => initialize.resolve());
    await waitFor(() => expect(screen.getByTestId('tab-home')).toBeTruthy(), { timeout: 15000 });
    expect(app.fakes.notifications.channels.map((c) => c.id)).toEqual(['fcm_tavolenzo_channel']);
    expect(app.fakes.push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(app.diag.console).toEqual([]);
  });

  it.each([
    ['the push service cannot start', 'initialize'],
    ['the notification set-up fails', 'setForegroundPresentationOptions'],
  ] as const)('%s: the failure is printed and the frame is shown anyway', async (_case, step) => {
    const initialize = deferred();
    const app = loadEntry({ initialize: () => initialize.promise });
    if (step === 'setForegroundPresentationOptions') {
      app.fakes.push.setForegroundPresentationOptions = async () => {
        throw new Error('servizio assente');
      };
    }
    const { render, waitFor, act } = app.rntl;
    const Registered = app.registered!;
    const screen = render(<Registered />);
    expect(screen.toJSON()).toBeNull();

    await act(async () =>
      step === 'initialize' ? initialize.reject(new Error('servizio assente')) : initialize.resolve(),
    );
    await waitFor(() => expect(screen.getByTestId('tab-home')).toBeTruthy(), { timeout: 15000 });
    expect(app.diag.console).toEqual(['Error: servizio assente']);
  });
});
