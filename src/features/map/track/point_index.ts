import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';
import type { MapPoint } from '../models/map_content';

/** One answer of a clustering query: a single marker or a cluster. */
export interface IndexedItem {
  readonly isCluster: boolean;
  readonly latitude: number;
  readonly longitude: number;
  /** The marker of a single item. */
  readonly point: MapPoint | undefined;
  /** The id of one member marker of a cluster. */
  childMarkerId(): string | undefined;
  /** The member markers of a cluster, all of them or the first `limit`. */
  members(limit?: number): MapPoint[];
}

/** Point clustering of the supercluster kind over markers. */
export interface PointIndex {
  getItems(zoom: number): IndexedItem[];
}

export type PointIndexFactory = (points: readonly MapPoint[]) => PointIndex;

/** The clustering parameters of the tracks. */
export const trackClusterOptions = {
  minZoom: 0,
  maxZoom: 23,
  radius: 30,
  extent: 256,
  nodeSize: 64,
} as const;

/** The box every query covers. */
export const trackClusterBox: [number, number, number, number] = [-180, -85, 180, 85];

type Props = { i: number };

/** Features of the markers, coordinates as [lng, lat]. */
export function markerFeatures(points: readonly MapPoint[]): PointFeature<Props>[] {
  const features = new Array<PointFeature<Props>>(points.length);
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    features[i] = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
      properties: { i },
    };
  }
  return features;
}

class SuperclusterIndex implements PointIndex {
  private readonly index: Supercluster<Props>;

  constructor(private readonly points: readonly MapPoint[]) {
    this.index = new Supercluster<Props>(trackClusterOptions).load(markerFeatures(points));
  }

  getItems(zoom: number): IndexedItem[] {
    const points = this.points;
    const index = this.index;
    return index.getClusters(trackClusterBox, zoom).map((f) => {
      const [longitude, latitude] = f.geometry.coordinates as [number, number];
      const props = f.properties as Partial<ClusterProperties> & Partial<Props>;
      if (props.cluster) {
        const id = props.cluster_id!;
        const members = (limit = Infinity) =>
          index.getLeaves(id, limit).map((l) => points[l.properties.i]!);
        return {
          isCluster: true,
          latitude,
          longitude,
          point: undefined,
          childMarkerId: () => members(1)[0]?.id,
          members,
        };
      }
      const point = points[props.i!]!;
      return {
        isCluster: false,
        latitude,
        longitude,
        point,
        childMarkerId: () => undefined,
        members: () => [],
      };
    });
  }
}

export const superclusterIndex: PointIndexFactory = (points) => new SuperclusterIndex(points);

/**
 * Keeps the index of the last marker list of each slot: the index does not depend
 * on the zoom, so zoom steps over unchanged markers reuse it.
 */
export class PointIndexCache {
  private readonly slots = new WeakMap<object, KeptIndex>();

  constructor(private readonly factory: PointIndexFactory = superclusterIndex) {}

  get(slot: object, points: readonly MapPoint[]): PointIndex {
    const kept = this.slots.get(slot);
    if (kept && sameMarkers(kept, points)) return kept.index;
    const index = this.factory(points);
    const coordinates = new Float64Array(points.length * 2);
    points.forEach((p, i) => {
      coordinates[2 * i] = p.latitude;
      coordinates[2 * i + 1] = p.longitude;
    });
    this.slots.set(slot, { points: [...points], coordinates, index });
    return index;
  }
}

interface KeptIndex {
  points: readonly MapPoint[];
  coordinates: Float64Array;
  index: PointIndex;
}

// The same markers at the same places (a marker may have been moved in place).
function sameMarkers(kept: KeptIndex, points: readonly MapPoint[]): boolean {
  if (kept.points.length !== points.length) return false;
  const c = kept.coordinates;
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    if (p !== kept.points[i] || p.latitude !== c[2 * i] || p.longitude !== c[2 * i + 1]) {
      return false;
    }
  }
  return true;
}
