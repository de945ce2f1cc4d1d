/*
 * Loads the tracks of the selected vehicles for one period and draws them on the map as lines,
 * arrows, events, clusters and tail markers. A start goes from the repository answer to paths,
 * then to painted records, then through the track builder to the map update. Filtering begins
 * again at the paths, a zoom step at the stored records, and a longer camera move only hides
 * markers anew. The run number travels through these steps and is tested after awaits, so that an
 * outdated run stops before it changes the map. The builder's parameters are shared state: zoom
 * and move callbacks write bounds there before the tracks are rebuilt.
 */
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import type { TrackReportDataDto } from '@/common/tracks/models/track_report_data_dto';
import { roundHalfAwayFromZero } from '@/common/utils/rounding';
import { VehicleEventType } from '@/domain/enums/vehicle_event_type';
import { EventVehicleInfo } from '@/domain/event_vehicle_info';
import { VehicleInfoCreator } from '@/domain/mappers/vehicle_info_creator';
import type { GeoPoint } from '@/domain/geozone';
import type { NamedEntity } from '@/domain/named_entity';
import type { AssetGenImage } from '@/gen/assets.gen';
import { reportUncaught } from '@/main';
import { ITracksRepository } from '@/repository/externals/report/track/i_tracks_repository';
import type { IMapImageCache } from '../cache/map_image_cache';
import { distanceMeters } from '../geo/geodesy';
import type { LatLngBounds } from '../geo/lat_lng_bounds';
import { identityHashCode } from '@/common/utils/identity_hash';
import { FollowingParameters, MapPoint } from '../models/map_content';
import type { MapImage } from '../painting/map_image';
import { MarkerPaintConfig } from '../painting/paint_config';
import { VehicleEventTypeUtils } from '../settings/vehicle_event_type_utils';
import { TrackBuilder } from '../track/track_builder';
import { TrackBuilderParameters } from '../track/track_builder_parameters';
import {
  RecordOnTrackMap,
  TrackPointType,
  VehicleTrackRecords,
  type VehicleMapTrack,
} from '../track/track_models';
import { OperationDuration, type MonotonicClock } from '../utils/operation_duration';
import { BaseVehicleMapService, type BaseVehicleMapServiceInit } from './base_vehicle_map_service';
import { ignitionOffColor, ignitionOnColor } from './map_point_utils';
import { vehicleIdOf } from './vehicle_id';

/** One selected vehicle's track. */
export class VehiclePath {
  /**
   * Both voltages come from the vehicle's info loaded with the track, not from the track points. A
   * tap copies them onto the tapped record: `voltage` to `accumulatorVoltage`, `checkVoltage` to
   * `batteryVoltage`.
   */
  constructor(
    readonly vehicle: NamedEntity,
    /** Its track points in the order of the answer. */
    readonly records: EventVehicleInfo[],
    readonly voltage?: number,
    readonly checkVoltage?: number,
  ) {}
}

/** The track of a single vehicle. */
export const singleTrackColor = 0xff0702f7;

/** Track colours, shared by every service and shuffled in place by each marker build. */
export const colors: number[] = [
  singleTrackColor,
  0xff0f0f0f,
  0xfff205e2,
  0xff05dff7,
  0xff9203ff,
  0xffc69ce6,
  0xff03688a,
  0xff185250,
  0xff520909,
  0xff002607,
];

/**
 * Milliseconds given to the tap throttle. A tap that comes before the interval has ended is
 * dropped without touching the selection.
 */
export const trackTapIntervalMs = 2000;
/** A camera move shorter than this share of the screen height keeps the hidden markers. */
export const cameraMoveShare = 0.24;

/** The answer names a vehicle that was not asked for. */
export class TrackAnswerError extends Error {
  /**
   * Thrown while the answer is being read and caught in `start()`, so the user gets the common
   * request error and the previous `vehiclePaths` stay in place.
   */
  constructor(message: string) {
    super(message);
    this.name = 'TrackAnswerError';
  }
}

