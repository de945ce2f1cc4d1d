import { services } from '@/common/services/registry';
import { IMapImageCache } from '../cache/map_image_cache';
import { identityHashCode } from '@/common/utils/identity_hash';
import { MapPointCluster, type MapPoint } from '../models/map_content';
import type { MapImage } from '../painting/map_image';
import { PointIndexCache, type PointIndex } from './point_index';

export const ClusterableExtensions = {
  /** A cluster whose member list came back empty. */
  isBuggedClusterWithPoint(members: readonly MapPoint[]): boolean {
    return members.length === 0;
  },
};

function byId(points: readonly MapPoint[], id: string | undefined): MapPoint | undefined {
  return id === undefined ? undefined : points.find((p) => p.id === id);
}

/** Arrows at a zoom step: each cluster stands as its first member. */
class _ArrowTrackClusterizer {
  constructor(private readonly index: (points: readonly MapPoint[]) => PointIndex) {}

  clusterize(arrows: readonly MapPoint[], zoom: number): MapPoint[] {
    const out: MapPoint[] = [];
    for (const item of this.index(arrows).getItems(zoom)) {
      if (!item.isCluster) {
        out.push(item.point!);
        continue;
      }
      const first = item.members(1);
      const arrow = ClusterableExtensions.isBuggedClusterWithPoint(first)
        ? byId(arrows, item.childMarkerId())
        : first[0];
      if (arrow) out.push(arrow);
    }
    return out;
  }
}

export interface _ClustersAndPoints {
  clusters: MapPointCluster[];
  points: MapPoint[];
}

/** Events at a zoom step: clusters of all their members, and single events. */
class _EventTrackClusterizer {
  constructor(
    private readonly index: (points: readonly MapPoint[]) => PointIndex,
    private readonly clusterIcon: MapImage,
  ) {}

  clusterize(events: readonly MapPoint[], zoom: number): _ClustersAndPoints {
    const clusters: MapPointCluster[] = [];
    const points: MapPoint[] = [];
    for (const item of this.index(events).getItems(zoom)) {
      if (!item.isCluster) {
        points.push(item.point!);
        continue;
      }
      const members = item.members();
      if (ClusterableExtensions.isBuggedClusterWithPoint(members)) {
        const single = byId(events, item.childMarkerId());
        if (single) points.push(single);
        continue;
      }
      clusters.push(
        new MapPointCluster({
          id: `e_${identityHashCode(members)}`,
          latitude: item.latitude,
          longitude: item.longitude,
          angle: 0,
          calculatedAngle: 0,
          image: this.clusterIcon,
          points: members,
        }),
      );
    }
    return { clusters, points };
  }
}

/** Clusters a vehicle's arrows and events at one zoom step. */
export class RecordTrackClusterizer {
  private readonly clusterIcon: MapImage;

  /** The cache keeps each slot's index for the next zoom step over the same markers. */
  constructor(
    readonly zoom: number,
    private readonly cache: PointIndexCache = new PointIndexCache(),
  ) {
    // Fails when the standard cluster icon was never loaded.
    this.clusterIcon = services.get(IMapImageCache).standardClusterIconMarker;
  }

  clusterizeArrows(arrows: readonly MapPoint[], slot: object = {}): MapPoint[] {
    return new _ArrowTrackClusterizer((p) => this.cache.get(slot, p)).clusterize(arrows, this.zoom);
  }

  clusterizeEvents(events: readonly MapPoint[], slot: object = {}): _ClustersAndPoints {
    return new _EventTrackClusterizer((p) => this.cache.get(slot, p), this.clusterIcon).clusterize(
      events,
      this.zoom,
    );
  }
}
