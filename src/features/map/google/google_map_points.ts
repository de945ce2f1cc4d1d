import Supercluster, { type ClusterProperties } from 'supercluster';
import type { GeoPoint } from '@/domain/geozone';
import type { VelmoraMapController } from '../controller/velmora_map_controller';
import { markerFeatures, trackClusterBox } from '../track/point_index';
import {
  ClusterMarkerType,
  type MapPoint,
  type MapPointCluster,
  type PointsClusteringLayer,
} from '../models/map_content';
import { MapImage } from '../painting/map_image';
import { NumberMarkerPainter } from '../painting/number_marker_painter';

/** The Google view clusters its layers with these, apart from the tracks' own. */
export const googleClusterOptions = {
  minZoom: 0,
  maxZoom: 21,
  radius: 22,
  extent: 256,
  nodeSize: 32,
} as const;

const bigClusterSize = 1000;
/** Every marker is anchored at its image's centre: one shared, frozen anchor. */
const CENTRE = Object.freeze({ x: 0.5, y: 0.5 });
const startZoom = 12;

/**
 * A marker to put on the Google map. `key` is kind plus id: a layer cluster's id
 * is a small integer and may equal a vehicle's id.
 */
export interface GoogleMarker {
  readonly key: string;
  readonly id: string;
  readonly position: GeoPoint;
  readonly image: MapImage;
  /** Fractions of the image, from its top left. */
  readonly anchor: { x: number; y: number };
  readonly flat: boolean;
  /** Degrees clockwise from north. */
  readonly rotation: number;
  readonly zIndex: number;
  readonly onTap: (() => void) | undefined;
}

type Props = { i: number };

/** One layer and its clustering index. */
class _GoogleMarkerLayer {
  readonly index: Supercluster<Props>;
  constructor(readonly layer: PointsClusteringLayer) {
    this.index = new Supercluster<Props>(googleClusterOptions).load(markerFeatures(layer.points));
  }
}

/** An item of a layer's index at one zoom. */
export interface ClusterableGoogleMarker {
  latitude: number;
  longitude: number;
  isCluster: boolean;
  clusterId: number | undefined;
  pointsCount: number;
  markerId: string | undefined;
  childMarkerId: string | undefined;
  point: MapPoint | undefined;
}

/** Paints the count bubble of a cluster; the painter is replaceable for the benchmark. */
export type CountIconPainter = (count: number) => Promise<MapImage>;

const paintCountIcon: CountIconPainter = async (count) =>
  new MapImage(150, 150, await new NumberMarkerPainter(count).getClusterIconBytes());

/** The Google view's marker work: plain markers and its own clustering of the layers. */
export class GoogleMapPoints {
  private layers: _GoogleMarkerLayer[] = [];
  private plainMarkers: GoogleMarker[] = [];
  private lastAnswer: GoogleMarker[] = [];
  private zoom = startZoom;
  private readonly countIcons = new Map<number, Promise<MapImage>>();

  constructor(
    private readonly controller: VelmoraMapController,
    private readonly standardClusterIcon: MapImage | undefined,
    private readonly countIconPainter: CountIconPainter = paintCountIcon,
  ) {}

  /** The current integer zoom. */
  get currentZoom(): number {
    return this.zoom;
  }

  get lastMarkers(): readonly GoogleMarker[] {
    return this.lastAnswer;
  }

  async getMarkers(
    arrows: readonly MapPoint[],
    clusters: readonly MapPointCluster[],
    events: readonly MapPoint[],
    layers: readonly PointsClusteringLayer[],
    pointsAndLabels: readonly MapPoint[],
  ): Promise<GoogleMarker[]> {
    if (
      !arrows.length &&
      !clusters.length &&
      !events.length &&
      !layers.length &&
      !pointsAndLabels.length
    ) {
      this.layers = [];
      this.plainMarkers = [];
      this.lastAnswer = [];
      return [];
    }
    const plain: GoogleMarker[] = [];
    for (const p of pointsAndLabels) plain.push(this._mapToMarker(p));
    for (const p of arrows) plain.push(this._mapToMarker(p));
    for (const p of events) plain.push(this._mapToMarker(p));
    for (const c of clusters) plain.push(this._mapClusterToMarker(c));
    this.plainMarkers = plain;
    this.layers = layers.map((l) => new _GoogleMarkerLayer(l));
    const answer = await this._getAllClusterMarkers();
    for (const m of plain) answer.push(m);
    this.lastAnswer = answer;
    return answer;
  }

  /** True when the truncated zoom is a new integer zoom, which then becomes the current one. */
  isZoomChanged(zoom: number): boolean {
    const z = Math.trunc(zoom);
    if (z === this.zoom) return false;
    this.zoom = z;
    return true;
  }

  /** The layers re-clustered at the current zoom, then the plain markers of the last answer. */
  async setCameraZoom(): Promise<GoogleMarker[]> {
    const answer = await this._getAllClusterMarkers();
    for (const m of this.plainMarkers) answer.push(m);
    this.lastAnswer = answer;
    return answer;
  }

