import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformSlot } from './slot';
import { buildSettings } from '../config/build_settings';

/** The application's device channel: a native plugin named after the application id + "/device". */
export interface DeviceChannel {
  /** Answers whether the device is a tablet; rejects on a platform error. */
  isTablet(): Promise<boolean>;
}

interface DevicePlugin {
  isTablet(): Promise<{ value: boolean }>;
}

/** In a browser the shortest screen side of at least 600 CSS px counts as a tablet. */
export function browserIsTablet(width: number, height: number): boolean {
  return Math.min(width, height) >= 600;
}

function createDeviceChannel(): DeviceChannel {
  if (Capacitor.isNativePlatform()) {
    const plugin = registerPlugin<DevicePlugin>(`${buildSettings.applicationId}/device`);
    return {
      async isTablet() {
        const answer = await plugin.isTablet();
        if (typeof answer?.value !== 'boolean') throw new Error('isTablet: not a boolean');
        return answer.value;
      },
    };
  }
  return {
    async isTablet() {
      return browserIsTablet(window.innerWidth, window.innerHeight);
    },
  };
}

export const deviceChannel = platformSlot<DeviceChannel>(createDeviceChannel);
