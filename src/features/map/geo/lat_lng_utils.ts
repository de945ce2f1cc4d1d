import type { GeoPoint } from '@/domain/geozone';
import { LatLngBounds } from './lat_lng_bounds';

// A value that is not a number becomes the upper limit.
function clamp(v: number, limit: number): number {
  if (Number.isNaN(v)) return limit;
  return Math.min(limit, Math.max(-limit, v));
}

function clampedBounds(south: number, west: number, north: number, east: number): LatLngBounds {
  return new LatLngBounds(
    { latitude: clamp(south, 90), longitude: clamp(west, 180) },
    { latitude: clamp(north, 90), longitude: clamp(east, 180) },
  );
}

export const LatLngUtils = {
  /** The box of the positions, each range widened by delta × its span on both sides; no positions give the world. */
  getBoundingBox(
    positions: Iterable<GeoPoint>,
    { delta = 0 }: { delta?: number } = {},
  ): LatLngBounds {
    let south = Infinity;
    let north = -Infinity;
    let west = Infinity;
    let east = -Infinity;
    let any = false;
    for (const p of positions) {
      any = true;
      // Math.min and Math.max keep a NaN, which the clamp then turns into the limit.
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
    if (!any) return clampedBounds(-90, -180, 90, 180);
    const latPad = (north - south) * delta;
    const lngPad = (east - west) * delta;
    return clampedBounds(south - latPad, west - lngPad, north + latPad, east + lngPad);
  },

  /** The bounds widened by 0.4 × each span on every side, clamped. */
  getScaleBox(bounds: LatLngBounds): LatLngBounds {
    const { southwest: sw, northeast: ne } = bounds;
    const latPad = (ne.latitude - sw.latitude) * 0.4;
    const lngPad = (ne.longitude - sw.longitude) * 0.4;
    return clampedBounds(
      sw.latitude - latPad,
      sw.longitude - lngPad,
      ne.latitude + latPad,
      ne.longitude + lngPad,
    );
  },
};

const tileSize = 186;

function latRad(latitude: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180);
  const r = Math.log((1 + sin) / (1 - sin)) / 2;
  return Math.max(Math.min(r, Math.PI), -Math.PI);
}

/** The zoom at which the bounds fit a map of the size (186-pixel tiles), 0 to 21. */
export function getBoundsZoomLevel(
  bounds: LatLngBounds,
  size: { width: number; height: number },
): number {
  const { southwest: sw, northeast: ne } = bounds;
  const latFraction = (latRad(ne.latitude) / 2 - latRad(sw.latitude) / 2) / Math.PI;
  let lngDiff = ne.longitude - sw.longitude;
  if (lngDiff < 0) lngDiff += 360;
  const lngFraction = lngDiff / 360;
  const latZoom = Math.floor(Math.log2(size.height / tileSize / latFraction));
  const lngZoom = Math.floor(Math.log2(size.width / tileSize / lngFraction));
  if (latZoom < 0) return lngZoom;
  if (lngZoom < 0) return latZoom;
  const zoom = Math.min(latZoom, lngZoom);
  if (Number.isNaN(zoom)) return 21;
  return Math.min(21, Math.max(0, zoom));
}
