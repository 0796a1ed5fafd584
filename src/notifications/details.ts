// The Android details of the app's two kinds of notification.
import type { AndroidNotificationDetails } from '../platform';
import { channel } from './channel';

/** Every foreground message uses this id, so a newer one replaces the older. */
export const FOREGROUND_NOTIFICATION_ID = 100;

const common = {
  channelId: channel.id,
  channelName: channel.name,
  channelDescription: channel.description,
  channelShowBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  groupSummary: false,
  groupAlertBehavior: 'all',
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  fullScreenIntent: false,
  colorized: false,
  channelAction: 'createIfNotExists',
  audioUsage: 5,
} as const;

/** A message that arrived while the app was in the foreground. */
export function foregroundNotificationDetails(): AndroidNotificationDetails {
  return {
    ...common,
    smallIcon: 'ic_notification_small',
    importance: 5,
    priority: 1,
    style: 'bigText',
    bigText: '',
    ticker: 'ticker',
  };
}
