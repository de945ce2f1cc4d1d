import { Capacitor } from '@capacitor/core';
import { platformSlot } from './slot';

/**
 * Whether the app may read the device's position. "denied" may still be asked
 * again; "deniedForever" means the system no longer shows the question.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A position of the device, in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The device's location service. */
export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's question where it still can; gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<DevicePosition>;
  /** The last position the device knows, without waiting for a new fix; none when it knows none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
}

function positionOf(p: {
  coords: { latitude: number; longitude: number };
  timestamp: number;
}): DevicePosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp };
}

/** @capacitor/geolocation, the native plugin. */
class CapacitorGeolocation implements Geolocation {
  private async plugin() {
    return (await import('@capacitor/geolocation')).Geolocation;
  }

  /** The plugin says "denied" only once the system no longer asks; a refusal that may be asked again is a "prompt". */
  private permissionOf(state: string): LocationPermission {
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await (await this.plugin()).checkPermissions();
    return this.permissionOf(status.location === 'granted' ? 'granted' : status.coarseLocation);
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await (await this.plugin()).requestPermissions({ permissions: ['location'] });
    return this.permissionOf(status.location);
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    return positionOf(await (await this.plugin()).getCurrentPosition());
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      // A cached fix of any age, answered at once when the system has one.
      return positionOf(
        await (await this.plugin()).getCurrentPosition({ maximumAge: Infinity, timeout: 1 }),
      );
    } catch {
      return null;
    }
  }
}

/** The Permissions API and navigator.geolocation. */
class BrowserGeolocation implements Geolocation {
  async checkPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      // A site the user has blocked is not asked again by the browser.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'deniedForever';
    // Browsers ask when a position is first wanted.
    try {
      await this.read({ maximumAge: Infinity });
      return 'granted';
    } catch (e) {
      if ((e as GeolocationPositionError).code === 1) return this.checkPermission();
      // No fix, but the question was answered yes.
      return 'granted';
    }
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    return positionOf(await this.read({ enableHighAccuracy: true }));
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      return positionOf(await this.read({ maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  }

  private read(options: PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, options),
    );
  }
}

export const geolocation = platformSlot<Geolocation>(() =>
  Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation(),
);
