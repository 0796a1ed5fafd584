// The app's smaller device services. Only the links copy a library: React
// Native's Linking on Android in react-native 0.86.3 (see copied_versions.ts), in
// ReactAndroid/src/main/java/com/facebook/react/: modules/intent/IntentModule.kt
// (getInitialURL, 48–76: the starting intent's VIEW data) and runtime/
// ReactHostImpl.kt (onNewIntent, 692–711: a later intent's data as a "url" event).
import {
  PlatformDeviceError,
  type AndroidDeviceDetails,
  type BadgeService,
  type ConnectivityService,
  type DeviceInfoService,
  type LinkLauncher,
  type PackageInfo,
} from '../../src/platform/types';

export class FakeBadge implements BadgeService {
  clears = 0;
  async clear() {
    this.clears += 1;
  }
}

export class FakeConnectivity implements ConnectivityService {
  /** Whether the device has any connection; the app asks before each send. */
  online = true;
  checks = 0;
  async hasConnection() {
    this.checks += 1;
    return this.online;
  }
}

export class FakeDeviceInfo implements DeviceInfoService {
  details: AndroidDeviceDetails | null = { model: 'Pixel 7', release: '14', buildId: 'UQ1A.240205.004' };
  packageInfo: PackageInfo = { appName: 'Tavolenzo', version: '1.0.0' };
  async getAndroidDetails() {
    if (!this.details) throw new PlatformDeviceError();
    return this.details;
  }
  async getPackageInfo() {
    return this.packageInfo;
  }
}

export class FakeLinks implements LinkLauncher {
  /** Whether an application takes links; a function decides per link. */
  canOpenLink: (url: string) => boolean = () => true;
  asked: string[] = [];
  opened: string[] = [];
  async canOpen(url: string) {
    this.asked.push(url);
    return this.canOpenLink(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }

  /**
   * As React Native's Linking on Android: the initial link is the starting
   * intent's data and stays the same for every call; later links arrive as
   * events only while someone listens.
   */
  initialLink: string | null = null;
  private linkListeners = new Set<(url: string) => void>();
  async getInitialLink() {
    return this.initialLink;
  }
  onLink(listener: (url: string) => void) {
    this.linkListeners.add(listener);
    return () => {
      this.linkListeners.delete(listener);
    };
  }
  /** A link opened while the app runs. */
  deliverLink(url: string) {
    this.linkListeners.forEach((l) => l(url));
  }
}
