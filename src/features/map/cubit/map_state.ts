import type { GeoPoint } from '@/domain/geozone';
import type { LatLngBounds } from '../geo/lat_lng_bounds';
import type {
  FollowingParameters,
  MapLine,
  MapPoint,
  MapPointCluster,
  MapPolygon,
  PointsClusteringLayer,
} from '../models/map_content';

/** The integer zoom level changed; the token is cancelled by the next step. */
export type OnZoomed = (
  zoom: number,
  bounds: LatLngBounds,
  token: AbortController,
) => Promise<void>;
/** The camera stopped without a zoom step; true when the content was rebuilt. */
export type OnMovedCamera = (bounds: LatLngBounds) => boolean;

/** What the map draws. A fresh state has every list empty and no callbacks. */
export abstract class MapState {
  hasLocationPermission = false;
  labels: MapPoint[] = [];
  points: MapPoint[] = [];
  arrows: MapPoint[] = [];
  events: MapPoint[] = [];
  clusters: MapPointCluster[] = [];
  lines: MapLine[] = [];
  polygons: MapPolygon[] = [];
  pointsClusteringLayers: PointsClusteringLayer[] = [];
  onMapTapped: (() => void) | undefined;
  onZoomed: OnZoomed | undefined;
  onMovedCamera: OnMovedCamera | undefined;

  /**
   * The positions a camera fit must show: lines, polygons, main markers, then
   * the clustering layers' markers, each position once in order of first
   * appearance. One pass over tracks of hundreds of thousands of positions.
   */
  getAllFollowCoordinates(followingParameters: FollowingParameters): GeoPoint[] {
    if (!followingParameters.fitAll) return [];
    // Latitude to its longitude, or to the set of them once a second one is seen.
    const seen = new Map<number, number | Set<number>>();
    const out: GeoPoint[] = [];
    const add = (latitude: number, longitude: number) => {
      const known = seen.get(latitude);
      if (known === undefined) {
        seen.set(latitude, longitude);
      } else if (typeof known === 'number') {
        if (known === longitude) return;
        seen.set(latitude, new Set([known, longitude]));
      } else {
        if (known.has(longitude)) return;
        known.add(longitude);
      }
      out.push({ latitude, longitude });
    };
    for (const line of this.lines) for (const p of line.points) add(p.latitude, p.longitude);
    for (const polygon of this.polygons)
      for (const p of polygon.points) add(p.latitude, p.longitude);
    for (const p of this.points) add(p.latitude, p.longitude);
    for (const layer of this.pointsClusteringLayers)
      for (const p of layer.points) add(p.latitude, p.longitude);
    return out;
  }
}

export class InitialMapState extends MapState {}
export class LoadingMapState extends MapState {}
export class SuccessMapState extends MapState {}
