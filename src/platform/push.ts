// Firebase Cloud Messaging through expo-notifications. The Firebase options
// come from the build-time google-services file (app.config.ts), and the
// library initialises the service natively.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { consoleLine, errorText } from '../diagnostics';
import { installPresentationHandler, isRemote, launchingTap, onTap } from './expo_notification_events';
import type { DataMap, PushMessage, PushNotificationPart, PushService } from './types';

export const BACKGROUND_MESSAGE_TASK = 'tavolenzo-background-message';

function stringsOnly(raw: unknown, keep: (key: string) => boolean = () => true): DataMap {
  const data: DataMap = {};
  if (raw === null || typeof raw !== 'object') return data;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>))
    if (typeof v === 'string' && keep(k)) data[k] = v;
  return data;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The notification part of a Firebase message, as FCM serialises it. */
function notificationPart(raw: unknown): PushNotificationPart | null {
  if (raw === null || typeof raw !== 'object') return null;
  const n = raw as Record<string, unknown>;
  return {
    title: textOrNull(n.title),
    body: textOrNull(n.body),
    // Every message received on Android carries its Android part.
    android: { channelId: textOrNull(n.channelId), tag: textOrNull(n.tag), ticker: textOrNull(n.ticker) },
  };
}

// Keys the push service adds to the launch intent of its own notification.
const isReservedKey = (key: string) =>
  key.startsWith('google.') || key.startsWith('gcm.') || key === 'from' || key === 'collapse_key';

function toMessage(notification: Notifications.Notification): PushMessage {
  const trigger = notification.request.trigger as Notifications.PushNotificationTrigger;
  const remote = trigger?.remoteMessage;
  if (remote) {
    return {
      messageId: remote.messageId ?? null,
      data: stringsOnly(remote.data),
      notification: notificationPart(remote.notification),
    };
  }
  // A tap on the system's notification: the data come back as the intent's extras.
  const raw = (notification.request.content.data ?? {}) as Record<string, unknown>;
  return {
    messageId: notification.request.identifier ?? null,
    data: stringsOnly(raw, (k) => !isReservedKey(k)),
    notification: {
      title: textOrNull(raw['gcm.notification.title']),
      body: textOrNull(raw['gcm.notification.body']),
      android: {},
    },
  };
}

/** A message as the background task receives it (RemoteMessage serialised by the library). */
function fromTaskPayload(payload: Record<string, unknown>): PushMessage {
  const raw = (payload.data ?? {}) as Record<string, unknown>;
  // The library adds "dataString", a copy of "body", for its own use.
  const data = stringsOnly(raw, (k) => k !== 'dataString' || raw.dataString !== raw.body);
  return { messageId: textOrNull(payload.messageId), data, notification: notificationPart(payload.notification) };
}

let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

// Defined as the bundle loads: the push service may start the bundle only to run this task.
// expo-notifications runs it for every message received (FirebaseMessagingDelegate.
// onMessageReceived), also in the foreground, where the received-listener already has
// the message: there the task does nothing, or a message would be shown twice.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_MESSAGE_TASK, async ({ data, error }) => {
  if (error || !data || 'actionIdentifier' in data) return;
  if (AppState.currentState === 'active') return;
  const message = fromTaskPayload(data as unknown as Record<string, unknown>);
  try {
    await backgroundHandler?.(message);
  } catch (e) {
    consoleLine(errorText(e));
  }
});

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
    const response = launchingTap(true);
    return response ? toMessage(response.notification) : null;
  },
  onMessage(listener) {
    // In the foreground every message reaches this listener, data-only ones included.
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (isRemote(n)) listener(toMessage(n));
    });
    return () => sub.remove();
  },
  onMessageOpenedApp(listener) {
    return onTap(true, (response) => listener(toMessage(response.notification)));
  },
  async requestPermission(request) {
    const result = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: request.alert,
        allowSound: request.sound,
        allowBadge: request.badge,
        allowDisplayInCarPlay: false,
        allowCriticalAlerts: false,
        provideAppNotificationSettings: false,
        allowProvisional: false,
      },
    });
    return result.granted;
  },
  async setForegroundPresentationOptions() {
    installPresentationHandler();
  },
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK).catch((e) => consoleLine(errorText(e)));
  },
};
