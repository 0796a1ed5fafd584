// A message that arrives while the app is in the foreground becomes the app's own notification.
import { services, type DataMap } from '../platform';
import { channel } from './channel';

/** Every foreground message is shown under this identifier, so a newer one replaces the older. */
export const FOREGROUND_NOTIFICATION_ID = '100';

export async function showForegroundMessage(data: DataMap): Promise<void> {
  const text = (key: string) => data[key] ?? '';
  // Title and body come from the data map only, as the practice sends them; a tap hands back the link's part.
  await services().notifications.present(FOREGROUND_NOTIFICATION_ID, channel.id, {
    title: text('title'),
    body: text('body'),
    data: { common_data: text('common_data') },
  });
}
