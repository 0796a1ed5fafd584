// What the frame starts when it is shown, and stops when it goes. The push set-up
// (the registration, the permission request) comes after the first frame and the
// notification channel; none of the steps waits for another.
import type { QueryClient } from '@tanstack/react-query';

import { checkNewToken, registerPushToken, startPushRegistration } from './data/push_registration';
import { errorText, log } from './diagnostics';
import { showForegroundMessage } from './notifications/presentation';
import { services } from './platform';
import { afterNextFrame } from './utilities/frames';

const printFailure = (error: unknown) => log.error(errorText(error));

// The notification channel's set-up, started with the frame and never rejected.
let channelReady: Promise<unknown> = Promise.resolve();

/** Hands over the channel's set-up: a message is presented, and permission asked, only once it has ended. */
export function afterChannel(setUp: Promise<unknown>): void {
  channelReady = setUp.catch(() => undefined);
}

/** Starts the badge, the messages, the registration and the permission; returns the way to stop. */
export function startAppState(client: QueryClient): () => void {
  const stopRegistration = startPushRegistration(client);
  const push = services().push;
  // A failure to clear the launcher badge changes nothing the person needs.
  services()
    .badge.clear()
    .catch((error: unknown) => log.warn(`badge not cleared: ${errorText(error)}`));
  // A message in the foreground becomes the app's own notification; taps reach the linking.
  const stopMessages = push.addPushReceivedListener((data) => {
    channelReady.then(() => showForegroundMessage(data)).catch(printFailure);
  });
  const stopTokens = push.addPushTokenListener((token) => void checkNewToken(token));
  let shown = true;
  // Neither the registration nor the permission dialog holds the first frame.
  void Promise.all([channelReady, afterNextFrame()]).then(() => {
    if (!shown) return;
    // Also with a stored token: a restored backup or a token rotated while the app
    // was not running would otherwise never reach the web service.
    void registerPushToken();
    push
      .requestPermissions()
      .catch((error: unknown) => log.warn(`notification permission not asked: ${errorText(error)}`));
  });
  return () => {
    stopMessages();
    stopTokens();
    shown = false;
    stopRegistration();
  };
}
