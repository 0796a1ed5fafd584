// What the frame starts when it is first shown. None of the steps waits for another.
import { consoleLine, errorText } from './diagnostics';
import { endpointUrl, postForm } from './api/client';
import { registrationForm } from './api/records';
import { readRegistrationReply } from './api/replies';
import { problemText } from './api/result';
import { openLink } from './navigation/linking';
import { showForegroundMessage } from './notifications/presentation';
import { linkOrNull, pushLinkOf } from './notifications/push_links';
import { PlatformDeviceError, services, type PushService } from './platform';
import { settings } from './settings';
import { DataStorage } from './utilities/data_storage';
import { withinTimeLimit } from './utilities/time_limit';

const printFailure = (error: unknown) => consoleLine(errorText(error));

export function startAppState(): void {
  // 1. Clear the launcher badge; a failure changes nothing.
  services()
    .badge.clear()
    .catch(() => {});
  // 2., 3. Notification handling.
  void _initializeLocalNotificationSettings();
  _initializeRemoteNotificationSettings();
  // 4. The stored token, then the current one registered when it differs.
  checkStoredToken();
  // 5. Alerts and sound; the app never sets a badge itself.
  services()
    .push.requestPermission({ alert: true, sound: true, badge: false })
    .catch(() => {});
}

export async function _initializeLocalNotificationSettings(): Promise<void> {
  try {
    await services().notifications.initialize({
      androidDefaultIcon: 'ic_notification_small',
      // A tap on the app's own notification opens the link its payload names.
      onSelect: (payload) => {
        const url = linkOrNull(payload);
        if (url) openLink(url);
      },
    });
  } catch (error) {
    printFailure(error);
  }
}

/** Messages while the app runs; the one that launched it is the linking's initial link. */
export function _initializeRemoteNotificationSettings(): void {
  const push = services().push;
  push.onMessage((message) => {
    showForegroundMessage(message).catch(printFailure);
  });
  // A tap on the system's notification: the same link.
  push.onMessageOpenedApp((message) => {
    const url = pushLinkOf(message.data);
    if (url) openLink(url);
  });
}

/**
 * What one run knows about the push token. A run is one push service (tests
 * start a run with a new one).
 */
interface RunTokens {
  /** The last token this run has seen from the push service, fetched or announced. */
  seen: string | null;
  /** Registrations under way, by token: the same token is never posted twice at once. */
  registering: Map<string, Promise<void>>;
  refreshesWatched: boolean;
}

const runs = new WeakMap<PushService, RunTokens>();

function runTokens(push: PushService): RunTokens {
  let run = runs.get(push);
  if (!run) {
    run = { seen: null, registering: new Map(), refreshesWatched: false };
    runs.set(push, run);
  }
  return run;
}

/**
 * At start: registers the push service's current token if it differs from the
 * stored one. Also with a stored token: a restored backup or a token rotated
 * while the app was not running would otherwise never reach the web service.
 */
function checkStoredToken(): void {
  void _initializeFirebaseTokenSettings();
}

/**
 * Fetches the current token and registers it unless it is the stored one; watches
 * refreshes from then on. Resolves when that registration has ended (it never
 * rejects: failures are printed), so a caller that needs the stored token may wait.
 */
export function _initializeFirebaseTokenSettings(): Promise<void> {
  const push = services().push;
  const run = runTokens(push);
  const limitMs = settings.registrationTimeLimitMs;
  // A booking may be waiting on this registration: the token's fetch ends too.
  const done = withinTimeLimit(push.getToken(), limitMs, () => new Error(`no push token within ${limitMs} ms`))
    .then((token) => {
      if (token != null && token !== '') run.seen = token;
      return registerOnce(run, token);
    })
    .catch(printFailure);
  if (!run.refreshesWatched) {
    run.refreshesWatched = true;
    push.onTokenRefresh((token) => void checkNewToken(token));
  }
  return done;
}

/**
 * Called with each token the push service announces. The library also announces
 * the token it has just answered a fetch with: only a token other than the last
 * one seen is a refresh, so an echo never starts a registration.
 */
export async function checkNewToken(newToken: string): Promise<void> {
  const run = runTokens(services().push);
  const refreshed = newToken !== run.seen;
  run.seen = newToken;
  try {
    const stored = await DataStorage.instance().getFirebaseToken();
    if (!refreshed || (stored != null && stored === newToken)) return;
    // The current token is fetched again; the announced one is not sent as such.
    await _initializeFirebaseTokenSettings();
  } catch (error) {
    printFailure(error);
  }
}

async function registerOnce(run: RunTokens, token: string | null): Promise<void> {
  if (token == null || token === '') return;
  if ((await DataStorage.instance().getFirebaseToken()) === token) return;
  const under = run.registering.get(token);
  if (under) return under;
  const registration = registerToken(token, () => run.seen === token).finally(() => run.registering.delete(token));
  run.registering.set(token, registration);
  return registration;
}

/** Posts the registration of `token`; stores it after "OK" while it is still the newest token. */
async function registerToken(token: string, newest: () => boolean): Promise<void> {
  const info = await services().device.getPackageInfo();
  consoleLine(`APPNAME:${info.appName}`);
  const device = await services()
    .device.getAndroidDetails()
    .catch((error: unknown) => {
      if (error instanceof PlatformDeviceError) consoleLine('Failed to get platform version');
      throw error;
    });
  const form = registrationForm({
    appname: info.appName,
    appversion: info.version,
    deviceuid: device.buildId,
    devicemodel: device.model,
    deviceversion: device.release,
    token_device: token,
  });
  const reply = await postForm(endpointUrl('push_add.php'), form, { timeLimitMs: settings.registrationTimeLimitMs });
  // Any other outcome stores nothing; the next start registers again. A token the
  // service replaced while this one was on its way is not stored over the newer one.
  if (reply.kind !== 'ok') return;
  const outcome = readRegistrationReply(reply.data);
  if (outcome.kind !== 'registered') {
    consoleLine(problemText('push_add.php', outcome));
    return;
  }
  if (newest()) {
    await DataStorage.instance()
      .setFirebaseToken(token)
      .catch(() => false);
  }
}
