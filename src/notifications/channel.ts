import type { NotificationChannel } from '../platform';

/** The one notification channel of the app. */
export const channel: NotificationChannel = {
  id: 'fcm_tavolenzo_channel',
  name: 'Tavolenzo Channel Title',
  description: 'Tavolenzo Channel Description',
  groupId: null,
  importance: 4,
  playSound: true,
  sound: 'default',
  enableVibration: true,
  enableLights: false,
  ledColor: null,
  showBadge: true,
  audioUsage: 5,
};
