// Web twin of the push service. The token is a random id kept in localStorage,
// registered with the web service like a device's; messages come from the
// stand-in's development push channel (Server-Sent Events for this token) and
// arrive as foreground messages while the page is open.
import { consoleLine } from '../diagnostics';
import { settings } from '../settings';
import type { DataMap, PushMessage, PushService } from './types';

const TOKEN_KEY = 'tavolenzo_web_push_token';

function webToken(): string {
  let token = localStorage.getItem(TOKEN_KEY);
  if (!token) {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    token = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

const MAX_TEXT = 4000;

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : null;
}

/** Reads one message of the channel; anything malformed is refused. */
export function readChannelMessage(raw: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (m.data === null || typeof m.data !== 'object' || Array.isArray(m.data)) return null;
  const data: DataMap = {};
  for (const [k, v] of Object.entries(m.data as Record<string, unknown>)) {
    const t = text(v);
    if (t !== null) data[k] = t;
  }
  const n = m.notification;
  const notification =
    n !== null && typeof n === 'object' && !Array.isArray(n)
      ? {
          title: text((n as Record<string, unknown>).title),
          body: text((n as Record<string, unknown>).body),
          android: {},
        }
      : null;
  return { messageId: text(m.messageId), data, notification };
}

type Listener = (message: PushMessage) => void;

const listeners = new Set<Listener>();
let source: EventSource | null = null;

function connect(): void {
  if (source || typeof EventSource === 'undefined') return;
  const url = `${settings.webServiceUrl}push_stream?token=${encodeURIComponent(webToken())}`;
  // EventSource reconnects by itself when the server goes away for a while.
  source = new EventSource(url);
  source.addEventListener('message', (event) => {
    const message = readChannelMessage(String((event as MessageEvent).data));
    if (!message) {
      consoleLine('Push message refused: not a message of the push channel');
      return;
    }
    listeners.forEach((l) => l(message));
  });
}

export const push: PushService = {
  async initialize() {},
  async getToken() {
    return webToken();
  },
  onTokenRefresh() {
    return () => {};
  },
  // No system notification exists on the web, so none can launch the page.
  async getInitialMessage() {
    return null;
  },
  onMessage(listener) {
    listeners.add(listener);
    connect();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && source) {
        source.close();
        source = null;
      }
    };
  },
  onMessageOpenedApp() {
    return () => {};
  },
  async requestPermission() {
    return true;
  },
  async setForegroundPresentationOptions() {},
  setBackgroundMessageHandler() {},
};
