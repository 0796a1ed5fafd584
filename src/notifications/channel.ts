import type { NotificationChannel } from '../platform';

/** The one notification channel of the app; the build names it for the push service's own notifications too. */
export const channel: NotificationChannel = {
  id: 'fcm_tavolenzo_channel',
  name: 'Tavolenzo Channel Title',
  description: 'Tavolenzo Channel Description',
};
