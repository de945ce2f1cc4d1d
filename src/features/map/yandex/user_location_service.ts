import type { GeoPoint } from '@/domain/geozone';
import { geolocation } from '@/platform/geolocation';

/** Where the map goes when the device knows no position (the controller's first camera too). */
export const fallbackLocation: GeoPoint = {
  latitude: 37.42796133580664,
  longitude: -122.085749655962,
};

/** The user's position for the Yandex map's my-location button. */
export class UserLocationService {
  /** Warms the device's fix up when the app may read it. */
  async initialize(): Promise<void> {
    try {
      const permission = await geolocation.get().checkPermission();
      if (permission !== 'denied' && permission !== 'deniedForever') void this.getLocation();
    } catch {
      // No location service: the button answers the fallback point.
    }
  }

  /** The last known position, else the fallback point; a fresh fix is asked for on the side. */
  async getLocation(): Promise<GeoPoint> {
    const platform = geolocation.get();
    platform.getCurrentPosition().catch(() => undefined);
    try {
      const last = await platform.getLastKnownPosition();
      if (last) return { latitude: last.latitude, longitude: last.longitude };
    } catch {
      // Treated as no known position.
    }
    return fallbackLocation;
  }
}
