import type { BadgeService } from './types';

// A page has no launcher badge.
export const badge: BadgeService = {
  async clear() {},
};
