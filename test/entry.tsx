// Loads the entry file (index.ts) as Android does, into a fresh module registry: the
// bundle runs, then whatever "main" holds at that moment is what the native side runs.
// The registry is reset rather than isolated, so modules that require lazily while
// rendering find the same React; every module a test uses comes from `loaded`.
import type { ComponentType } from 'react';
import type * as RNTL from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import type * as Diagnostics from '../src/diagnostics';
import type * as Keys from '../src/navigation/keys';
import type * as Platform from '../src/platform';
import type * as ExpoLibrary from './fakes/expo_notifications';
import type * as Fakes from './fakes';
import type * as Settings from '../src/settings';

export interface LoadedEntry {
  rntl: typeof RNTL;
  fakes: Fakes.Fakes;
  diag: Diagnostics.CapturedDiagnostics;
  keys: typeof Keys;
  /** The stand-in for expo-notifications, when the app's own push code runs on it. */
  library: typeof ExpoLibrary.library;
  /** The component "main" ran the moment the bundle had run, if any. */
  registered: ComponentType | null;
}

export interface EntryOptions {
  /** Replaces the notification channel's set-up, the start sequence's one wait (a held promise, a failure). */
  setUpChannel?: () => Promise<void>;
  /** Runs push.ts and local_notifications.ts on the library stand-in instead of their fakes. */
  onLibrary?: boolean;
  webServiceUrl?: string;
  setup?: (fakes: Fakes.Fakes, library: typeof ExpoLibrary.library) => void;
}

/** A set-up held open until the test settles it (`setUpChannel: () => d.promise`). */
export interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

export function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let cleanup: (() => void) | null = null;

/** Unmounts what the last loaded entry rendered; call in afterEach. */
export function unloadEntry(): void {
  cleanup?.();
  cleanup = null;
}

export function loadEntry(options: EntryOptions = {}): LoadedEntry {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { library } = require('./fakes/expo_notifications') as typeof ExpoLibrary;
  library.setForeground(true);
  const { installFakes } = require('./fakes') as typeof Fakes;
  const { captureDiagnostics } = require('../src/diagnostics') as typeof Diagnostics;
  const fakes = installFakes();
  if (options.onLibrary) {
    const { installServices, services } = require('../src/platform') as typeof Platform;
    installServices({
      ...services(),
      push: require('../src/platform/push').push,
      notifications: require('../src/platform/local_notifications').localNotifications,
    });
  }
  if (options.setUpChannel) fakes.notifications.setNotificationChannel = options.setUpChannel;
  if (options.webServiceUrl) {
    (require('../src/settings') as typeof Settings).overrideSettings({ webServiceUrl: options.webServiceUrl });
  }
  options.setup?.(fakes, library);
  const diag = captureDiagnostics();
  // AppRegistry keeps only a runner per key; the latest registration under a key is what runs.
  const { AppRegistry } = require('react-native') as typeof ReactNative;
  const providers = new Map<string, () => ComponentType>();
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider, section) => {
    providers.set(key, provider as () => ComponentType);
    return register(key, provider, section);
  });
  // Loading Expo again installs its own fetch; the test's (Node's, for the stand-in) stays.
  const testFetch = globalThis.fetch;
  require('../index');
  globalThis.fetch = testFetch;
  // Synchronously after the bundle has run: no promise has settled yet.
  const provider = AppRegistry.getAppKeys().includes('main') ? providers.get('main') : undefined;
  const loaded: LoadedEntry = {
    // The pure build: its cleanup hooks cannot be added from inside a test.
    rntl: require('@testing-library/react-native/pure') as typeof RNTL,
    fakes,
    diag,
    keys: require('../src/navigation/keys') as typeof Keys,
    library,
    registered: provider ? provider() : null,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  cleanup = loaded.rntl.cleanup;
  return loaded;
}
