import type { GeoPoint } from '@/domain/geozone';
import { greatCircleMidpoint } from './geodesy';

/** Geographic bounds: a south-west and a north-east corner. */
export class LatLngBounds {
  constructor(
    readonly southwest: GeoPoint,
    readonly northeast: GeoPoint,
  ) {}

  /** The great-circle midpoint of the two corners. */
  get center(): GeoPoint {
    return greatCircleMidpoint(this.southwest, this.northeast);
  }
}
