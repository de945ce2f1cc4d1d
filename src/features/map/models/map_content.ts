import type { GeoPoint } from '@/domain/geozone';
import type { MapImage } from '../painting/map_image';

/** A marker. Mutable in place: live positions move it, views update `calculatedAngle`. */
export class MapPoint {
  id: string;
  latitude: number;
  longitude: number;
  angle: number;
  calculatedAngle: number;
  onTap: (() => Promise<void>) | undefined;
  image: MapImage;

  constructor(init: {
    id: string;
    latitude: number;
    longitude: number;
    angle: number;
    calculatedAngle: number;
    onTap?: () => Promise<void>;
    image: MapImage;
  }) {
    this.id = init.id;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.angle = init.angle;
    this.calculatedAngle = init.calculatedAngle;
    this.onTap = init.onTap;
    this.image = init.image;
  }

  toLatLng(): GeoPoint {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** A marker standing for several event markers of one track. */
export class MapPointCluster extends MapPoint {
  readonly points: MapPoint[];

  constructor(init: ConstructorParameters<typeof MapPoint>[0] & { points: MapPoint[] }) {
    super(init);
    this.points = init.points;
  }
}

export class MapLine {
  readonly id: string;
  readonly points: readonly GeoPoint[];
  /** 32-bit ARGB. */
  readonly color: number;

  constructor(init: { id: string; points: readonly GeoPoint[]; color: number }) {
    this.id = init.id;
    this.points = init.points;
    this.color = init.color >>> 0;
  }
}

export class MapPolygon {
  readonly id: string;
  /** The outer ring, closed by the producer. */
  readonly points: readonly GeoPoint[];
  /** 32-bit ARGB; the alpha is the fill opacity. */
  readonly color: number;

  constructor(init: { id: string; points: readonly GeoPoint[]; color: number }) {
    this.id = init.id;
    this.points = init.points;
    this.color = init.color >>> 0;
  }
}

/** How a cluster of a view-clustered layer is drawn. */
export enum ClusterMarkerType {
  number = 0,
  pointImage = 1,
  standardIcon = 2,
}

/** Markers that the map view clusters itself. */
export class PointsClusteringLayer {
  readonly id: string;
  readonly points: MapPoint[];
  readonly markerType: ClusterMarkerType;

  constructor(init: { id: string; points: MapPoint[]; markerType: ClusterMarkerType }) {
    this.id = init.id;
    this.points = init.points;
    this.markerType = init.markerType;
  }
}

export class FollowingParameters {
  /** Fit the camera to all followed coordinates after the state is replaced. */
  readonly fitAll: boolean;

  constructor(init: { fitAll: boolean }) {
    this.fitAll = init.fitAll;
  }
}

/** The two views of the map page; the index is the tab index. */
export enum MapViewType {
  realtime = 0,
  track = 1,
}
