import { deviceChannel } from '../platform/device_channel';

/** The tablet flag, asked from the platform once at start-up and fixed for the run. */
export class DeviceOptionsProvider {
  private static _isTablet = false;
  private static _initialized = false;

  static get isTablet(): boolean {
    return DeviceOptionsProvider._isTablet;
  }

  static async init(): Promise<void> {
    if (DeviceOptionsProvider._initialized) return;
    DeviceOptionsProvider._isTablet = await DeviceOptionsProvider._checkIsTablet();
    DeviceOptionsProvider._initialized = true;
  }

  private static async _checkIsTablet(): Promise<boolean> {
    try {
      return (await deviceChannel.get().isTablet()) === true;
    } catch {
      // A platform error makes the device a phone.
      return false;
    }
  }

  /** Tests only: forget the decision. */
  static resetForTests(): void {
    DeviceOptionsProvider._isTablet = false;
    DeviceOptionsProvider._initialized = false;
  }
}
