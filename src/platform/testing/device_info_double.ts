/*
 * Answers device questions from three public fields, read at call time, so a change shows in the
 * next call.
 */
import type { DeviceInfo } from '../device_info';

/** A device whose answers a test sets. */
export class FakeDeviceInfo implements DeviceInfo {
  os = '14';
  deviceModel = 'Pixel 8';
  version = '2.5.1';

  async osVersion(): Promise<string> {
    return this.os;
  }
  async model(): Promise<string> {
    return this.deviceModel;
  }
  async appVersion(): Promise<string> {
    return this.version;
  }
}
