import type {
  LocalNotificationRequest,
  LocalNotificationService,
  LocalNotificationsInit,
  NotificationChannel,
} from '../../src/platform/types';

/** In-memory notification service with Android channels. */
export class FakeLocalNotifications implements LocalNotificationService {
  hasChannels = true;
  channels: NotificationChannel[] = [];
  init: LocalNotificationsInit | null = null;
  /** Every show request, in order. */
  shown: LocalNotificationRequest[] = [];

  async initialize(init: LocalNotificationsInit) {
    this.init = init;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(request: LocalNotificationRequest) {
    this.shown.push(request);
  }
  /** Notifications on screen: a newer one with the same id replaces the older. */
  get visible(): LocalNotificationRequest[] {
    const byId = new Map<number, LocalNotificationRequest>();
    for (const n of this.shown) {
      byId.delete(n.id);
      byId.set(n.id, n);
    }
    return [...byId.values()].filter((n) => !this.dismissed.has(n));
  }
  /** The user taps a notification with this payload. */
  tap(payload: string | null) {
    this.init?.onSelect(payload);
  }
  /** The user taps a notification on screen (the newest when none is named); auto cancel removes it. */
  tapVisible(id?: number) {
    const visible = this.visible;
    const n = id === undefined ? visible[visible.length - 1] : visible.find((v) => v.id === id);
    if (!n) throw new Error('no notification on screen to tap');
    if (n.android.autoCancel) this.dismissed.add(n);
    this.tap(n.payload);
  }
  private dismissed = new Set<LocalNotificationRequest>();
}
