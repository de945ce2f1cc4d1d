import type { EventVehicleInfo } from '@/domain/event_vehicle_info';
import type { MapLine, MapPoint, MapPointCluster } from '../models/map_content';

/** The role of a track point. */
export enum TrackPointType {
  event = 0,
  tail = 1,
  arrow = 2,
}

/** One track point on the map. */
export class RecordOnTrackMap {
  constructor(
    readonly info: EventVehicleInfo,
    readonly point: MapPoint,
    readonly type: TrackPointType,
  ) {}
}

/** One vehicle's typed track points. */
export class VehicleTrackRecords {
  readonly tail: RecordOnTrackMap;
  readonly events: readonly RecordOnTrackMap[];
  /** 32-bit ARGB. */
  readonly color: number;
  readonly arrows: readonly RecordOnTrackMap[];
  /** All points in time order, the tail last. */
  readonly records: readonly RecordOnTrackMap[];

  constructor(init: {
    tail: RecordOnTrackMap;
    events: readonly RecordOnTrackMap[];
    color: number;
    arrows: readonly RecordOnTrackMap[];
    records: readonly RecordOnTrackMap[];
  }) {
    this.tail = init.tail;
    this.events = init.events;
    this.color = init.color >>> 0;
    this.arrows = init.arrows;
    this.records = init.records;
  }
}

/** What the map draws for one vehicle. */
export class VehicleMapTrack {
  constructor(
    readonly line: MapLine,
    readonly arrows: readonly MapPoint[],
    readonly events: readonly MapPoint[],
    readonly clusters: readonly MapPointCluster[],
    readonly tail: MapPoint,
  ) {}

  /** The same line and tail with the given arrows, and events and clusters where given. */
  copy(
    arrows: readonly MapPoint[],
    {
      events,
      clusters,
    }: { events?: readonly MapPoint[]; clusters?: readonly MapPointCluster[] } = {},
  ): VehicleMapTrack {
    return new VehicleMapTrack(
      this.line,
      arrows,
      events ?? this.events,
      clusters ?? this.clusters,
      this.tail,
    );
  }
}
