// The notifications on Android through expo-notifications: the app's channel,
// its own notifications, and taps on any notification, the push service's too.
import * as Notifications from 'expo-notifications';

import { textsOnly } from './notification_data';
import type { DataMap, NotificationService } from './types';

// Set as the module loads, before the app presents anything. A push message
// received in the foreground is never shown by the library: the app shows its
// own notification for it. The app's own show as heads-up notifications with sound.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const own = (notification.request.trigger as { type?: unknown } | null)?.type !== 'push';
    return { shouldShowBanner: own, shouldShowList: own, shouldPlaySound: own, shouldSetBadge: false };
  },
});

function tapData(response: Notifications.NotificationResponse): DataMap | null {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  // The app's own notifications carry the data they were given; a tap on the push
  // service's notification brings the message's data back as the launch intent's extras.
  return textsOnly(response.notification.request.content.data);
}

export const localNotifications: NotificationService = {
  async setNotificationChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      // Off by default on Android; sound, badge and no lights are the channel's defaults.
      enableVibrate: true,
    });
  },
  async present(identifier, channelId, content) {
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title: content.title,
        body: content.body,
        data: content.data,
        // Heads-up below Android 8, where the channel's importance does not apply.
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      // At once on this channel: a null trigger would put it on the library's fallback channel.
      trigger: { channelId },
    });
  },
  async scheduleRepeating(identifier, channelId, content, repeat) {
    const trigger: Notifications.NotificationTriggerInput =
      repeat.every === 'week'
        ? {
            type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
            channelId,
            weekday: repeat.weekday,
            hour: repeat.hour,
            minute: repeat.minute,
          }
        : {
            type: Notifications.SchedulableTriggerInputTypes.MONTHLY,
            channelId,
            day: repeat.day,
            hour: repeat.hour,
            minute: repeat.minute,
          };
    // The same identifier replaces the one scheduled before (NotificationScheduler keeps one per identifier).
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title: content.title, body: content.body, data: content.data },
      trigger,
    });
  },
  async cancelScheduled(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },
  async takeLastTap() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return null;
    Notifications.clearLastNotificationResponse();
    return tapData(response);
  },
  addTapListener(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      const data = tapData(response);
      if (!data) return;
      // Handled here: a later start of the frame must not take it as the launching tap.
      Notifications.clearLastNotificationResponse();
      listener(data);
    });
    return () => sub.remove();
  },
};
