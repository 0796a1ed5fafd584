// The device description the registration sends, read from expo-device as its Android
// module sets it (DeviceModule.kt): osBuildId is Build.DISPLAY, osInternalBuildId Build.ID.
import { deviceInfo } from '../../src/platform/device_info';
import { PlatformDeviceError } from '../../src/platform/types';

jest.mock('expo-device', () => ({
  __esModule: true,
  modelName: 'SM-S911B',
  osVersion: '14',
  // A Samsung phone: the display text carries the vendor's own build after the id.
  osBuildId: 'UP1A.231005.007.S911BXXU3BWK5',
  osInternalBuildId: 'UP1A.231005.007',
}));

type Field = 'modelName' | 'osVersion' | 'osInternalBuildId';
const androidDevice = jest.requireMock<Record<Field, string | null>>('expo-device');

describe('device details on Android', () => {
  it("the build id is Android's Build.ID, not the display text", async () => {
    await expect(deviceInfo.getAndroidDetails()).resolves.toEqual({
      model: 'SM-S911B',
      release: '14',
      buildId: 'UP1A.231005.007',
    });
  });

  it.each<Field>(['modelName', 'osVersion', 'osInternalBuildId'])(
    'without %s the platform reports an error',
    async (key) => {
      const kept = androidDevice[key];
      androidDevice[key] = null;
      try {
        await expect(deviceInfo.getAndroidDetails()).rejects.toBeInstanceOf(PlatformDeviceError);
      } finally {
        androidDevice[key] = kept;
      }
    },
  );
});
