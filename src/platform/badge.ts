/*
 * Clears the app icon's badge by setting its count to zero.
 */
import * as Notifications from 'expo-notifications';

import type { BadgeService } from './types';

export const badge: BadgeService = {
  async clear() {
    await Notifications.setBadgeCountAsync(0);
  },
};
