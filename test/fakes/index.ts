// One call installs in-memory fakes for every device service.
import { installServices } from '../../src/platform';
import { resetServerClock } from '../../src/api/server_clock';
import { unloadDeviceStores } from '../../src/utilities/device_store';
import { FakeLocalNotifications } from './local_notifications';
import { FakeBadge, FakeConnectivity, FakeDeviceInfo, FakeLinks } from './misc';
import { FakeStorage } from './storage';
import { FakePush } from './push';
import { FakePaymentWebView, fakeWebView } from './web_view';

export { FakeLocalNotifications, FakeBadge, FakeConnectivity, FakeDeviceInfo, FakeLinks, FakeStorage, FakePush };
export { fakeWebView };

export interface Fakes {
  push: FakePush;
  notifications: FakeLocalNotifications;
  badge: FakeBadge;
  storage: FakeStorage;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  links: FakeLinks;
}

/**
 * Fakes passed in `keep` are reused with their state, and the others start new. Passing only the
 * `storage` of an earlier call gives an app restart: its entries are still there, while push,
 * links and the rest have no listeners or counts.
 */
export function installFakes(keep?: Partial<Fakes>): Fakes {
  const fakes: Fakes = {
    push: keep?.push ?? new FakePush(),
    notifications: keep?.notifications ?? new FakeLocalNotifications(),
    badge: keep?.badge ?? new FakeBadge(),
    storage: keep?.storage ?? new FakeStorage(),
    connectivity: keep?.connectivity ?? new FakeConnectivity(),
    device: keep?.device ?? new FakeDeviceInfo(),
    links: keep?.links ?? new FakeLinks(),
  };
  // The web view's record is one object shared by the whole module, so a new set of fakes does not
  // replace it.
  fakeWebView.current = null;
  fakeWebView.loaded = [];
  // The spread hands over the same instances that are returned, so what a test sets on a fake
  // reaches the app.
  installServices({ ...fakes, WebView: FakePaymentWebView });
  // A new set of device services is a new run of the app: nothing has been read yet.
  unloadDeviceStores();
  resetServerClock();
  return fakes;
}
