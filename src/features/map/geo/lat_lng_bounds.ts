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

  /** Inside or on an edge; bounds crossing the antimeridian are not made here. */
  contains(p: GeoPoint): boolean {
    return (
      p.latitude >= this.southwest.latitude &&
      p.latitude <= this.northeast.latitude &&
      p.longitude >= this.southwest.longitude &&
      p.longitude <= this.northeast.longitude
    );
  }
}
