/*
 * Loads the state of the chosen vehicles, draws them as labelled markers and moves them as
 * position frames arrive from the tracking service. Loading happens once, and a restart reuses the
 * list. Frames change the shared entries in place and are gathered until the redraw limit lets a
 * drawing through, either at once or by a trailing timer. Each start, frame and timer carries a
 * run number and checks it after waiting, so work from a stopped run ends without touching the
 * page.
 */
import { tr } from '@/common/localization/translation_engine';
import { isException } from '@/common/logger/error_families';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import type { VehicleTrackingDataDto } from '@/common/vehicle/models/tracking/vehicle_tracking_data_dto';
import { VehicleInfoCreator } from '@/domain/mappers/vehicle_info_creator';
import type { VehicleInfo } from '@/domain/vehicle_info';
import { IVehicleTrackingService } from '@/repository/externals/vehicles/i_vehicle_tracking_service';
import { MapVehicleConditionType } from '../settings/map_vehicle_condition_type';
import { FollowingParameters, type MapPoint } from '../models/map_content';
import { OperationDuration, type MonotonicClock } from '../utils/operation_duration';
import { BaseVehicleMapService, type BaseVehicleMapServiceInit } from './base_vehicle_map_service';
import { MapPointUtils } from './map_point_utils';
import { vehicleIdOf } from './vehicle_id';

/** At most one redraw for position frames per this many milliseconds. */
export const liveRedrawIntervalMs = 10_000;

/**
 * The entry and its map point are shared and changed in place: a drawing holds the same point
 * objects that later frames move.
 */
class _VehicleOnMap {
  constructor(
    public mapPoint: MapPoint,
    public info: VehicleInfo,
    public hasSpeed: boolean,
  ) {}
}

// A position without a speed counts as standing.
const moving = (info: VehicleInfo) => (info.speed ?? 0) > 0;

/**
 * The four tests exclude each other and together cover each vehicle, so one condition matches
 * exactly one of the four groups. `empty` has no entry here.
 */
const _filters: ReadonlyMap<MapVehicleConditionType, (info: VehicleInfo) => boolean> = new Map([
  [MapVehicleConditionType.movingAndIgnitionOn, (i: VehicleInfo) => moving(i) && i.ignitionOn],
  [MapVehicleConditionType.movingAndIgnitionOff, (i: VehicleInfo) => moving(i) && !i.ignitionOn],
  [MapVehicleConditionType.standingAndIgnitionOn, (i: VehicleInfo) => !moving(i) && i.ignitionOn],
  [MapVehicleConditionType.standingAndIgnitionOff, (i: VehicleInfo) => !moving(i) && !i.ignitionOn],
]);

const withoutEmpty = (conditions: Iterable<MapVehicleConditionType>) =>
  [...conditions].filter((c) => c !== MapVehicleConditionType.empty);

export interface VehicleTrackingMapServiceInit extends BaseVehicleMapServiceInit {
  conditionTypes: Iterable<MapVehicleConditionType>;
  /** The clock of the redraw limit; monotonic. */
  clock?: MonotonicClock;
}

/** The selected vehicles live: labelled markers moved by the position frames. */
export class VehicleTrackingMapService extends BaseVehicleMapService {
  conditionTypes: MapVehicleConditionType[];
  vehiclesOnMap: _VehicleOnMap[] = [];
  /**
   * Stays true after a stop, so a restart skips the loading. A start that failed or was overtaken
   * leaves it false, and the next one loads again.
   */
  isInitialized = false;
  /**
   * While false, the next drawing reports success and fits the map whatever its caller asked.
   * `stop` sets it as well, so a restart does not repeat that early success.
   */
  isFirstUpdateDone = false;
  /** The camera follows the selected vehicle; the page sets it from the card's geotag switch. */
  isFollowing = false;
  /** Vehicles moved by frames since the last redraw (a vehicle may appear more than once). */
  updatedVehicles: _VehicleOnMap[] = [];

