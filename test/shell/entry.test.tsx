// The entry as Android loads it: the native side runs "main" as soon as the bundle
// has run, so the app's own root must be registered by then, before any native call answers.
import type { ComponentType } from 'react';
import type * as RNTL from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import type * as Diagnostics from '../../src/diagnostics';
import type * as Fakes from '../../src/platform/fakes';

interface Loaded {
  rntl: typeof RNTL;
  fakes: Fakes.Fakes;
  diag: Diagnostics.CapturedDiagnostics;
  handler: unknown;
  /** The component "main" ran the moment the bundle had run, if any. */
  registered: ComponentType | null;
}

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Loads the entry file into a fresh module registry, the push service's set-up held
 * open. The registry is reset rather than isolated: modules that require lazily
 * while rendering must find the same React.
 */
let unmount: (() => void) | null = null;

/**
 * Loads the entry file into a fresh module registry, the push service's set-up held
 * open. The registry is reset rather than isolated: modules that require lazily
 * while rendering must find the same React.
 */
function loadEntry(initialize: Deferred): Loaded {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { installFakes } = require('../../src/platform/fakes') as typeof Fakes;
  const { captureDiagnostics } = require('../../src/diagnostics') as typeof Diagnostics;
  const fakes = installFakes();
  fakes.push.initialize = () => initialize.promise;
  const diag = captureDiagnostics();
  // AppRegistry keeps only a runner per key; the latest registration under a key is what runs.
  const { AppRegistry } = require('react-native') as typeof ReactNative;
  const providers = new Map<string, () => ComponentType>();
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider, section) => {
    providers.set(key, provider as () => ComponentType);
    return register(key, provider, section);
  });
  require('../../index');
  // Synchronously after the bundle has run: no promise has settled yet.
  const provider = AppRegistry.getAppKeys().includes('main') ? providers.get('main') : undefined;
  const loaded: Loaded = {
    // The pure build: its cleanup hooks cannot be added from inside a test.
    rntl: require('@testing-library/react-native/pure') as typeof RNTL,
    fakes,
    diag,
    handler: require('../../src/main')._firebaseMessagingBackgroundHandler,
    registered: provider ? provider() : null,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  unmount = loaded.rntl.cleanup;
  return loaded;
}

describe('the entry on Android', () => {
  afterEach(() => {
    unmount?.();
    unmount = null;
  });

  it('registers the app root under "main" at once; it shows the frame when the start sequence resolves', async () => {
    const initialize = deferred();
    const app = loadEntry(initialize);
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
    const app = loadEntry(initialize);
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
