// A stand-in for expo-notifications 57.0.26 (see copied_versions.ts) as it behaves
// on Android, for tests that run the app's own platform code (push.ts,
// local_notifications.ts) on top of it: jest.mock the module with
// `expoNotifications`. Only what the app calls is here; each behaviour names the
// library code it copies. Drive it through `library`.
import { AppState } from 'react-native';

type Data = Record<string, string>;

export interface RemoteMessageIn {
  messageId?: string;
  data: Data;
  /** The message's notification part, as the sender wrote it. */
  notification?: { title?: string; body?: string; channelId?: string } | null;
}

export interface Presented {
  /** Who put it in the tray: the app (scheduled), the library itself, or the push service's SDK. */
  by: 'app' | 'library' | 'system';
  identifier: string;
  title: string | null;
  body: string | null;
  channelId: string;
  /** What a tap hands back. */
  response: NotificationResponse;
}

interface NotificationRequest {
  identifier: string;
  content: { title: string | null; body: string | null; data: Record<string, unknown> };
  trigger: Record<string, unknown> | null;
}
interface Notification {
  date: number;
  request: NotificationRequest;
}
interface NotificationResponse {
  actionIdentifier: string;
  notification: Notification;
}
interface Subscription {
  remove(): void;
}
interface Behaviour {
  shouldShowBanner?: boolean;
  shouldShowList?: boolean;
  shouldShowAlert?: boolean;
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
// res/values/strings.xml: expo_notifications_fallback_channel_name.
export const FALLBACK_CHANNEL = { id: 'expo_notifications_fallback_notification_channel', name: 'Miscellaneous' };
// The app's manifest names this channel for FCM's own notifications (default_notification_channel_id).
const MANIFEST_DEFAULT_CHANNEL = 'fcm_tavolenzo_channel';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Listeners<T> {
  private set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Subscription {
    this.set.add(listener);
    return { remove: () => this.set.delete(listener) };
  }
  emit(value: T) {
    [...this.set].forEach((l) => l(value));
  }
  get size() {
    return this.set.size;
  }
}

/**
 * NotificationSerializer: a message's data become the content's data, unless their
 * "body" is a JSON object's text (the Expo push service's form): then that text,
 * which the JS side parses as the data.
 */
function contentData(data: Data): { data: Record<string, unknown> } {
  try {
    const parsed: unknown = JSON.parse(data.body ?? '');
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return { data: parsed as Record<string, unknown> };
    }
  } catch {
    // Not JSON: the data as they are.
  }
  return { data: { ...data } };
}

/** RemoteMessageSerializer.toBundle: what the trigger carries as `remoteMessage`. */
function serialize(message: RemoteMessageIn, sentTime: number) {
  const n = message.notification;
  return {
    collapseKey: null,
    // The serializer copies data["body"] as "dataString" ahead of the data themselves.
    data: { dataString: message.data.body ?? null, ...message.data },
    from: '123456789012',
    messageId: message.messageId ?? null,
    messageType: null,
    notification: n ? { title: n.title ?? null, body: n.body ?? null, channelId: n.channelId ?? null } : null,
    originalPriority: 2,
    priority: 2,
    sentTime,
    to: null,
    ttl: 0,
  };
}

class Library {
  token: string | null = 'tok-lib';
  tokenError: Error | null = null;
  tokenFetches = 0;
  /**
   * The app's own receiver of the library's events (plugins/android/
   * QuietBackgroundNotificationsService.kt) is in the build: push messages are never
   * presented by the library outside the foreground. Off, the library's own receiver.
   */
  quietBackgroundPush = true;
  /** ProcessLifecycleOwner at least RESUMED; mirrored in React Native's AppState. */
  foreground = true;
  /** What is in the tray now. */
  presented: Presented[] = [];
  /** Every presentation, each a sound and a vibration, replaced ones included. */
  history: Presented[] = [];
  channels = new Map<string, Record<string, unknown>>();
  permissionRequests = 0;
  private handler: { handleNotification(n: Notification): Promise<Behaviour> } | null = null;
  private lastResponse: NotificationResponse | null = null;
  private sent = 0;
  readonly tokenListeners = new Listeners<{ type: string; data: string }>();
  readonly receivedListeners = new Listeners<Notification>();
  readonly responseListeners = new Listeners<NotificationResponse>();

  setForeground(foreground: boolean) {
    this.foreground = foreground;
    (AppState as { currentState: string }).currentState = foreground ? 'active' : 'background';
  }

  // --- the module's functions -------------------------------------------------

  private fetching: Promise<string> | null = null;

  async getDevicePushTokenAsync() {
    // getDevicePushTokenAsync.js (57.0.22 and later): overlapping calls share one native
    // request, forgotten once it settles, so a rejected fetch can be retried.
    if (!this.fetching) {
      this.fetching = this.fetchNative().finally(() => (this.fetching = null));
    }
    return { type: 'android', data: await this.fetching };
  }

