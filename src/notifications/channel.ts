import type { NotificationChannel } from '../platform';

/**
 * The one notification channel of the app; the build names it for the push service's own notifications too.
 * The id stays: the practice's messages name it. Android shows the name and description in the app's
 * notification settings, and updates them on a device that has the channel from an earlier version.
 */
export const channel: NotificationChannel = {
  id: 'fcm_tavolenzo_channel',
  name: 'Risposte e avvisi dello studio',
  description: 'Le risposte alle tue domande e gli avvisi dello studio',
};
