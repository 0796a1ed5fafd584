import * as Notifications from 'expo-notifications';

import type { LocalNotificationService } from './types';

let onSelect: ((payload: string | null) => void) | null = null;

export const localNotifications: LocalNotificationService = {
  hasChannels: true,
  async initialize(init) {
    onSelect = init.onSelect;
  },
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      groupId: channel.groupId,
      importance: Notifications.AndroidImportance.HIGH,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      showBadge: channel.showBadge,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async show(request) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title ?? undefined,
        body: request.body ?? undefined,
        data: request.payload == null ? {} : { payload: request.payload },
        autoDismiss: request.android.autoCancel,
      },
      trigger: { channelId: request.android.channelId },
    });
    void onSelect;
  },
};
