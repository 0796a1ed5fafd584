// One call installs in-memory fakes for every device service.
import { installServices } from '../../src/platform';
import { FakeLocalNotifications } from './local_notifications';
import { FakeBadge, FakeConnectivity, FakeDeviceInfo, FakeLinks, FakePreferences } from './misc';
import { FakePush } from './push';
import { FakePaymentWebView, fakeWebView } from './web_view';

export { FakeLocalNotifications, FakeBadge, FakeConnectivity, FakeDeviceInfo, FakeLinks, FakePreferences, FakePush };
export { fakeWebView };

export interface Fakes {
  push: FakePush;
  notifications: FakeLocalNotifications;
  badge: FakeBadge;
  preferences: FakePreferences;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  links: FakeLinks;
}

/**
 * Builds a new fake for each service not passed in `keep`. A kept one goes in as it is, with its
 * counters, listeners and stored values: passing the old `preferences` lets its entries survive a
 * simulated restart.
 */
export function installFakes(keep?: Partial<Fakes>): Fakes {
  const fakes: Fakes = {
    push: keep?.push ?? new FakePush(),
    notifications: keep?.notifications ?? new FakeLocalNotifications(),
    badge: keep?.badge ?? new FakeBadge(),
    preferences: keep?.preferences ?? new FakePreferences(),
    connectivity: keep?.connectivity ?? new FakeConnectivity(),
    device: keep?.device ?? new FakeDeviceInfo(),
    links: keep?.links ?? new FakeLinks(),
  };
  // This object is shared by the whole module and not covered by `keep`, so every install resets
  // it by hand.
  fakeWebView.current = null;
  fakeWebView.loaded = [];
  // The app gets the same instances the caller does, so setting `connectivity.online = false`
  // later changes what the app sees.
  installServices({ ...fakes, WebView: FakePaymentWebView });
  return fakes;
}
