import type { ConnectivityService } from './types';

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const connectivity: ConnectivityService = {
  async hasConnection() {
    return online();
  },
  watch(listener) {
    if (typeof window === 'undefined') return () => {};
    const changed = () => listener(online());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
