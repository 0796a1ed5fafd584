import { settings } from '../settings';
import type { DeviceInfoService } from './types';

// The browser stands in for the device: its user agent names model and release.
export const deviceInfo: DeviceInfoService = {
  async getAndroidDetails() {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const browser = /(Chrome|Firefox|Safari)\/([\d.]+)/.exec(ua);
    return {
      model: browser ? `Web ${browser[1]}` : 'Web',
      // The version group always takes part in a match, and a split has a first part.
      release: browser ? browser[2]!.split('.')[0]! : '0',
      buildId: 'web',
    };
  },
  async getPackageInfo() {
    return { appName: settings.appName, version: '1.0.0' };
  },
};
