// The push token's registration with the web service: fetched once the frame
// is shown, registered unless it is the one stored, again at each refresh the
// push service announces, and before a booking on a device that has none.
import { MutationObserver, type QueryClient } from '@tanstack/react-query';

import { endpointUrl, postForm } from '../api/client';
import { registrationForm } from '../api/records';
import { readRegistrationReply } from '../api/replies';
import { problemText } from '../api/result';
import { errorText, log } from '../diagnostics';
import { PlatformDeviceError, services } from '../platform';
import { settings } from '../settings';
import { getStoredToken, setStoredToken } from '../utilities/push_token';
import { withinTimeLimit } from '../utilities/time_limit';

const printFailure = (error: unknown) => log.error(errorText(error));

/** One showing of the frame: its query client and the last push token it has seen, fetched or announced. */
interface Run {
  client: QueryClient;
  seen: string | null;
}

let run: Run | null = null;

/** The registration belongs to the shown frame's client; returns the way to end it. */
export function startPushRegistration(client: QueryClient): () => void {
  const current: Run = { client, seen: null };
  run = current;
  return () => {
    if (run === current) run = null;
  };
}

/**
 * Fetches the current token and registers it unless it is the stored one.
 * Resolves when that registration has ended (it never rejects: failures are
 * printed), so a caller that needs the stored token may wait.
 */
export function registerPushToken(): Promise<void> {
  const current = run;
  if (!current) {
    log.warn('registration not started: the frame is not shown');
    return Promise.resolve();
  }
  const limitMs = settings.registrationTimeLimitMs;
  // A booking may be waiting on this registration: the token's fetch ends too.
  const token = withinTimeLimit(
    services().push.getDevicePushToken(),
    limitMs,
    () => new Error(`no push token within ${limitMs} ms`),
  );
  return token
    .then((fetched) => {
      if (fetched === null) return;
      current.seen = fetched;
      return register(current, fetched);
    })
    .catch(printFailure);
}

/**
 * Called with each token the push service hands over. The library also hands
 * over the token it has just answered a fetch with: only a token other than the
 * last one seen is a refresh, so an echo never starts a registration.
 */
export async function checkNewToken(newToken: string): Promise<void> {
  const current = run;
  if (!current) return;
  const refreshed = newToken !== current.seen;
  current.seen = newToken;
  try {
    const stored = await getStoredToken();
    if (!refreshed || stored === newToken) return;
    // The current token is fetched again; the announced one is not sent as such.
    await registerPushToken();
  } catch (error) {
    printFailure(error);
  }
}

/**
 * The registration of one token, as a mutation of the run's client. Those of
 * the same token share a scope, so they run one after the other, never at once;
 * each posts only while its token is not the stored one.
 */
function register(current: Run, token: string): Promise<void> {
  const registration = new MutationObserver(current.client, {
    mutationKey: ['registration'],
    mutationFn: () => registerToken(token, () => current.seen === token),
    scope: { id: `registration ${token}` },
    // The client tells an offline device itself, and a waiting booking needs that answer.
    networkMode: 'always',
  });
  return registration.mutate();
}

/** Posts the registration of `token`; stores it after "OK" while it is still the newest token. */
async function registerToken(token: string, newest: () => boolean): Promise<void> {
  // A store that cannot be read counts as holding no token: registering again is harmless.
  if ((await getStoredToken().catch(() => null)) === token) return;
  const info = await services().device.getPackageInfo();
  const device = await services()
    .device.getAndroidDetails()
    .catch((error: unknown) => {
      if (error instanceof PlatformDeviceError) log.warn('Failed to get platform version');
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
  // The client makes up to three attempts within the limit.
  const reply = await postForm(endpointUrl('push_add.php'), form, { timeLimitMs: settings.registrationTimeLimitMs });
  // Any other outcome stores nothing; the next start registers again. A token the
  // service replaced while this one was on its way is not stored over the newer one.
  if (reply.kind !== 'ok') return;
  const outcome = readRegistrationReply(reply.data);
  if (outcome.kind !== 'registered') {
    log.warn(problemText('push_add.php', outcome));
    return;
  }
  if (newest()) {
    await setStoredToken(token).catch(() => false);
  }
}