  private async _getAllClusterMarkers(): Promise<GoogleMarker[]> {
    const lists = await Promise.all(
      this.layers.map(async (l) => {
        const features = l.index.getClusters(trackClusterBox, this.zoom);
        // Count bubbles are painted before the markers are made, each count once.
        const counts = new Map<number, MapImage>();
        if (l.layer.markerType !== ClusterMarkerType.pointImage) {
          const needed = new Set<number>();
          if (l.layer.markerType === ClusterMarkerType.number || !this.standardClusterIcon) {
            for (const f of features) {
              const props = f.properties as Partial<ClusterProperties>;
              if (props.cluster) needed.add(props.point_count ?? 0);
            }
          }
          await Promise.all([...needed].map(async (n) => counts.set(n, await this.countIcon(n))));
        }
        // A single point goes straight to its marker; only clusters need the item.
        const markers = new Array<GoogleMarker>(features.length);
        for (let k = 0; k < features.length; k++) {
          const f = features[k]!;
          const props = f.properties as Partial<ClusterProperties> & Partial<Props>;
          markers[k] = props.cluster
            ? this._createMarkerByClusterableGoogleMarker(clusterItem(f), l, counts)
            : this._mapToMarker(l.layer.points[props.i!]!);
        }
        return markers;
      }),
    );
    return lists.length === 1 ? lists[0]! : lists.flat();
  }

  private _createMarkerByClusterableGoogleMarker(
    cluster: ClusterableGoogleMarker,
    l: _GoogleMarkerLayer,
    counts: ReadonlyMap<number, MapImage>,
  ): GoogleMarker {
    // The first member is enough to draw; all of them are read only on a tap.
    const members = (limit: number) =>
      l.index.getLeaves(cluster.clusterId!, limit).map((f) => l.layer.points[f.properties.i]!);
    // Only the point-image icon needs a member; a count of none tells the other kinds.
    const first =
      l.layer.markerType === ClusterMarkerType.pointImage || cluster.pointsCount === 0
        ? members(1)
        : undefined;
    if (first?.length === 0) {
      // An index that lost a cluster's members: draw the marker it stands for.
      const child = l.layer.points.find((p) => p.id === cluster.childMarkerId);
      if (child) return this._mapToMarker(child);
    }
    let image: MapImage | undefined;
    switch (l.layer.markerType) {
      case ClusterMarkerType.number:
        image = counts.get(cluster.pointsCount);
        break;
      case ClusterMarkerType.pointImage:
        image = first?.[0]?.image;
        break;
      default:
        image = this.standardClusterIcon ?? counts.get(cluster.pointsCount);
    }
    const id = String(cluster.clusterId);
    return {
      key: `layer-cluster:${id}`,
      id,
      position: { latitude: cluster.latitude, longitude: cluster.longitude },
      image: image ?? l.layer.points[0]!.image,
      anchor: CENTRE,
      flat: true,
      rotation: 0,
      zIndex: 0,
      onTap: () => void this.controller.moveCamera(members(Infinity).map((m) => m.toLatLng())),
    };
  }

  private countIcon(count: number): Promise<MapImage> {
    let icon = this.countIcons.get(count);
    if (!icon) {
      icon = this.countIconPainter(count);
      this.countIcons.set(count, icon);
      icon.catch(() => this.countIcons.delete(count));
    }
    return icon;
  }

  _mapToMarker(point: MapPoint, kind = 'point'): GoogleMarker {
    return {
      key: kind + ':' + point.id,
      id: point.id,
      position: { latitude: point.latitude, longitude: point.longitude },
      image: point.image,
      anchor: CENTRE,
      flat: true,
      rotation: point.calculatedAngle,
      zIndex: 0,
      onTap: point.onTap && (() => void point.onTap?.()),
    };
  }

  _mapClusterToMarker(cluster: MapPointCluster): GoogleMarker {
    return {
      ...this._mapToMarker(cluster, 'event-cluster'),
      onTap: () => {
        const n = cluster.points.length;
        if (n > bigClusterSize || n === 0) {
          void this.controller.moveCamera(cluster.points.map((p) => p.toLatLng()));
        } else {
          void cluster.onTap?.();
        }
      },
    };
  }
}

/** The item of a cluster feature of a layer's index; single points become markers directly. */
function clusterItem(
  f: ReturnType<Supercluster<Props>['getClusters']>[number],
): ClusterableGoogleMarker {
  const [longitude, latitude] = f.geometry.coordinates as [number, number];
  const props = f.properties as Partial<ClusterProperties>;
  return {
    latitude,
    longitude,
    isCluster: true,
    clusterId: props.cluster_id,
    pointsCount: props.point_count ?? 0,
    markerId: undefined,
    childMarkerId: undefined,
    point: undefined,
  };
}
