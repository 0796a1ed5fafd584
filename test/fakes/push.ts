import type { PermissionRequest, PresentationOptions, PushMessage, PushService } from '../../src/platform/types';

type Listener<T> = (value: T) => void;

/** In-memory push service: tests set the token and deliver messages. */
export class FakePush implements PushService {
  // No token until a test gives one, so an app rendered for other reasons registers nothing.
  token: string | null = null;
  tokenError: Error | null = null;
  initialMessage: PushMessage | null = null;
  initializeCalls = 0;
  permissionRequests: PermissionRequest[] = [];
  presentationOptions: PresentationOptions[] = [];
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private refresh = new Set<Listener<string>>();
  private message = new Set<Listener<PushMessage>>();
  private opened = new Set<Listener<PushMessage>>();

  async initialize() {
    this.initializeCalls += 1;
  }
  /** Every fetch of the current token, counted. */
  tokenFetches = 0;

  async getToken() {
    this.tokenFetches += 1;
    if (this.tokenError) throw this.tokenError;
    const token = this.token;
    // As expo-notifications on Android (PushTokenModule.kt, getDevicePushTokenAsync):
    // `promise.resolve(token); onNewToken(token)`: every fetch also hands the same
    // token to every token listener, just after the fetch has answered.
    if (token != null) setTimeout(() => this.refresh.forEach((l) => l(token)), 0);
    return token;
  }
  onTokenRefresh(l: Listener<string>) {
    this.refresh.add(l);
    return () => this.refresh.delete(l);
  }
  async getInitialMessage() {
    const m = this.initialMessage;
    return m;
  }
  onMessage(l: Listener<PushMessage>) {
    this.message.add(l);
    return () => this.message.delete(l);
  }
  onMessageOpenedApp(l: Listener<PushMessage>) {
    this.opened.add(l);
    return () => this.opened.delete(l);
  }
  async requestPermission(request: PermissionRequest) {
    this.permissionRequests.push(request);
    return true;
  }
  async setForegroundPresentationOptions(options: PresentationOptions) {
    this.presentationOptions.push(options);
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }

  get refreshListenerCount() {
    return this.refresh.size;
  }
  get messageListenerCount() {
    return this.message.size;
  }
  get openedListenerCount() {
    return this.opened.size;
  }
  /** The push service announces a new token. */
  announceToken(token: string) {
    this.token = token;
    this.refresh.forEach((l) => l(token));
  }
  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage) {
    this.message.forEach((l) => l(message));
  }
  /** The user taps the system's notification of a background message. */
  openFromBackground(message: PushMessage) {
    this.opened.forEach((l) => l(message));
  }
}
