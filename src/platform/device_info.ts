import { Capacitor } from '@capacitor/core';
import { buildSettings } from '@/config/build_settings';
import { platformSlot } from './slot';

/** What the device and the installed application say about themselves. */
export interface DeviceInfo {
  /** The operating system's release, e.g. "14". */
  osVersion(): Promise<string>;
  /** The device's model name. */
  model(): Promise<string>;
  /** The application's version name. */
  appVersion(): Promise<string>;
}

class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly native: boolean) {}

  async osVersion(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).osVersion;
  }

  async model(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).model;
  }

  async appVersion(): Promise<string> {
    // A browser has no installed package: the version is the build's own.
    if (!this.native) return buildSettings.appVersion;
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}

export const deviceInfo = platformSlot<DeviceInfo>(
  () => new CapacitorDeviceInfo(Capacitor.isNativePlatform()),
);
