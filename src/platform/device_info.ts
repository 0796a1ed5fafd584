import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { PlatformDeviceError, type DeviceInfoService } from './types';

export const deviceInfo: DeviceInfoService = {
  async getAndroidDetails() {
    // Android's build id is Build.ID, which expo-device names osInternalBuildId;
    // its osBuildId is Build.DISPLAY, a text for people.
    const { modelName, osVersion, osInternalBuildId } = Device;
    if (modelName == null || osVersion == null || osInternalBuildId == null) throw new PlatformDeviceError();
    return { model: modelName, release: osVersion, buildId: osInternalBuildId };
  },
  async getPackageInfo() {
    return {
      appName: Application.applicationName ?? '',
      version: Application.nativeApplicationVersion ?? '',
    };
  },
};
