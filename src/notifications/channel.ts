import { CHANNEL_DESCRIPTION, CHANNEL_NAME } from '../content/notifications';
import type { NotificationChannel } from '../platform';

/**
 * The one notification channel of the app; the build names it for the push service's own notifications too.
 * The id stays: the practice's messages name it. Android shows the name and description in the app's
 * notification settings, and updates them on a device that has the channel from an earlier version.
 */
export const channel: NotificationChannel = {
  id: 'fcm_tavolenzo_channel',
  name: CHANNEL_NAME,
  description: CHANNEL_DESCRIPTION,
};
