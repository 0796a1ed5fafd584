// The platform boundary: the one way app code reaches device services.
// Real implementations load on first use, so tests that install fakes never
// load the native libraries.
import type { Services } from './types';

export * from './types';

let installed: Services | null = null;

// Each one loads when first asked for: the start needs only the push service
// and the notifications, and the first frame none of the others.
function loadDefaults(): Services {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const loaders: { [K in keyof Services]: () => Services[K] } = {
    push: () => require('./push').push,
    notifications: () => require('./local_notifications').localNotifications,
    badge: () => require('./badge').badge,
    storage: () => require('./storage').storage,
    connectivity: () => require('./connectivity').connectivity,
    device: () => require('./device_info').deviceInfo,
    links: () => require('./links').links,
    WebView: () => require('./web_view').PaymentWebView,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const loaded: Partial<Services> = {};
  const lazy = {} as Services;
  for (const name of Object.keys(loaders) as (keyof Services)[]) {
    Object.defineProperty(lazy, name, {
      enumerable: true,
      get: () => (loaded[name] ??= loaders[name]() as never),
    });
  }
  return lazy;
}

export function services(): Services {
  if (!installed) installed = loadDefaults();
  return installed;
}

/** Replaces the services (tests; see fakes/index.ts). */
export function installServices(replacement: Services): void {
  installed = replacement;
}
