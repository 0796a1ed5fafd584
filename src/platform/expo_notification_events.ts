// What the push service and the local notification service share on Android:
// expo-notifications reports taps on both kinds of notification through one
// stream, and decides through one handler what a notification shows in the foreground.
import * as Notifications from 'expo-notifications';

type Response = Notifications.NotificationResponse;

/** True for a notification that came from the push service rather than from the app. */
export function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger != null && trigger.type === 'push';
}

// The response that launched the app can come both as the last response and as
// an event; each is handled once.
const handled = new Set<string>();

function claim(response: Response): boolean {
  const n = response.notification;
  const key = `${n.request.identifier}|${n.date}|${response.actionIdentifier}`;
  if (handled.has(key)) return false;
  handled.add(key);
  return true;
}

function isTap(response: Response): boolean {
  return response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;
}

/** Each tap on a notification of one kind, once. */
export function onTap(remote: boolean, listener: (response: Response) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isTap(response) && isRemote(response.notification) === remote && claim(response)) listener(response);
  });
  return () => sub.remove();
}

/** The tap that launched the app, when it was on a notification of this kind and is not handled yet. */
export function launchingTap(remote: boolean): Response | null {
  const response = Notifications.getLastNotificationResponse();
  if (!response || !isTap(response) || isRemote(response.notification) !== remote) return null;
  return claim(response) ? response : null;
}

let handlerInstalled = false;

/**
 * Decides what the library shows in the foreground. A message from the push
 * service is never shown by it: the app shows its own notification for it (the
 * foreground presentation options of the push service apply to Apple systems
 * only). The app's own notifications show as heads-up notifications with sound.
 */
export function installPresentationHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const own = !isRemote(notification);
      return { shouldShowBanner: own, shouldShowList: own, shouldPlaySound: own, shouldSetBadge: false };
    },
  });
}
