// What the frame starts when it is first shown. None of the steps waits for another.
import { consoleLine, devLog, errorText } from './diagnostics';
import { HttpRequest, pushAddUrl } from './models/network/http_request';
import { TokenFirebaseObj } from './models/network/objects/token_firebase_obj';
import { _initializeLocalNotification, notificationText } from './notifications/presentation';
import { _handleRemoteNotificationData, handleLocalNotification } from './notifications/routing';
import { services, type PushService } from './platform';
import { settings } from './settings';
import { DataStorage } from './utilities/data_storage';
import { DeviceInfo } from './utilities/device_info';

const printFailure = (error: unknown) => consoleLine(errorText(error));

export function startAppState(): void {
  // 1. Clear the launcher badge; a failure changes nothing.
  services()
    .badge.clear()
    .catch(() => {});
  // 2., 3. Notification handling.
  void _initializeLocalNotificationSettings();
  void _initializeRemoteNotificationSettings();
  // 4. The stored token; only without one is the device registered.
  DataStorage.instance()
    .getFirebaseToken()
    .then((token) => {
      devLog('FIREBASE TOKEN:');
      devLog(String(token));
      if (token == null) _initializeFirebaseTokenSettings();
    })
    .catch(printFailure);
  // 5. Alerts and sound; the app never sets a badge itself.
  services()
    .push.requestPermission({ alert: true, sound: true, badge: false })
    .catch(() => {});
}

export async function _initializeLocalNotificationSettings(): Promise<void> {
  try {
    await services().notifications.initialize({
      androidDefaultIcon: 'ic_notification_small',
      onSelect: (payload) => void handleLocalNotification(payload),
    });
  } catch (error) {
    printFailure(error);
  }
}

export async function _initializeRemoteNotificationSettings(): Promise<void> {
  const push = services().push;
  try {
    const initial = await push.getInitialMessage();
    if (initial) {
      devLog('\n\ngetInitialMessage');
      void _handleRemoteNotificationData(initial.data);
    }
  } catch (error) {
    printFailure(error);
  }
  push.onMessage((message) => {
    devLog(`\n\nonMessage:${notificationText(message.notification)}`);
    _initializeLocalNotification(message).catch(printFailure);
  });
  push.onMessageOpenedApp((message) => {
    consoleLine('\n\nonMessageOpenedApp');
    void _handleRemoteNotificationData(message.data);
  });
}

// Token refreshes are watched once per run, that is once per push service.
const refreshWatchedBy = new WeakSet<PushService>();

/** Fetches the current token and registers it; watches refreshes from then on. */
export function _initializeFirebaseTokenSettings(): void {
  const push = services().push;
  push
    .getToken()
    .then((token) => registerToken(token))
    .catch(printFailure);
  if (!refreshWatchedBy.has(push)) {
    refreshWatchedBy.add(push);
    push.onTokenRefresh((token) => void checkNewToken(token));
  }
}

/** Called with each token the push service announces. */
export async function checkNewToken(newToken: string): Promise<void> {
  try {
    const stored = await DataStorage.instance().getFirebaseToken();
    devLog('FIREBASE TOKEN:');
    devLog(String(stored));
    if (stored != null && stored === newToken) return;
    // The current token is fetched again; the announced one is not sent as such.
    _initializeFirebaseTokenSettings();
  } catch (error) {
    printFailure(error);
  }
}

class RegistrationReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistrationReplyError';
  }
}

async function registerToken(token: string | null): Promise<void> {
  if (token == null || token === '') return;
  devLog('\n\n');
  devLog('FIREBASE TOKEN');
  devLog(token);
  devLog('\n\n');
  const info = await services().device.getPackageInfo();
  consoleLine(`APPNAME:${info.appName}`);
  const [model, release, buildId] = await DeviceInfo.getDeviceDetails();
  const record = new TokenFirebaseObj(
    info.appName,
    info.version,
    buildId,
    model,
    release,
    'disabled',
    'enabled',
    'enabled',
    'Android',
    token,
  );
  const reply = await new HttpRequest().handleRequest(false, record.toJson(), pushAddUrl(), {
    timeLimitMs: settings.registrationTimeLimitMs,
  });
  if (typeof reply !== 'string') throw new RegistrationReplyError('the registration reply is empty');
  const json: unknown = JSON.parse(reply);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new RegistrationReplyError('the registration reply is not a JSON object');
  }
  // Any other outcome stores nothing; the next start registers again.
  if ((json as Record<string, unknown>).esito === 'OK') {
    DataStorage.instance()
      .setFirebaseToken(token)
      .catch(() => {});
  }
}
