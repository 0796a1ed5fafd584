// What the device registration says about the device.
import { consoleLine } from '../diagnostics';
import { PlatformDeviceError, services } from '../platform';

export class DeviceInfo {
  /** Model, operating-system release and build id, in that order. */
  static async getDeviceDetails(): Promise<[model: string, release: string, buildId: string]> {
    try {
      const details = await services().device.getAndroidDetails();
      return [details.model, details.release, details.buildId];
    } catch (error) {
      if (error instanceof PlatformDeviceError) consoleLine('Failed to get platform version');
      throw error;
    }
  }
}
