/*
 * Turns a map state into one flat list of plain objects for the Yandex view, with no SDK calls.
 * Upright markers first have their angle corrected on the state's own points, because the
 * placemark builder copies that angle. Shapes, single placemarks, cluster placemarks and clustered
 * collections are then appended in turn, and their place in the list carries the stacking. Icons
 * come from the cache in the context, so points that share a byte array share an icon.
 */
import type { GeoPoint } from '@/domain/geozone';
import type { MapState } from '../cubit/map_state';
import type { MapPoint, MapPointCluster, PointsClusteringLayer } from '../models/map_content';
import type { IYandexMapCache, YandexIcon } from './yandex_map_cache';

/**
 * The limit itself still counts as small: a tap on 1000 points goes to the cluster's own handler,
 * a tap on 1001 moves the camera.
 */
const bigClusterSize = 1000;

/** The SDK's clustering of a layer: in pixels, and the zoom from which it stops. */
export const trackingClusterParameters = { id: 'tracking', radius: 50, minZoom: 21 } as const;

/**
 * The literal types pin the line's look, so another width or turn radius has to be changed both
 * here and where the object is built.
 */
export interface YandexPolyline {
  kind: 'polyline';
  id: string;
  points: readonly GeoPoint[];
  color: number;
  width: 3;
  outlineColor: 0;
  outlineWidth: 0;
  turnRadius: 10;
  arcApproximationStep: 12;
}

export interface YandexPolygon {
  kind: 'polygon';
  id: string;
  outerRing: readonly GeoPoint[];
  fillColor: number;
  strokeColor: number;
  strokeWidth: 1;
  geodesic: false;
}

export interface YandexPlacemark {
  kind: 'placemark';
  id: string;
  position: GeoPoint;
  zIndex: 0;
  icon: YandexIcon;
  /** The painted image's size in pixels. */
  size: { width: number; height: number };
  opacity: 1;
  /** Degrees clockwise from north. */
  direction: number;
  onTap: (() => void) | undefined;
}

export interface YandexClusterizedCollection {
  kind: 'collection';
  id: typeof trackingClusterParameters.id;
  layer: PointsClusteringLayer;
  placemarks: YandexPlacemark[];
  clusterRadius: number;
  minZoom: number;
}

export type YandexMapObject =
  YandexPolyline | YandexPolygon | YandexPlacemark | YandexClusterizedCollection;

export interface YandexObjectsContext {
  cache: IYandexMapCache;
  /** The controller's camera bearing. */
  bearing: number;
  /** The view's own camera move. */
  moveCamera: (points: GeoPoint[]) => void;
}

/**
 * Copies the angle as it stands at the call, so any correction must come before. A point without a
 * handler gives an undefined `onTap`; otherwise the wrapper looks the handler up again when
 * tapped.
 */
export function _mapToMarker(point: MapPoint, cache: IYandexMapCache): YandexPlacemark {
  return {
    kind: 'placemark',
    id: point.id,
    position: point.toLatLng(),
    zIndex: 0,
    icon: cache.getIcon(point.image.bytes),
    size: { width: point.image.width, height: point.image.height },
    opacity: 1,
    direction: point.calculatedAngle,
    onTap: point.onTap && (() => void point.onTap?.()),
  };
}

function _mapClusterToMarker(cluster: MapPointCluster, ctx: YandexObjectsContext): YandexPlacemark {
  return {
    ..._mapToMarker(cluster, ctx.cache),
    // Stands after the spread to replace the handler copied from the point, so a cluster marker
    // answers taps even when the cluster has no handler. The size is read at tap time.
    onTap: () => {
      const n = cluster.points.length;
      if (n > bigClusterSize || n === 0) ctx.moveCamera(cluster.points.map((p) => p.toLatLng()));
      else void cluster.onTap?.();
    },
  };
}

function _getClusterizedCollections(
  layers: readonly PointsClusteringLayer[],
  cache: IYandexMapCache,
): YandexClusterizedCollection[] {
  return layers.map((layer) => {
    // Of placemarks with one id only the last counts.
    const byId = new Map<string, YandexPlacemark>();
    // Setting a key again replaces the value but keeps its first place, so v1, v2, v1 gives the
    // last v1 followed by v2.
    for (const p of layer.points) byId.set(p.id, _mapToMarker(p, cache));
    return {
      kind: 'collection',
      id: trackingClusterParameters.id,
      layer,
      placemarks: [...byId.values()],
      clusterRadius: trackingClusterParameters.radius,
      minZoom: trackingClusterParameters.minZoom,
    };
  });
}

/** Everything the Yandex map shows for a state, bottom to top. */
export function _getAllMapObjects(state: MapState, ctx: YandexObjectsContext): YandexMapObject[] {
  // Upright markers: turned back by the map's bearing.
  for (const p of [...state.labels, ...state.clusters, ...state.events]) {
    // Computed from `angle`, not from the previous result, so repeated calls do not add up: angle
    // 10 gives 30 at bearing 20 and 60 at bearing 50.
    p.calculatedAngle = p.angle + ctx.bearing;
  }
  const objects: YandexMapObject[] = [];
  for (const line of state.lines) {
    objects.push({
      kind: 'polyline',
      id: line.id,
      points: line.points,
      color: line.color,
      width: 3,
      outlineColor: 0,
      outlineWidth: 0,
      turnRadius: 10,
      arcApproximationStep: 12,
    });
  }
  for (const polygon of state.polygons) {
    // The stroke is the fill made opaque. `|` yields a signed 32-bit number, and `>>> 0` makes it
    // unsigned again; without it 0xff0000ff would come out negative.
    objects.push({
      kind: 'polygon',
      id: polygon.id,
      outerRing: polygon.points,
      fillColor: polygon.color,
      strokeColor: (polygon.color | 0xff000000) >>> 0,
      strokeWidth: 1,
      geodesic: false,
    });
  }
  for (const p of [...state.points, ...state.events, ...state.labels, ...state.arrows]) {
    objects.push(_mapToMarker(p, ctx.cache));
  }
  for (const c of state.clusters) objects.push(_mapClusterToMarker(c, ctx));
  objects.push(..._getClusterizedCollections(state.pointsClusteringLayers, ctx.cache));
  return objects;
}
