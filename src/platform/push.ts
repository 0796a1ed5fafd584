// Firebase Cloud Messaging through expo-notifications. The Firebase options
// come from the build-time google-services file (app.config.ts).
import * as Notifications from 'expo-notifications';

import type { PushMessage, PushService } from './types';

function toMessage(notification: Notifications.Notification): PushMessage {
  const content = notification.request.content;
  const raw = (content.data ?? {}) as Record<string, unknown>;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') data[k] = v;
  const hasNotificationPart = content.title != null || content.body != null;
  return {
    messageId: notification.request.identifier ?? null,
    data,
    notification: hasNotificationPart ? { title: content.title, body: content.body, android: {} } : null,
  };
}

export const push: PushService = {
  async initialize() {},
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  onTokenRefresh(listener) {
    const sub = Notifications.addPushTokenListener((t) => {
      if (typeof t.data === 'string') listener(t.data);
    });
    return () => sub.remove();
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toMessage(response.notification) : null;
  },
  onMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(toMessage(n)));
    return () => sub.remove();
  },
  onMessageOpenedApp(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(toMessage(r.notification)),
    );
    return () => sub.remove();
  },
  async requestPermission(request) {
    const result = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: request.alert, allowSound: request.sound, allowBadge: request.badge },
    });
    return result.granted;
  },
  async setForegroundPresentationOptions(options) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: options.alert,
        shouldShowList: options.alert,
        shouldSetBadge: options.badge,
        shouldPlaySound: options.sound,
      }),
    });
  },
  setBackgroundMessageHandler() {
    // Registered as a background task at module scope (see main.tsx).
  },
};