/** Fisher-Yates in place; `random` gives numbers in [0, 1). */
export function shuffleInPlace<T>(list: T[], random: () => number): void {
  // The walk goes from the end and stops at index 1, so an empty or one-element list is left as it
  // is. With [a, b, c] and `random` giving 0.5, i = 2 picks j = 1 and yields [a, c, b]; then i = 1
  // picks j = 1 and changes nothing.
  for (let i = list.length - 1; i > 0; i--) {
    // The factor i + 1 lets an element stay where it is. A `random` that returned 1 would pick an
    // index past the end on the first step.
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

export interface VehicleTracksMapServiceInit extends BaseVehicleMapServiceInit {
  periodStart: Date;
  periodEnd: Date;
  /** The event types chosen in the map settings. */
  eventTypes: Iterable<VehicleEventType>;
  /** Logical pixels of the screen. */
  screenSize: { width: number; height: number };
  /** The source of the colour shuffle; tests fix it. */
  random?: () => number;
  /** The clock of the tap throttle; monotonic. */
  clock?: MonotonicClock;
}

/**
 * A missing speed counts as standing still.
 */
const moving = (info: EventVehicleInfo) => (info.speed ?? 0) > 0;

/** The selected vehicles' tracks over the report period. */
export class VehicleTracksMapService extends BaseVehicleMapService {
  readonly periodStart: Date;
  readonly periodEnd: Date;
  /** Replaced by the page when the chosen event types change; `filter()` then shows them. */
  eventTypes: Set<VehicleEventType>;
  /** The vehicles whose track has at least one point. */
  vehiclePaths: VehiclePath[] = [];
  /**
   * Replaced together with `_trackRecords` by each completed marker build. Tails and plain arrows
   * are not in it, but events of types not chosen are.
   */
  private _eventsOnMap: RecordOnTrackMap[] = [];
  /**
   * Stays undefined until the first marker build completes; zoom steps are ignored until then.
   */
  private _trackRecords: VehicleTrackRecords[] | undefined;
  private readonly _trackBuilder: TrackBuilder;
  /**
   * The centre that camera moves are measured from. A move that is too short leaves it unchanged,
   * so several short moves in one direction add up until they pass the threshold.
   */
  private lastCentre: GeoPoint | undefined;

  private readonly tracksRepository: ITracksRepository;
  private readonly tapDuration: OperationDuration;
  private readonly random: () => number;

  /**
   * The event types are copied into a new set, so later changes to the caller's collection have no
   * effect here; assign `eventTypes` and call `filter()` instead.
   */
  constructor(init: VehicleTracksMapServiceInit) {
    super(init);
    this.periodStart = init.periodStart;
    this.periodEnd = init.periodEnd;
    this.eventTypes = new Set(init.eventTypes);
    this.tracksRepository = services.get(ITracksRepository);
    this.tapDuration = new OperationDuration(trackTapIntervalMs, init.clock);
    this.random = init.random ?? Math.random;
    this._trackBuilder = new TrackBuilder(
      new TrackBuilderParameters({ width: init.screenSize.width, height: init.screenSize.height }),
    );
  }

  /** The event records of all vehicles, for the list of a tapped event cluster. */
  get eventsOnMap(): readonly RecordOnTrackMap[] {
    return this._eventsOnMap;
  }

  /** One per vehicle with points, the input of the track builder; none before the first build. */
  get trackRecords(): readonly VehicleTrackRecords[] | undefined {
    return this._trackRecords;
  }

  get trackBuilder(): TrackBuilder {
    return this._trackBuilder;
  }

  private get logger(): ILogger {
    return services.get(ILogger);
  }

  /**
   * The error is logged even for an outdated run, but the user sees a message only while the run
   * is still current.
   */
  private fail(message: string, e: unknown, run: number): void {
    this.logger.writeErrorMessage(message, e);
    if (!this.isStale(run)) this.onError(tr('common_request_error'));
  }

  async start(): Promise<void> {
    // This number is handed down to the loading and drawing steps, which compare it through
    // `isStale` after their awaits.
    const run = this.beginRun();
    try {
      const paths = await this._load(this.periodStart, this.periodEnd, this.vehicleEntities, run);
      if (this.isStale(run)) return;
      const withPoints = paths.filter((p) => p.records.length > 0);
      // A selected vehicle the answer leaves out has no data either: without this an
      // answer without "data" would show an empty map as a success.
      const answered = new Set(paths.map((p) => p.vehicle.id));
      // With vehicles 1, 2 and 3 selected, an answer holding points for 1 and an empty track for 2
      // is caught by the length comparison (1 < 2). An answer holding points for 1 and 3 only
      // passes that comparison (2 < 2 is false) and is caught by the search for unanswered
      // vehicles.
      const noData =
        withPoints.length < paths.length || this.vehicleEntities.some((v) => !answered.has(v.id));
      this.vehiclePaths = withPoints;
      if (!this.canShowMap(noData, withPoints.length > 0)) return;
      if (this.isStale(run)) return;
      await this._filter(run);
    } catch (e) {
      this.fail('Ошибка загрузки треков ТС', e, run);
    }
  }

  private async _load(
    start: Date,
    end: Date,
    vehicles: readonly NamedEntity[],
    run: number,
  ): Promise<VehiclePath[]> {
    // The ids travel as one bracketed text, such as "[12, 15]", and the period as epoch
    // milliseconds in text form.
    const answer = await this.tracksRepository.getTracks(
      `[${vehicles.map((v) => v.id).join(', ')}]`,
      String(start.getTime()),
      String(end.getTime()),
    );
    // An empty list serves both cases: `start()` tests for an outdated run first and otherwise
    // reports the selected vehicles as having no data.
    if (this.isStale(run) || !answer?.data) return [];
    const paths: VehiclePath[] = [];
    for (const element of answer.data) {
      const records = recordsOf(element);
      const id = String(element.vehicleId);
      const vehicle = vehicles.find((v) => v.id === id);
      // One unknown vehicle rejects the whole answer, including tracks already read in this loop.
      if (!vehicle) throw new TrackAnswerError(`The track report names vehicle ${id}`);
      // The partial list returned after this break is never shown, because `start()` tests the run
      // again before using it.
      if (this.isStale(run)) break;
      const state = await this.loadVehicleInfoDto(vehicle);
      paths.push(new VehiclePath(vehicle, records, state?.voltage, state?.checkVoltage));
    }
    return paths;
  }

  /** Rebuilds the markers with the current `eventTypes` and shows them with a fit. */
  filter(): Promise<void> {
    // Works on the points already loaded and under the current run, so no new request for tracks
    // is made.
    return this._filter(this.currentRun);
  }

  private async _filter(run: number): Promise<void> {
    if (this.isStale(run)) return;
    try {
      const records = await this._createTracksPoints(this.vehiclePaths, run);
      if (!records) return;
      // Both fields are set only once all points have been painted. A zoom step that arrives
      // during the painting still works with the previous complete set.
      this._trackRecords = records;
      this._eventsOnMap = records.flatMap((r) => r.events);
      await this._buildTracks(true, run);
      if (this.isStale(run)) return;
      // The selection is cleared only after the new markers have been handed to the map, and
      // success is reported last.
      this.mapSelectedCubit.deselect();
      this.onSuccess();
    } catch (e) {
      this.fail('Ошибка при фильтрации треков ТС', e, run);
    }
  }

  /** None when the service stopped meanwhile. */
  private async _createTracksPoints(
    paths: readonly VehiclePath[],
    run: number,
  ): Promise<VehicleTrackRecords[] | undefined> {
    shuffleInPlace(colors, this.random);
    let colorIndex = 0;
    const withPoints = paths.filter((p) => p.records.length > 0);
    const images = new _ImageMemo(this.mapImageCache);
    const none = VehicleEventTypeUtils.getImage(VehicleEventType.none);
    const answer: VehicleTrackRecords[] = [];
    // The last record of each path becomes the tail marker, so the inner loop stops one short of
    // it. A track with a single record gives a tail and no arrows or events.
    for (const path of withPoints) {
      const tail = path.records[path.records.length - 1]!;
      const arrows: RecordOnTrackMap[] = [];
      const events: RecordOnTrackMap[] = [];
      const all: RecordOnTrackMap[] = [];
      for (let i = 0; i < path.records.length - 1; i++) {
        if (this.isStale(run)) return undefined;
        const info = path.records[i]!;
        // `shown` and `arrow` are independent. An event whose type is not chosen gets the plain
        // arrow image at the small scale, yet it is still filed under events.
        const shown = this.eventTypes.has(info.eventType);
        const arrow = info.eventType === VehicleEventType.none;
        const image = shown ? VehicleEventTypeUtils.getImage(info.eventType) : none;
        const point = await this._createPoint(info, image, shown, arrow, { images });
        const record = new RecordOnTrackMap(
          info,
          point,
          arrow ? TrackPointType.arrow : TrackPointType.event,
        );
        (arrow ? arrows : events).push(record);
        all.push(record);
      }
      if (this.isStale(run)) return undefined;

      // The tail uses the vehicle's own icon and counts as shown whatever event types are chosen.
      // Its colour follows the ignition, and it carries a direction only while moving.
      const icon = this.vehicleImageCache.getAssetImageSelectedByVehicleId(vehicleIdOf(tail.id));
      const tailMoving = moving(tail);
      const tailPoint = await this._createPoint(tail, icon, true, false, {
        color: tail.ignitionOn ? ignitionOnColor : ignitionOffColor,
        hasArrowDirection: tailMoving,
        images,
      });
      if (this.isStale(run)) return undefined;
      const tailRecord = new RecordOnTrackMap(tail, tailPoint, TrackPointType.tail);
      all.push(tailRecord);

      // Colours repeat once the list is used up: with ten entries the eleventh vehicle has index
      // 10 % 10 = 0 and gets the first colour again. A lone track has a fixed colour, so the
      // shuffle does not affect it.
      const color =
        withPoints.length === 1 ? singleTrackColor : colors[colorIndex++ % colors.length]!;
      answer.push(
        new VehicleTrackRecords({ tail: tailRecord, events, color, arrows, records: all }),
      );
    }
    return answer;
  }

  private async _createPoint(
    info: EventVehicleInfo,
    image: AssetGenImage,
    shown: boolean,
    arrow: boolean,
    {
      color,
      hasArrowDirection = false,
      images,
    }: { color?: number; hasArrowDirection?: boolean; images: _ImageMemo },
  ): Promise<MapPoint> {
    // The id is tied to the record object, so it survives a rebuild as long as the point stays
    // shown or stays not shown. Choosing or dropping its event type changes the prefix and with it
    // the id.
    const id = `${shown ? 'e' : 'a'}_${identityHashCode(info)}`;
    // A moving point without a direction points up.
    const direction = info.direction ?? 0;
    // The direction is applied once, either in the picture or by the map. For direction 90, an
    // arrow record is painted at 90 and placed at angle 0, while an event not chosen is painted
    // without an angle and placed at 90. A chosen event gets neither.
    const config = new MarkerPaintConfig({
      image,
      angle: arrow || hasArrowDirection ? direction : undefined,
      color,
      scale: shown ? 1.2 : 0.6,
    });
    // A moving tail is painted directly, past both the memo and the image cache. For other points
    // `known` is asked first, so an image already loaded in this build costs no further await.
    const painted = hasArrowDirection
      ? await this.configPainter.paint(config)
      : (images.known(config) ?? (await images.get(config)));
    // An event of a type not chosen shows the arrow icon, which the map turns.
    const angle = !shown && !arrow ? direction : 0;
    return new MapPoint({
      id,
      latitude: info.latitude,
      longitude: info.longitude,
      angle,
      calculatedAngle: angle,
      onTap: () => this.select(id, info, false),
      image: painted,
    });
  }

  private async _buildTracks(
    zoomAll: boolean,
    run: number,
    token?: AbortController,
  ): Promise<void> {
    // A cancelled zoom step ends before the builder does any work.
    if (token?.signal.aborted) return;
    const tracks = this._trackBuilder.build(this._trackRecords ?? []);
    // Taken after the build and relies on the builder's parameters having bounds by then. Later
    // camera moves are measured from this centre.
    this.lastCentre = this._trackBuilder.parameters.bounds!.center;
    await this._updateMapByTracks(tracks, { zoomAll, run, token });
  }

  private async _updateMapByTracks(
    tracks: readonly VehicleMapTrack[],
    { zoomAll = false, run, token }: { zoomAll?: boolean; run: number; token?: AbortController },
  ): Promise<void> {
    // Regroups the tracks from one object per vehicle to one list per marker kind. `points` holds
    // the tails alone; the other track points arrive as arrows, events or clusters.
    const points = tracks.map((t) => t.tail);
    const lines = tracks.map((t) => t.line);
    const clusters = tracks.flatMap((t) => t.clusters);
    const arrows = tracks.flatMap((t) => t.arrows);
    const events = tracks.flatMap((t) => t.events);
    if (this.isStale(run) || token?.signal.aborted) return;
    await this._callUpdateMap({ points, lines, clusters, arrows, events, zoomAll, run, token });
  }

  private async _callUpdateMap(c: {
    points: MapPoint[];
    lines: VehicleMapTrack['line'][];
    clusters: VehicleMapTrack['clusters'][number][];
    arrows: MapPoint[];
    events: MapPoint[];
    zoomAll: boolean;
    run: number;
    token?: AbortController;
  }): Promise<void> {
    // Labels and polygons are requested anew on each update, one after the other. The run and the
    // token are tested after both, so a zoom step cancelled during the loading does not overwrite
    // the result of a newer one.
    const labels = await this.geozoneMapService.loadLabels();
    if (this.isStale(c.run) || c.token?.signal.aborted) return;
    const polygons = await this.geozoneMapService.loadPolygons();
    if (this.isStale(c.run) || c.token?.signal.aborted) return;
    await this.onUpdateMap({
      labels,
      points: c.points,
      arrows: c.arrows,
      events: c.events,
      clusters: c.clusters,
      lines: c.lines,
      polygons,
      onZoomed: this._onZoomed,
      onMovedCamera: this._onMovedCamera,
      followingParameters: new FollowingParameters({ fitAll: c.zoomAll }),
    });
  }

  /** An integer zoom step; the next step cancels `token`. */
  readonly _onZoomed = async (
    zoom: number,
    bounds: LatLngBounds,
    token: AbortController,
  ): Promise<void> => {
    if (!this._trackRecords) return;
    // Read before any await, so a run begun during the rebuild makes this one outdated.
    const run = this.currentRun;
    try {
      const p = this._trackBuilder.parameters;
      // The parameters must be complete before the build, which works from them. The zoom is
      // stored as a whole number, so 12.5 becomes 13.
      p.bounds = bounds;
      p.zoom = roundHalfAwayFromZero(zoom);
      p.computeMetersInPixelsByBounds();
      await this._buildTracks(false, run, token);
    } catch (e) {
      this.fail('Ошибка при перестроении треков ТС после зумирования', e, run);
    }
  };

  /** The camera stopped without a zoom step; true when the markers are hidden anew. */
  readonly _onMovedCamera = (bounds: LatLngBounds): boolean => {
    const last = this.lastCentre;
    const p = this._trackBuilder.parameters;
    // Without an earlier build or a metre scale, the move cannot be expressed in pixels.
    if (!last || p.metersForThinner === undefined) return false;
    const centre = bounds.center;
    // With 500 metres to 100 pixels, a move of 1200 metres is 240 pixels. On a screen 800 high
    // that is a share of 0.3, so the markers are hidden anew; 600 metres give 0.15 and change
    // nothing. A share of exactly 0.24 counts as long enough.
    const pixels = (distanceMeters(last, centre) / p.metersForThinner) * p.pixelsForThinner;
    if (pixels / p.size.height < cameraMoveShare) return false;
    p.bounds = bounds;
    this.lastCentre = centre;
    // Nobody awaits this: a failure would otherwise escape as an unhandled rejection.
    void this.rehide(this.currentRun).catch((e: unknown) => reportUncaught(e));
    return true;
  };

  /**
   * Being async, it turns an exception from the builder into a rejection, which the caller's catch
   * reports. No fit is asked for, so the camera stays where the user left it.
   */
  private async rehide(run: number): Promise<void> {
    const tracks = this._trackBuilder.rebuildOnlyWithHider();
    await this._updateMapByTracks(tracks, { run });
  }

  /** A track point, or an event chosen from a cluster list, was tapped. */
  async select(id: string, info: EventVehicleInfo, zoomed: boolean): Promise<void> {
    const run = this.currentRun;
    try {
      // The throttle is asked before the selection changes; in the reverse order a dropped tap
      // would still move the selection.
      if (!this.tapDuration.ended()) return;
      if (!this.mapSelectedCubit.select(id)) return;
      // A tap that leaves nothing selected has no info to show.
      if (this.mapSelectedCubit.selectedId === undefined) return;
      const path = this.vehiclePaths.find((p) => p.vehicle.id === info.id);
      // The loaded record itself is changed here, so the voltages stay on it for later taps. When
      // no path matches, both are overwritten with undefined.
      info.batteryVoltage = path?.checkVoltage;
      info.accumulatorVoltage = path?.voltage;
      await this.onUpdateInfo(info);
      if (this.isStale(run)) return;
      await this.onMovePoint(info, zoomed);
    } catch (e) {
      this.fail('Ошибка нажатия на точку инфы ТС, на треке', e, run);
    }
  }
}

/**
 * A missing track gives an empty list, which `start()` then counts as no data. Otherwise there is
 * one new record per track point, in the same order.
 */
function recordsOf(element: TrackReportDataDto): EventVehicleInfo[] {
  const track = element.track ?? [];
  const records: EventVehicleInfo[] = new Array(track.length);
  for (let i = 0; i < track.length; i++) {
    const info = EventVehicleInfo.empty();
    VehicleInfoCreator.mapFromTrackEventInfoDto(info, element, track[i]!);
    records[i] = info;
  }
  return records;
}

/**
 * The images of one marker build by configuration, so that a long track awaits the
 * cache once per icon, scale and direction rather than once per point.
 */
class _ImageMemo {
  /**
   * `done` holds finished images for the lookup without an await, `pending` the promises,
   * including those already settled. Both are keyed by the configuration's hash code and live for
   * one marker build.
   */
  private readonly done = new Map<number, MapImage>();
  private readonly pending = new Map<number, Promise<MapImage>>();

  constructor(private readonly cache: IMapImageCache) {}

  known(config: MarkerPaintConfig): MapImage | undefined {
    return this.done.get(config.hashCode);
  }

  get(config: MarkerPaintConfig): Promise<MapImage> {
    let p = this.pending.get(config.hashCode);
    if (!p) {
      p = this.cache.getImage(config).then((image) => {
        this.done.set(config.hashCode, image);
        return image;
      });
      // Stored before the image arrives, so a second request for the same configuration shares the
      // first one. A failed request stays here too, but it ends the whole build, and the next
      // build starts with an empty memo.
      this.pending.set(config.hashCode, p);
    }
    return p;
  }
}
