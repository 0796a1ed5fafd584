/*
 * Reads the browser's online flag; a missing navigator or flag counts as connected.
 */
import type { ConnectivityService } from './types';

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const connectivity: ConnectivityService = {
  async hasConnection() {
    return online();
  },
};
