import type { DevicePosition, Geolocation, LocationPermission } from '../geolocation';

/** A location service whose permission and answers the test sets; questions are counted. */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  /** What the user answers when asked; the permission becomes it. */
  answer: LocationPermission = 'granted';
  requests = 0;
  position: DevicePosition = { latitude: 55.75, longitude: 37.62, timestamp: 0 };
  lastKnown: DevicePosition | null = null;
  /** Set to make every call fail with it. */
  failure: Error | undefined;

  async checkPermission(): Promise<LocationPermission> {
    if (this.failure) throw this.failure;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.failure) throw this.failure;
    this.requests++;
    if (this.permission !== 'deniedForever') this.permission = this.answer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    if (this.failure) throw this.failure;
    if (this.permission !== 'granted') throw new Error('Location permission denied');
    return this.position;
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    if (this.failure) throw this.failure;
    return this.lastKnown;
  }
}
