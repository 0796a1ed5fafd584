// The device services the app uses, as small typed interfaces. App code reaches
// them only through `services()` (index.ts), so tests can swap in fakes.
import type { ComponentType } from 'react';

export type DataMap = Record<string, string>;

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
  /** Android-specific part of the notification, when the message has one. */
  android?: Record<string, unknown> | null;
}

export interface PushMessage {
  messageId?: string | null;
  data: DataMap;
  notification?: PushNotificationPart | null;
}

export interface PermissionRequest {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

export interface PushService {
  /** Initialises the push service with the build-time options. */
  initialize(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app, once per start. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  requestPermission(request: PermissionRequest): Promise<boolean>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  groupId: string | null;
  /** Android importance level (4 = high). */
  importance: number;
  playSound: boolean;
  sound: 'default';
  enableVibration: boolean;
  enableLights: boolean;
  ledColor: string | null;
  showBadge: boolean;
  /** Android audio usage code (5 = notification). */
  audioUsage: number;
}

export interface AndroidNotificationDetails {
  smallIcon: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelShowBadge: boolean;
  /** Android importance level: 3 default, 5 max. */
  importance: number;
  /** Android priority: 0 default, 1 high. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  style: 'plain' | 'bigText';
  bigText?: string;
  ticker?: string;
  groupSummary: boolean;
  groupAlertBehavior: 'all';
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  channelAction: 'createIfNotExists';
  audioUsage: number;
}

export interface LocalNotificationRequest {
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
  android: AndroidNotificationDetails;
}

export interface LocalNotificationsInit {
  androidDefaultIcon: string;
  /** Called when the user selects one of the app's notifications. */
  onSelect: (payload: string | null) => void;
}

export interface LocalNotificationService {
  /** True where the service has notification channels (Android). */
  readonly hasChannels: boolean;
  initialize(init: LocalNotificationsInit): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

export interface BadgeService {
  clear(): Promise<void>;
}

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Every key in the store. */
  keys(): Promise<readonly string[]>;
}

export interface PreferencesService {
  /** Asks the platform for the store instance. */
  getInstance(): Promise<PreferencesStore>;
}

export interface ConnectivityService {
  /** True when any connection exists, with or without internet access. */
  hasConnection(): Promise<boolean>;
  /** Calls `listener` whenever a connection appears or goes; returns the way to stop. */
  watch(listener: (connected: boolean) => void): Unsubscribe;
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

export interface PaymentWebViewProps {
  url: string;
  /** Only messages from pages of this origin reach onToasterMessage. */
  trustedOrigin: string;
  onProgress?: (percent: number) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onResourceError?: (error: WebViewResourceError) => void;
  onToasterMessage?: (text: string) => void;
  testID?: string;
}

export interface Services {
  push: PushService;
  notifications: LocalNotificationService;
  badge: BadgeService;
  preferences: PreferencesService;
  connectivity: ConnectivityService;
  device: DeviceInfoService;
  links: LinkLauncher;
  WebView: ComponentType<PaymentWebViewProps>;
}
