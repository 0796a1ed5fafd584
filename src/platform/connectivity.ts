import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityService } from './types';

export const connectivity: ConnectivityService = {
  async hasConnection() {
    const state = await NetInfo.fetch();
    // Any network counts, with or without internet access.
    return state.isConnected === true;
  },
};