  private readonly trackingService: IVehicleTrackingService;
  private readonly clock: MonotonicClock;
  private readonly redrawDuration: OperationDuration;
  /** When the redraw limit last let a redraw through. */
  private lastFrameRedrawAt = 0;
  /**
   * One timer at most is pending; undefined means none.
   */
  private trailingRedraw: ReturnType<typeof setTimeout> | undefined;

  constructor(init: VehicleTrackingMapServiceInit) {
    super(init);
    this.conditionTypes = withoutEmpty(init.conditionTypes);
    this.trackingService = services.get(IVehicleTrackingService);
    this.clock = init.clock ?? (() => performance.now());
    this.redrawDuration = new OperationDuration(liveRedrawIntervalMs, this.clock);
  }

  private get logger(): ILogger {
    return services.get(ILogger);
  }

  private fail(message: string, e: unknown): void {
    this.logger.writeErrorMessage(message, e);
    this.onError(tr('common_request_error'));
  }

  async start(): Promise<void> {
    const run = this.beginRun();
    try {
      // False covers three cases: the run went stale, there is nothing to show, or the loading
      // failed. Where there was something to report, it has been reported by then.
      if (!this.isInitialized && !(await this._initialize(run))) return;
      if (this.isStale(run)) return;
      // The handler is set before subscribing, so a first frame cannot arrive to an empty slot.
      // The list is complete by now, and frames are matched against it.
      this.trackingService.onMessageReceived = this._onFrame;
      this.trackingService.subscribeOnVehicles(
        this.vehiclesOnMap.map((v) => vehicleIdOf(v.info.id)),
      );
      if (this.vehiclesOnMap.length === 1) {
        const only = this.vehiclesOnMap[0]!;
        // Skips the delay of an ordinary selection, which could refuse this one if another was
        // made just before.
        this.mapSelectedCubit.selectWithoutDelay(only.mapPoint.id);
        await this._showSelectedVehicle(only.info, true, run);
        if (this.isStale(run)) return;
        await this._callOnUpdateMap(true, run);
        if (this.isStale(run)) return;
        // The drawing asked to fit all content, so the camera is put on the vehicle once more
        // after it.
        await this.onMovePoint(only.info, false);
      } else {
        await this._callOnUpdateMap(true, run);
      }
      if (this.isStale(run)) return;
      this.isFirstUpdateDone = true;
      this.onSuccess();
    } catch (e) {
      this.fail('Ошибка запуска обработчика местонахождения ТС', e);
    }
  }

  private async _initialize(run: number): Promise<boolean> {
    try {
      const kept: VehicleInfo[] = [];
      let noData = false;
      for (const vehicle of this.vehicleEntities) {
        const info = await this.loadVehicleInfo(vehicle);
        if (this.isStale(run)) return false;
        // Both coordinates must be -1 to count as missing: (-1, 37) is kept. A vehicle without a
        // speed is left out too.
        if ((info.latitude === -1 && info.longitude === -1) || info.speed === undefined) {
          noData = true;
        } else {
          kept.push(info);
        }
      }
      if (!this.canShowMap(noData, kept.length > 0)) return false;
      // Built aside: a start that was stopped must not leave half a list.
      const onMap: _VehicleOnMap[] = [];
      for (const info of kept) {
        const mapPoint = await this._createMapPoint(info);
        if (this.isStale(run)) return false;
        onMap.push(new _VehicleOnMap(mapPoint, info, info.speed !== undefined));
      }
      this.vehiclesOnMap = onMap;
      // Set after the finished list is in place, so a true flag implies a complete list.
      this.isInitialized = true;
      return true;
    } catch (e) {
      // Other kinds of error pass on to the catch in `start`, which reports them with its own log
      // message.
      if (!isException(e)) throw e;
      this.fail('Ошибка инициализации обработчика местонахождения ТС', e);
      return false;
    }
  }

  private async _createMapPoint(info: VehicleInfo): Promise<MapPoint> {
    const image = await this.configPainter.paint(
      MapPointUtils.getPaintConfig(info, { vehicleAssetImageCache: this.vehicleImageCache }),
    );
    const id = info.id;
    // The closure keeps the id, not the info, so a tap shows the vehicle's data at the time of the
    // tap.
    return MapPointUtils.createTrackingMapPoint(info, image, {
      onTapped: () => this._onTapped(id),
    });
  }

