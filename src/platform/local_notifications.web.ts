import type { LocalNotificationService } from './types';

export const localNotifications: LocalNotificationService = {
  hasChannels: false,
  async initialize() {},
  async createChannel() {},
  async show() {},
};
