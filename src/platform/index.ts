// The platform boundary: the one way app code reaches device services.
// Real implementations load on first use, so tests that install fakes never
// load the native libraries.
import type { Services } from './types';

export * from './types';

let installed: Services | null = null;

function loadDefaults(): Services {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    push: require('./push').push,
    notifications: require('./local_notifications').localNotifications,
    badge: require('./badge').badge,
    preferences: require('./preferences').preferences,
    connectivity: require('./connectivity').connectivity,
    device: require('./device_info').deviceInfo,
    links: require('./links').links,
    WebView: require('./web_view').PaymentWebView,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

export function services(): Services {
  if (!installed) installed = loadDefaults();
  return installed;
}

/** Replaces the services (tests; see fakes/index.ts). */
export function installServices(replacement: Services): void {
  installed = replacement;
}