  /**
   * A vehicle passes when one filter accepts it. With no conditions left there are no filters and
   * nothing is drawn.
   */
  private drawnVehicles(): _VehicleOnMap[] {
    const filters = this.conditionTypes.flatMap((c) => _filters.get(c) ?? []);
    return this.vehiclesOnMap.filter((v) => v.hasSpeed && filters.some((f) => f(v.info)));
  }

  /** The redraw. */
  private async _callOnUpdateMap(fit: boolean, run: number): Promise<void> {
    const drawn = this.drawnVehicles();
    const selected = this.mapSelectedCubit.selectedId;
    // Covers a selection the current conditions filter out: the card is cleared before the map is
    // drawn without that vehicle.
    if (selected !== undefined && !drawn.some((v) => v.mapPoint.id === selected)) {
      await this._onTapped(undefined);
      this.isFollowing = false;
    }
    if (this.isStale(run)) return;
    const polygons = await this.geozoneMapService.loadPolygons();
    const labels = await this.geozoneMapService.loadLabels();
    // Loading the geozones may have outlasted the run; without this check a stopped service would
    // still draw.
    if (this.isStale(run)) return;
    if (!this.isFirstUpdateDone) {
      this.isFirstUpdateDone = true;
      this.onSuccess();
      fit = true;
    }
    await this.onUpdateMap({
      labels,
      pointsClusteringLayers: [MapPointUtils.createTrackingLayer(drawn.map((v) => v.mapPoint))],
      polygons,
      followingParameters: new FollowingParameters({ fitAll: fit }),
    });
  }

  // The channel does not wait: each frame runs as a task of its own.
  private readonly _onFrame = (frame: VehicleTrackingDataDto): void => {
    // The run is taken when the frame arrives, so a frame still being painted when the service
    // restarts counts as stale.
    void this._handleFrame(frame, this.currentRun);
  };

  private async _handleFrame(frame: VehicleTrackingDataDto, run: number): Promise<void> {
    try {
      // Frames carry a numeric id, the list holds strings. A frame without an id matches no entry
      // and is dropped.
      const id = frame.vehicleID === undefined ? undefined : String(frame.vehicleID);
      const entry = this.vehiclesOnMap.find((v) => v.info.id === id);
      if (!entry) return;
      const info = VehicleInfoCreator.createByTrackingDataDto(frame, entry.info);
      if (!entry.hasSpeed) {
        entry.hasSpeed = true;
        entry.mapPoint = await this._createMapPoint(info);
        if (this.isStale(run)) return;
      }
      await this._updateMapPoint(entry, info);
      if (this.isStale(run)) return;
      // Listed after the paint, so a redraw that finds the entry here also finds its new position.
      this.updatedVehicles.push(entry);
      if (this.redrawDuration.ended()) {
        this.lastFrameRedrawAt = this.clock();
        await this._updatedVehiclesAfterTracking(run);
      } else {
        this.scheduleTrailingRedraw(run);
      }
    } catch (e) {
      // Nothing above this task could catch it: a fault here comes from a frame as well.
      this.fail('Не удалось обработать местонахождение ТС с сокета', e);
    }
  }

  /** Info, position and image change together, after the paint: the later finishing frame wins. */
  private async _updateMapPoint(entry: _VehicleOnMap, info: VehicleInfo): Promise<void> {
    const image = await this.configPainter.paint(
      MapPointUtils.getPaintConfig(info, { vehicleAssetImageCache: this.vehicleImageCache }),
    );
    entry.info = info;
    entry.mapPoint.latitude = info.latitude;
    entry.mapPoint.longitude = info.longitude;
    entry.mapPoint.image = image;
  }

