import type { ConnectivityService } from './types';

export const connectivity: ConnectivityService = {
  async hasConnection() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};
