// The device services the app uses, as small typed interfaces. App code reaches
// them only through `services()` (index.ts), so tests can swap in fakes.
import type { ComponentType, Ref } from 'react';

/** A push message's data: the texts the practice sends, by key. */
export type DataMap = Record<string, string>;

export type Unsubscribe = () => void;

/** Firebase Cloud Messaging as expo-notifications offers it. */
export interface PushService {
  /** The device's token (getDevicePushTokenAsync), null when it is no text; rejects when the fetch fails. */
  getDevicePushToken(): Promise<string | null>;
  /** Each token the push service hands over (addPushTokenListener), fetched ones included. */
  addPushTokenListener(listener: (token: string) => void): Unsubscribe;
  /** The data of each push message received while the app is in the foreground (addNotificationReceivedListener). */
  addPushReceivedListener(listener: (data: DataMap) => void): Unsubscribe;
  /** Asks for the permission to post notifications; whether it is granted. */
  requestPermissions(): Promise<boolean>;
}

/** The app's one Android notification channel (of high importance). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** A notification of the app's own: its texts, and the data a tap on it hands back. */
export interface NotificationContent {
  title: string;
  body: string;
  data: DataMap;
}

/** When a repeating notification comes: each week on a weekday (1 Sunday to 7 Saturday), or each month on a day. */
export type Repeat =
  | { every: 'week'; weekday: number; hour: number; minute: number }
  | { every: 'month'; day: number; hour: number; minute: number };

/** The notifications on the device, the push service's and the app's own, through expo-notifications. */
export interface NotificationService {
  /** Creates or updates the channel (setNotificationChannelAsync); nothing where there are no channels. */
  setNotificationChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification at once on the channel; one under the same identifier takes the older one's place. */
  present(identifier: string, channelId: string, content: NotificationContent): Promise<void>;
  /** Schedules a repeating notification (the library's weekly or monthly trigger); one under the same identifier is replaced. */
  scheduleRepeating(identifier: string, channelId: string, content: NotificationContent, repeat: Repeat): Promise<void>;
  /** Cancels the scheduled notification under this identifier, if there is one. */
  cancelScheduled(identifier: string): Promise<void>;
  /**
   * The data of the notification tapped last (getLastNotificationResponse), or null; the
   * response is cleared, so a later start of the frame in the same process does not see it again.
   */
  takeLastTap(): Promise<DataMap | null>;
  /** The data of each notification tapped from now on (addNotificationResponseReceivedListener). */
  addTapListener(listener: (data: DataMap) => void): Unsubscribe;
}

export interface BadgeService {
  clear(): Promise<void>;
}

/** The device's key-value store of the app (AsyncStorage's shape); entries outlive each run. */
export interface DeviceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key in the store. */
  getAllKeys(): Promise<readonly string[]>;
}

export interface ConnectivityService {
  /** True when any connection exists, with or without internet access. */
  hasConnection(): Promise<boolean>;
}

export interface AndroidDeviceDetails {
  model: string;
  release: string;
  buildId: string;
}

export interface PackageInfo {
  appName: string;
  version: string;
}

/** Raised when the platform cannot report its device details. */
export class PlatformDeviceError extends Error {
  constructor(message = 'device information unavailable') {
    super(message);
    this.name = 'PlatformDeviceError';
  }
}

export interface DeviceInfoService {
  getAndroidDetails(): Promise<AndroidDeviceDetails>;
  getPackageInfo(): Promise<PackageInfo>;
}

export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** The link that started the app ("tavolenzo://…"), or null. */
  getInitialLink(): Promise<string | null>;
  /** Links opened while the app is running. */
  onLink(listener: (url: string) => void): Unsubscribe;
}

export interface WebViewResourceError {
  code: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

export type WebViewPageFailure =
  { kind: 'http'; url: string; status: number } | { kind: 'load'; url: string; description: string };

/** What the payment screen may ask of its web view. */
export interface PaymentWebViewHandle {
  /** One step back in the page's own history; only after onCanGoBack said there is one. */
  goBack(): void;
}

/**
 * The payment web view. Each main-frame load is told once it is over, as
 * finished or as failed, never both: the platforms' own events (a failed
 * load's finish, an error status of a page that still loads) are sorted out
 * by the view itself.
 */
export interface PaymentWebViewProps {
  url: string;
  /** The page's name for screen readers where the view takes one: the web build's frame. */
  title?: string;
  /** Only messages from pages of this origin reach onToasterMessage. */
  trustedOrigin: string;
  ref?: Ref<PaymentWebViewHandle>;
  onProgress?: (percent: number) => void;
  /** A main-frame page has begun (its address is the page's now). */
  onPageStarted?: (url: string) => void;
  /** A main-frame page loaded: no load error and no HTTP error status. */
  onPageFinished?: (url: string) => void;
  onResourceError?: (error: WebViewResourceError) => void;
  /** The page itself could not be shown: an HTTP error status, or a load that failed. */
  onPageFailed?: (failure: WebViewPageFailure) => void;
  /** Whether the page's own history has a page to go back to, as the view reports it with each page. */
  onCanGoBack?: (canGoBack: boolean) => void;
  /** Hands a page's link to another application (tel:, mailto:, an app's scheme) over; rejects when none takes it. */
  openOutside?: (url: string) => Promise<void>;
  /** No application took a page's link to another application; the page stayed where it was. */
  onOutsideLinkFailed?: (url: string) => void;
  onToasterMessage?: (text: string) => void;
  testID?: string;
}

export interface Services {
  push: PushService;
  notifications: NotificationService;
  badge: BadgeService;
  storage: DeviceStorage;
  connectivity: ConnectivityService;
  device: DeviceInfoService;
  links: LinkLauncher;
  WebView: ComponentType<PaymentWebViewProps>;
}