  // Without it, positions that came within the limit stay unshown until another frame
  // arrives, so a vehicle that parks might never show where it stopped.
  private scheduleTrailingRedraw(run: number): void {
    // The pending timer will draw later frames as well. With a redraw at 0, a frame at 3,000 ms
    // sets a wait of 7,000, and one at 6,000 adds no second timer.
    if (this.trailingRedraw !== undefined) return;
    const wait = Math.max(0, liveRedrawIntervalMs - (this.clock() - this.lastFrameRedrawAt));
    this.trailingRedraw = setTimeout(() => {
      // Cleared before the redraw runs, otherwise the guard above would refuse to schedule again
      // when the limit has not ended yet.
      this.trailingRedraw = undefined;
      void this.runTrailingRedraw(run);
    }, wait);
  }

  private async runTrailingRedraw(run: number): Promise<void> {
    // A frame drawn directly may have emptied the list while the timer was pending; there is
    // nothing left to draw then.
    if (this.isStale(run) || this.updatedVehicles.length === 0) return;
    if (!this.redrawDuration.ended()) {
      this.scheduleTrailingRedraw(run);
      return;
    }
    this.lastFrameRedrawAt = this.clock();
    try {
      await this._updatedVehiclesAfterTracking(run);
    } catch (e) {
      this.fail('Не удалось обработать местонахождение ТС с сокета', e);
    }
  }

  private async _updatedVehiclesAfterTracking(run: number): Promise<void> {
    // Frames that come during this redraw stay listed for the next one.
    const updated = this.updatedVehicles;
    // Swapped before the first wait. Clearing the list after the drawing would lose frames that
    // came during it.
    this.updatedVehicles = [];
    await this._callOnUpdateMap(false, run);
    if (this.isStale(run)) return;
    const selected = this.mapSelectedCubit.selectedId;
    if (selected === undefined) return;
    // An entry listed twice is the same object, so the first match already holds the latest info.
    const entry = updated.find((v) => v.info.id === selected);
    if (entry) await this._showSelectedVehicle(entry.info, this.isFollowing, run);
  }

  private async _showSelectedVehicle(
    info: VehicleInfo | undefined,
    follow: boolean,
    run?: number,
  ): Promise<void> {
    await this.onUpdateInfo(info);
    // A tap has no run of its own, so it checks only whether the service is stopped at this
    // moment.
    const stopped = run === undefined ? this.isStopped : this.isStale(run);
    if (!stopped && follow) await this.onMovePoint(info, false);
  }

  /** A tap on a vehicle marker; no id clears the selection. */
  private async _onTapped(id: string | undefined): Promise<void> {
    try {
      // A refused selection ends here, leaving card and camera as they were.
      if (!this.mapSelectedCubit.select(id)) return;
      if (this.mapSelectedCubit.selectedId === undefined) this.isFollowing = false;
      const entry =
        id === undefined ? undefined : this.drawnVehicles().find((v) => v.mapPoint.id === id);
      // Follows regardless of the geotag switch, since a tap asks for the vehicle directly. When
      // the selection is cleared, the page gets undefined for both card and camera.
      await this._showSelectedVehicle(entry?.info, true);
    } catch (e) {
      this.fail('Не удалось обработать нажатие на точку на карте', e);
    }
  }

  async updateConditionTypes(conditions: Iterable<MapVehicleConditionType>): Promise<void> {
    try {
      this.conditionTypes = withoutEmpty(conditions);
      // Joins the current run instead of beginning one, so the live subscription goes on. The map
      // is fitted again because the set of drawn vehicles may have changed.
      await this._callOnUpdateMap(true, this.currentRun);
    } catch (e) {
      if (!isException(e)) throw e;
      this.fail('Ошибка обновления фильтра ТС в real-time', e);
    }
  }

  override stop(): void {
    // A second stop must do nothing: by then another user may hold the message slot, and clearing
    // it would cut off their frames.
    if (this.isStopped) return;
    super.stop();
    this.isFirstUpdateDone = true;
    if (this.trailingRedraw !== undefined) clearTimeout(this.trailingRedraw);
    this.trailingRedraw = undefined;
    try {
      this.trackingService.onMessageReceived = undefined;
      this.trackingService.cancelSubscription();
    } catch (e) {
      if (!isException(e)) throw e;
      this.fail('Не удалось закончить обрабатывать местонахождение ТС', e);
    }
  }
}
