// Firebase Cloud Messaging through expo-notifications; the library sets the
// service up natively from the build's google-services file.
import * as Notifications from 'expo-notifications';

import { textsOnly } from './notification_data';
import type { PushService } from './types';

export const push: PushService = {
  async getDevicePushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  addPushTokenListener(listener) {
    const sub = Notifications.addPushTokenListener((t) => {
      if (typeof t.data === 'string' && t.data !== '') listener(t.data);
    });
    return () => sub.remove();
  },
  addPushReceivedListener(listener) {
    // In the foreground every push message reaches this listener, data-only ones included;
    // the app's own notifications come through it too and are left out.
    const sub = Notifications.addNotificationReceivedListener((n) => {
      const trigger = n.request.trigger as Notifications.PushNotificationTrigger | null;
      if (trigger?.type !== 'push') return;
      // The message's data as sent (content.data would be a parse of a JSON "body").
      listener(textsOnly(trigger.remoteMessage?.data ?? n.request.content.data));
    });
    return () => sub.remove();
  },
  async requestPermissions() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
};
