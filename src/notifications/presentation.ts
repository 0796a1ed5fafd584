// A message that arrives while the app is in the foreground becomes the app's own notification.
import { services, type PushMessage } from '../platform';
import { FOREGROUND_NOTIFICATION_ID, foregroundNotificationDetails } from './details';

export async function showForegroundMessage(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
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
