import type {
  LocalNotificationRequest,
  LocalNotificationService,
  LocalNotificationsInit,
  NotificationChannel,
} from '../types';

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
    return [...byId.values()];
  }
  /** The user taps a notification. */
  tap(payload: string | null) {
    this.init?.onSelect(payload);
  }
}
