// The app's own notifications through expo-notifications on Android channels.
//
// The library cannot express every detail the app asks for: the small icon is
// the one of the app's build configuration for every notification; importance,
// lights, badge and audio usage belong to the channel; a ticker, an empty big
// text (the library always expands the body), group settings, the time stamp,
// chronometer, progress, full-screen intent, colourisation and "only alert
// once" have no setting. Those details are kept in the request and left to the
// library's defaults, which match them except for the ticker, the big text and
// the small icon.
import * as Notifications from 'expo-notifications';

import { installPresentationHandler, launchingTap, onTap } from './expo_notification_events';
import type { AndroidNotificationDetails, LocalNotificationService, NotificationChannel } from './types';

let onSelect: ((payload: string | null) => void) | null = null;
let tapsWatched = false;

/** Android importance levels to the library's scale. */
function importanceOf(level: number): Notifications.AndroidImportance {
  if (level >= 5) return Notifications.AndroidImportance.MAX;
  if (level === 4) return Notifications.AndroidImportance.HIGH;
  if (level === 3) return Notifications.AndroidImportance.DEFAULT;
  if (level === 2) return Notifications.AndroidImportance.LOW;
  return Notifications.AndroidImportance.MIN;
}

function priorityOf(priority: number): Notifications.AndroidNotificationPriority {
  if (priority >= 2) return Notifications.AndroidNotificationPriority.MAX;
  if (priority === 1) return Notifications.AndroidNotificationPriority.HIGH;
  if (priority === 0) return Notifications.AndroidNotificationPriority.DEFAULT;
  if (priority === -1) return Notifications.AndroidNotificationPriority.LOW;
  return Notifications.AndroidNotificationPriority.MIN;
}

async function setChannel(
  id: string,
  c: {
    name: string;
    description: string;
    importance: number;
    playSound: boolean;
    enableVibration: boolean;
    enableLights: boolean;
    showBadge: boolean;
    audioUsage: number;
    groupId?: string | null;
    ledColor?: string | null;
  },
): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: c.name,
    description: c.description,
    groupId: c.groupId ?? null,
    importance: importanceOf(c.importance),
    sound: c.playSound ? 'default' : null,
    enableVibrate: c.enableVibration,
    enableLights: c.enableLights,
    ...(c.enableLights && c.ledColor ? { lightColor: c.ledColor } : {}),
    showBadge: c.showBadge,
    audioAttributes: {
      usage: c.audioUsage as Notifications.AndroidAudioUsage,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
    },
  });
}

async function createChannelIfMissing(d: AndroidNotificationDetails): Promise<void> {
  if (await Notifications.getNotificationChannelAsync(d.channelId)) return;
  await setChannel(d.channelId, {
    name: d.channelName,
    description: d.channelDescription,
    importance: d.importance,
    playSound: d.playSound,
    enableVibration: d.enableVibration,
    enableLights: d.enableLights,
    showBadge: d.channelShowBadge,
    audioUsage: d.audioUsage,
  });
}

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

export const localNotifications: LocalNotificationService = {
  hasChannels: true,
  async initialize(init) {
    onSelect = init.onSelect;
    installPresentationHandler();
    if (tapsWatched) return;
    tapsWatched = true;
    onTap(false, (response) => onSelect?.(payloadOf(response)));
    // A tap on one of the app's notifications may also have started the app.
    const launching = launchingTap(false);
    if (launching) onSelect(payloadOf(launching));
  },
  async createChannel(channel: NotificationChannel) {
    await setChannel(channel.id, channel);
  },
  async show(request) {
    const d = request.android;
    installPresentationHandler();
    if (d.channelAction === 'createIfNotExists') await createChannelIfMissing(d);
    await Notifications.scheduleNotificationAsync({
      // The same id replaces the notification shown before under it.
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: request.payload == null ? {} : { payload: request.payload },
        sound: d.playSound && !d.silent ? 'default' : false,
        priority: priorityOf(d.priority),
        autoDismiss: d.autoCancel,
        sticky: d.ongoing,
      },
      trigger: { channelId: d.channelId },
    });
  },
};
