// Web twin of the push service: the token is a random id kept in localStorage.
import type { PushService } from './types';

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

export const push: PushService = {
  async initialize() {},
  async getToken() {
    return webToken();
  },
  onTokenRefresh() {
    return () => {};
  },
  async getInitialMessage() {
    return null;
  },
  onMessage() {
    return () => {};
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