  private async fetchNative(): Promise<string> {
    this.tokenFetches += 1;
    await tick();
    const failure = this.tokenError;
    if (failure) {
      if (this.tokenErrorOnce) this.tokenError = null;
      throw failure;
    }
    const token = this.token;
    if (token == null) throw new Error('Fetching the token failed. Invalid token.');
    // PushTokenModule.kt: `promise.resolve(token); onNewToken(token)`: the fetched token
    // also goes to every token listener, right after the fetch has answered.
    setTimeout(() => this.tokenListeners.emit({ type: 'android', data: token }), 0);
    return token;
  }

  /** The next fetch fails (FirebaseMessaging.getToken's task fails), later ones do not. */
  failNextTokenFetch(error = new Error('Fetching the token failed: SERVICE_NOT_AVAILABLE')) {
    this.tokenError = error;
    this.tokenErrorOnce = true;
  }
  private tokenErrorOnce = false;

  setNotificationHandler(handler: Library['handler']) {
    this.handler = handler;
  }

  async setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
    // NotificationManager.createNotificationChannel: for an id the device already has, only the name and
    // the description change; the importance, vibration and sound stay as first created (or as the person set them).
    const existing = this.channels.get(id);
    const kept = existing ? { ...existing, name: channel.name, description: channel.description } : channel;
    this.channels.set(id, kept);
    return { id, ...kept };
  }

  /** Notifications scheduled for later (NotificationScheduler), by identifier. */
  scheduled = new Map<string, NotificationRequest>();

  async scheduleNotificationAsync(request: {
    identifier?: string;
    content: { title?: string | null; body?: string | null; data?: Record<string, unknown> };
    trigger: ({ channelId?: string; type?: string } & Record<string, unknown>) | null;
  }) {
    const identifier = request.identifier ?? `local-${(this.sent += 1)}`;
    const content = {
      title: request.content.title ?? null,
      body: request.content.body ?? null,
      data: request.content.data ?? {},
    };
    const type = request.trigger?.type;
    if (type === 'weekly' || type === 'monthly') {
      const trigger = request.trigger!;
      // scheduleNotificationAsync.ts, validateDateComponentsInTrigger: each component present and in range,
      // the day within the current month's days.
      const components = type === 'weekly' ? ['weekday', 'hour', 'minute'] : ['day', 'hour', 'minute'];
      for (const c of components) {
        if (!(c in trigger)) throw new TypeError(`The ${c} parameter needs to be present`);
        if (typeof trigger[c] !== 'number') throw new TypeError(`The ${c} parameter needs to be a number`);
      }
      const n = (c: string) => trigger[c] as number;
      const now = new Date();
      const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
      if (type === 'weekly' && (n('weekday') < 1 || n('weekday') > 7)) throw new RangeError('weekday');
      if (type === 'monthly' && (n('day') < 1 || n('day') > days)) throw new RangeError('day');
      if (n('hour') < 0 || n('hour') > 23) throw new RangeError('hour');
      if (n('minute') < 0 || n('minute') > 59) throw new RangeError('minute');
      // NotificationScheduler: a request under an identifier already scheduled replaces it; nothing shows now.
      this.scheduled.set(identifier, { identifier, content, trigger: { ...trigger } });
      return identifier;
    }
    const notification: Notification = {
      date: Date.now(),
      request: {
        identifier,
        content,
        trigger: request.trigger ? { type: 'channel', channelId: request.trigger.channelId ?? null } : null,
      },
    };
    await this.handle(notification, 'app', request.trigger?.channelId ?? null);
    return identifier;
  }

  /** cancelScheduledNotificationAsync: an identifier with nothing scheduled is no error. */
  async cancelScheduledNotificationAsync(identifier: string) {
    this.scheduled.delete(identifier);
  }

  /** A scheduled notification's time comes (a repeating trigger stays scheduled for its next time). */
  async fireScheduled(identifier: string) {
    const request = this.scheduled.get(identifier);
    if (!request) throw new Error(`nothing scheduled under ${identifier}`);
    const notification: Notification = { date: Date.now(), request };
    await this.handle(notification, 'app', (request.trigger?.channelId as string | undefined) ?? null);
  }

  async requestPermissionsAsync() {
    this.permissionRequests += 1;
    return { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  }

  /** NotificationsEmitter.getLastNotificationResponse: kept until cleared, for the process's life. */
  getLastNotificationResponse() {
    return this.lastResponse;
  }

  clearLastNotificationResponse() {
    this.lastResponse = null;
  }

  // --- what the device does ---------------------------------------------------

  /** A push message arrives (FirebaseMessagingService). */
  async receiveRemote(message: RemoteMessageIn): Promise<void> {
    const sentTime = Date.now();
    const remote = serialize(message, sentTime);
    if (!this.foreground && message.notification) {
      // Firebase shows a message with a notification part itself while the app is in
      // the background; onMessageReceived is not called. A tap starts the activity with
      // the message's data and Firebase's own keys as the intent's extras.
      const n = message.notification;
      const extras = { ...message.data, 'google.message_id': message.messageId ?? '', 'google.sent_time': '0' };
      this.presented.push({
        by: 'system',
        identifier: message.messageId ?? `system-${(this.sent += 1)}`,
        title: n.title ?? null,
        body: n.body ?? null,
        channelId: n.channelId ?? MANIFEST_DEFAULT_CHANNEL,
        // ExpoNotificationLifecycleListener (onCreate / onNewIntent) →
        // NotificationSerializer.toResponseBundleFromExtras: the extras as the data.
        response: {
          actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
          notification: {
            date: 0,
            request: {
              identifier: message.messageId ?? '',
              content: { title: null, body: null, ...contentData(extras) },
              trigger: { type: 'push', channelId: null },
            },
          },
        },
      });
      return;
    }
    // FirebaseMessagingDelegate.onMessageReceived: the notification (identifier from the
    // data "tag", else the message id), handed to the receiver of the library's events.
    const notification: Notification = {
      date: sentTime,
      request: {
        identifier: message.data.tag ?? message.messageId ?? `remote-${(this.sent += 1)}`,
        // RemoteNotificationContent: the notification part's texts, else data "title" and "message".
        content: {
          title: message.notification?.title ?? message.data.title ?? null,
          body: message.notification?.body ?? message.data.message ?? null,
          ...contentData(message.data),
        },
        trigger: { type: 'push', remoteMessage: remote },
      },
    };
    const channel = message.notification?.channelId ?? message.data.channelId ?? null;
    if (this.foreground || !this.quietBackgroundPush) await this.handle(notification, 'library', channel);
  }

  /** The user taps a notification in the tray; `launching` when that starts the app. */
  tap(p: Presented, options: { launching?: boolean } = {}) {
    this.presented = this.presented.filter((x) => x !== p);
    // NotificationsEmitter keeps the response as the last one and emits it. When the
    // tap starts the app, it is replayed to the module as it is created, before any JS
    // listener exists: then only getLastNotificationResponse() has it.
    this.lastResponse = p.response;
    if (!options.launching) this.responseListeners.emit(p.response);
  }

  /** ExpoHandlingDelegate.handleNotification. */
  private async handle(notification: Notification, by: 'app' | 'library', channelId: string | null) {
    const { title, body } = notification.request.content;
    if (this.foreground) {
      // Every listener, then the JS handler decides what is shown.
      this.receivedListeners.emit(notification);
      const behaviour = (await this.handler?.handleNotification(notification)) ?? {};
      const shows = behaviour.shouldShowBanner || behaviour.shouldShowList || behaviour.shouldShowAlert;
      if (shows) this.present(notification, by, channelId);
    } else if (title || body) {
      // Away from the foreground a notification with a title or a text is presented,
      // data-only push messages included ("headless background notifications").
      this.present(notification, by, channelId);
    }
  }

  private present(notification: Notification, by: 'app' | 'library', channelId: string | null) {
    // BaseNotificationBuilder: a missing or unknown channel falls back to "Miscellaneous".
    const channel = channelId && this.channels.has(channelId) ? channelId : FALLBACK_CHANNEL.id;
    const identifier = notification.request.identifier;
    // The same identifier replaces the notification shown under it.
    this.presented = this.presented.filter((x) => x.identifier !== identifier);
    const shown: Presented = {
      by,
      identifier,
      title: notification.request.content.title,
      body: notification.request.content.body,
      channelId: channel,
      response: { actionIdentifier: DEFAULT_ACTION_IDENTIFIER, notification },
    };
    this.presented.push(shown);
    this.history.push(shown);
  }
}

