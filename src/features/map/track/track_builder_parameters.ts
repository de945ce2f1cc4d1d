import { roundHalfAwayFromZero } from '@/common/utils/rounding';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { distanceMeters } from '../geo/geodesy';
import type { LatLngBounds } from '../geo/lat_lng_bounds';
import { getBoundsZoomLevel, LatLngUtils } from '../geo/lat_lng_utils';
import type { VehicleTrackRecords } from './track_models';

/** The scale a history view builds its tracks at. */
export class TrackBuilderParameters {
  /** Logical pixels of the screen. */
  readonly size: { width: number; height: number };
  metersForThinner: number | undefined;
  metersPerPixel: number | undefined;
  bounds: LatLngBounds | undefined;
  zoom: number | undefined;
  private _pixelsForThinner: number | undefined;

  constructor(size: { width: number; height: number }) {
    this.size = size;
  }

  /** A seventh of the width on a phone, a twelfth on a tablet; fixed on first use. */
  get pixelsForThinner(): number {
    this._pixelsForThinner ??= this.size.width / (DeviceOptionsProvider.isTablet ? 12 : 7);
    return this._pixelsForThinner;
  }

  /** Bounds of every arrow and then every event of all vehicles (tails left out), and their zoom. */
  computeByRecords(recordsList: readonly VehicleTrackRecords[]): void {
    const positions = function* () {
      for (const r of recordsList) for (const a of r.arrows) yield a.point;
      for (const r of recordsList) for (const e of r.events) yield e.point;
    };
    this.bounds = LatLngUtils.getBoundingBox(positions(), { delta: 0.1 });
    this.zoom = roundHalfAwayFromZero(getBoundsZoomLevel(this.bounds, this.size));
  }

  /** Metres covered by `pixels` pixels along the southern edge of the bounds. */
  getMetersInPixels(bounds: LatLngBounds, pixels: number): number {
    const southEast = {
      latitude: bounds.southwest.latitude,
      longitude: bounds.northeast.longitude,
    };
    return (pixels * distanceMeters(southEast, bounds.southwest)) / this.size.width;
  }

  computeMetersInPixelsByBounds(): void {
    const bounds = this.bounds;
    if (!bounds) throw new Error('TrackBuilderParameters: no bounds');
    this.metersPerPixel = this.getMetersInPixels(bounds, 1);
    this.metersForThinner = this.getMetersInPixels(bounds, this.pixelsForThinner);
  }
}
