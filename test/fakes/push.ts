// The app's push service on Android as expo-notifications 57.0.26 (see
// copied_versions.ts) gives it: build/getDevicePushTokenAsync.js (15–21) shares one
// native fetch, and tokens/PushTokenModule.kt in android/src/main/java/expo/
// modules/notifications/ (54–71) hands each fetched token to the token listeners too.
import type { DataMap, PushService } from '../../src/platform/types';

type Listener<T> = (value: T) => void;

/** In-memory push service: tests set the token and deliver messages. */
export class FakePush implements PushService {
  /**
   * No token until a test gives one, so an app rendered for other reasons registers
   * nothing: null stands for a fetch that answers no token text, which the app skips.
   * (The library itself refuses a null token from Firebase; `tokenError` is that case.)
   */
  token: string | null = null;
  tokenError: Error | null = null;
  /** Every native fetch of the token, counted (overlapping calls share one). */
  tokenFetches = 0;
  permissionRequests = 0;
  private tokens = new Set<Listener<string>>();
  private received = new Set<Listener<DataMap>>();
  private fetching: Promise<string | null> | null = null;

  getDevicePushToken(): Promise<string | null> {
    // As getDevicePushTokenAsync.js (expo-notifications 57.0.22 and later): overlapping
    // calls share one native request, forgotten once it settles, so a failed fetch
    // can be asked again.
    this.fetching ??= this.fetchNative().finally(() => (this.fetching = null));
    return this.fetching;
  }

  private async fetchNative(): Promise<string | null> {
    this.tokenFetches += 1;
    await Promise.resolve();
    if (this.tokenError) throw this.tokenError;
    const token = this.token;
    if (token == null) return null;
    // As PushTokenModule.kt: `promise.resolve(token); onNewToken(token)`: every fetch also
    // hands the token to every token listener, just after the fetch has answered.
    setTimeout(() => this.tokens.forEach((l) => l(token)), 0);
    return token;
  }
  addPushTokenListener(l: Listener<string>) {
    this.tokens.add(l);
    return () => this.tokens.delete(l);
  }
  addPushReceivedListener(l: Listener<DataMap>) {
    this.received.add(l);
    return () => this.received.delete(l);
  }
  async requestPermissions() {
    this.permissionRequests += 1;
    return true;
  }

  get tokenListenerCount() {
    return this.tokens.size;
  }
  get receivedListenerCount() {
    return this.received.size;
  }
  /** The push service hands over a new token. */
  announceToken(token: string) {
    this.token = token;
    this.tokens.forEach((l) => l(token));
  }
  /** A message arrives while the app is in the foreground. */
  deliverForeground(data: DataMap) {
    this.received.forEach((l) => l(data));
  }
}
