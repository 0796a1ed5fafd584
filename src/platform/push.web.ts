// Web twin of the push service. The token is a random id kept in localStorage,
// registered with the web service like a device's; messages come from the
// stand-in's development push channel (Server-Sent Events for this token) and
// arrive as foreground messages while the page is open.
import { log } from '../diagnostics';
import { settings } from '../settings';
import { isJsonObject, parseJson } from '../utilities/json';
import type { DataMap, PushService } from './types';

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

/** Reads one message of the channel ({"data": {...}}, texts only): its data, or null when malformed. */
export function readChannelMessage(raw: string): DataMap | null {
  const value = parseJson(raw);
  if (!isJsonObject(value) || !isJsonObject(value.data)) return null;
  const data: DataMap = {};
  for (const [k, v] of Object.entries(value.data)) {
    if (typeof v === 'string' && v.length <= MAX_TEXT) data[k] = v;
  }
  return data;
}

type Listener = (data: DataMap) => void;

const listeners = new Set<Listener>();
let source: EventSource | null = null;

function connect(): void {
  if (source || typeof EventSource === 'undefined') return;
  const url = `${settings.webServiceUrl}push_stream?token=${encodeURIComponent(webToken())}`;
  // EventSource reconnects by itself when the server goes away for a while.
  source = new EventSource(url);
  source.addEventListener('message', (event) => {
    const data = readChannelMessage(String((event as MessageEvent).data));
    if (!data) {
      log.warn('Push message refused: not a message of the push channel');
      return;
    }
    listeners.forEach((l) => l(data));
  });
}

export const push: PushService = {
  async getDevicePushToken() {
    return webToken();
  },
  // The page's token never changes.
  addPushTokenListener() {
    return () => {};
  },
  addPushReceivedListener(listener) {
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
  async requestPermissions() {
    return true;
  },
};