export const library = new Library();

/** The parts of expo-notifications the app uses. */
export const expoNotifications = {
  DEFAULT_ACTION_IDENTIFIER,
  AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  getDevicePushTokenAsync: () => library.getDevicePushTokenAsync(),
  addPushTokenListener: (l: (t: { type: string; data: string }) => void) => library.tokenListeners.add(l),
  addNotificationReceivedListener: (l: (n: Notification) => void) => library.receivedListeners.add(l),
  addNotificationResponseReceivedListener: (l: (r: NotificationResponse) => void) => library.responseListeners.add(l),
  getLastNotificationResponse: () => library.getLastNotificationResponse(),
  clearLastNotificationResponse: () => library.clearLastNotificationResponse(),
  setNotificationHandler: (h: Parameters<Library['setNotificationHandler']>[0]) => library.setNotificationHandler(h),
  setNotificationChannelAsync: (id: string, c: Record<string, unknown>) => library.setNotificationChannelAsync(id, c),
  scheduleNotificationAsync: (r: Parameters<Library['scheduleNotificationAsync']>[0]) =>
    library.scheduleNotificationAsync(r),
  cancelScheduledNotificationAsync: (id: string) => library.cancelScheduledNotificationAsync(id),
  SchedulableTriggerInputTypes: {
    DAILY: 'daily',
    WEEKLY: 'weekly',
    MONTHLY: 'monthly',
    YEARLY: 'yearly',
    DATE: 'date',
    TIME_INTERVAL: 'timeInterval',
  },
  requestPermissionsAsync: () => library.requestPermissionsAsync(),
};
