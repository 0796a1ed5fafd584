// The app's notification service on Android as expo-notifications 57.0.26 (see
// copied_versions.ts) makes it: a tap's response goes to the listeners there are
// and is kept as the last response until cleared (NotificationsEmitter.kt in
// android/src/main/java/expo/modules/notifications/notifications/emitting/,
// 38–45 and 67–81); the app's service clears it once a listener has it.
import type {
  DataMap,
  NotificationChannel,
  NotificationContent,
  NotificationService,
  Repeat,
} from '../../src/platform/types';

export interface Shown {
  identifier: string;
  channelId: string;
  content: NotificationContent;
}

/** In-memory notification service on Android. */
export class FakeLocalNotifications implements NotificationService {
  /** The channels, each once: setting one again updates it, as Android does. */
  channels: NotificationChannel[] = [];
  /** Every presentation, in order. */
  shown: Shown[] = [];
  private lastTap: DataMap | null = null;
  private taps = new Set<(data: DataMap) => void>();
  private tapped = new Set<Shown>();

  async setNotificationChannel(channel: NotificationChannel) {
    this.channels = [...this.channels.filter((c) => c.id !== channel.id), channel];
  }
  async present(identifier: string, channelId: string, content: NotificationContent) {
    this.shown.push({ identifier, channelId, content });
  }
  /** Repeating notifications scheduled, by identifier: a new one under the same identifier replaces it. */
  scheduled = new Map<string, { channelId: string; content: NotificationContent; repeat: Repeat }>();
  async scheduleRepeating(identifier: string, channelId: string, content: NotificationContent, repeat: Repeat) {
    this.scheduled.set(identifier, { channelId, content, repeat });
  }
  async cancelScheduled(identifier: string) {
    this.scheduled.delete(identifier);
  }
  async takeLastTap() {
    const data = this.lastTap;
    this.lastTap = null;
    return data;
  }
  addTapListener(listener: (data: DataMap) => void) {
    this.taps.add(listener);
    return () => this.taps.delete(listener);
  }

  get tapListenerCount() {
    return this.taps.size;
  }
  /** Notifications on screen: a newer one under the same identifier replaces the older. */
  get visible(): Shown[] {
    const byId = new Map<string, Shown>();
    for (const n of this.shown) {
      byId.delete(n.identifier);
      byId.set(n.identifier, n);
    }
    return [...byId.values()].filter((n) => !this.tapped.has(n));
  }
  /**
   * The user taps a notification with these data (the push service's, or one of the
   * app's). As expo-notifications' NotificationsEmitter: the response goes to the
   * listeners there are; with none yet (the tap starts the app) it stays only as the
   * last response.
   */
  tap(data: DataMap) {
    if (this.taps.size === 0) this.lastTap = data;
    else this.taps.forEach((l) => l(data));
  }
  /** The user taps a notification on screen (the newest when none is named); Android removes it. */
  tapVisible(identifier?: string) {
    const visible = this.visible;
    const n = identifier === undefined ? visible[visible.length - 1] : visible.find((v) => v.identifier === identifier);
    if (!n) throw new Error('no notification on screen to tap');
    this.tapped.add(n);
    this.tap(n.content.data);
  }
}
