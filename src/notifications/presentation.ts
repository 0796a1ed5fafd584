// A message that arrives while the app is in the foreground becomes the app's own notification.
import { consoleLine, devLog, mapText } from '../diagnostics';
import { services, type PushMessage, type PushNotificationPart } from '../platform';
import { FOREGROUND_NOTIFICATION_ID, foregroundNotificationDetails } from './details';

/** Text form of a message's notification part for the development log. */
export function notificationText(part: PushNotificationPart | null | undefined): string {
  if (part == null) return 'null';
  return mapText({ title: part.title ?? null, body: part.body ?? null });
}

export async function _initializeLocalNotification(message: PushMessage): Promise<void> {
  consoleLine('_initializeLocalNotification');
  await _androidInitializeLocalNotification(message);
}

export async function _androidInitializeLocalNotification(message: PushMessage): Promise<void> {
  consoleLine('\n\nANDROID NOTIFICATION LOG');
  const data = message.data ?? {};
  devLog(mapText(data));
  devLog('\n\n');
  const text = (key: string) => (typeof data[key] === 'string' ? data[key] : '');
  // Title and body come from the data map only, as the practice sends them.
  await services().notifications.show({
    id: FOREGROUND_NOTIFICATION_ID,
    title: text('title'),
    body: text('body'),
    payload: text('common_data'),
    android: foregroundNotificationDetails(),
  });
}
