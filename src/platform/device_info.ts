import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { PlatformDeviceError, type DeviceInfoService } from './types';

export const deviceInfo: DeviceInfoService = {
  async getAndroidDetails() {
    const { modelName, osVersion, osBuildId } = Device;
    if (modelName == null || osVersion == null || osBuildId == null) throw new PlatformDeviceError();
    return { model: modelName, release: osVersion, buildId: osBuildId };
  },
  async getPackageInfo() {
    return {
      appName: Application.applicationName ?? '',
      version: Application.nativeApplicationVersion ?? '',
    };
  },
};
