/*
 * Builds and updates the state behind the live vehicle list. `createVehicleNotifiers` asks for the
 * ids one after another and returns a full map; the caller then hands that map to one of the load
 * methods, which publishes a view, and to `connectVehiclesSocket`, which lets live frames write
 * into it. Views share their notifiers with the full map, so one write reaches both. An error
 * state makes loading, connecting and frames do nothing until the next `createVehicleNotifiers`
 * call replaces it with a loading state.
 */
import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { ValueNotifier } from '@/common/utils/value_notifier';
import { VehicleTrackingDataDto } from '@/common/vehicle/models/tracking/vehicle_tracking_data_dto';
import type { VehicleInfoDto } from '@/common/vehicle/models/vehicle_info_dto';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { IVehicleTrackingService } from '@/repository/externals/vehicles/i_vehicle_tracking_service';
import {
  MonitoringAllLoadedState,
  MonitoringErrorState,
  MonitoringInitState,
  MonitoringLoadingState,
  MonitoringMovingLoadedState,
  MonitoringStayingLoadedState,
  type MonitoringState,
  type VehicleNotifiers,
} from './monitoring_state';

/** The most vehicles the list takes. */
export const monitoringVehicleLimit = 100;

/**
 * Logged with the caught error for each id that fails, including an id turned away before any
 * request is made.
 */
export const vehicleStateErrorLog = 'Вернулся null из VehicleRepositoryClient';

/**
 * `Number` alone would accept texts such as "1e3" (1000) or " 7 " (7) as ids.
 */
const decimalId = /^-?\d+$/;

/** A missing speed counts as standing. */
export function speedOf(record: VehicleTrackingDataDto): number {
  return record.speed ?? 0;
}

/**
 * A dependency left out is taken from the service registry; `now` gives milliseconds.
 */
export interface MonitoringCubitOptions {
  repository?: IVehicleRepository;
  tracking?: IVehicleTrackingService;
  logger?: ILogger;
  now?: () => number;
}

/** The live monitoring list: one record per selected vehicle, fed by the live channel. */
export class MonitoringCubit extends Cubit<MonitoringState> {
  private readonly options: MonitoringCubitOptions;
  private readonly now: () => number;
  /** Each load starts a new one; an older load still running emits nothing more. */
  private generation = 0;

  constructor(options: MonitoringCubitOptions = {}) {
    super(new MonitoringInitState());
    this.options = options;
    this.now = options.now ?? Date.now;
  }

  /**
   * Looked up at each use, not in the constructor, so the cubit can be built before the services
   * are registered.
   */
  private get repository(): IVehicleRepository {
    return this.options.repository ?? services.get(IVehicleRepository);
  }

  private get tracking(): IVehicleTrackingService {
    return this.options.tracking ?? services.get(IVehicleTrackingService);
  }

  private get logger(): ILogger {
    return this.options.logger ?? services.get(ILogger);
  }

  /** One notifier per selected vehicle, in selection order; empty when the selection is refused. */
  async createVehicleNotifiers(vehicles: ReadonlyMap<string, string>): Promise<VehicleNotifiers> {
    // Counted up even for a selection refused below, so a late failure of an older load cannot
    // replace the new state.
    const generation = ++this.generation;
    const ids = [...vehicles.keys()];
    // Also clears an earlier error, which would make the load methods return at once.
    CubitExt.safeEmit(this, new MonitoringLoadingState(new Map()));
    if (ids.length === 0) {
      CubitExt.safeEmit(this, new MonitoringErrorState(tr('common_no_select_vehicles')));
      return new Map();
    }
    // 100 vehicles pass, 101 are refused before any request goes out.
    if (ids.length > monitoringVehicleLimit) {
      const message = `${tr('common_more_items_selected')} ${monitoringVehicleLimit}`;
      CubitExt.safeEmit(this, new MonitoringErrorState(message));
      return new Map();
    }
    return this._fillVehicleNotifiers(ids, generation);
  }

  private async _fillVehicleNotifiers(
    ids: readonly string[],
    generation: number,
  ): Promise<VehicleNotifiers> {
    const result: VehicleNotifiers = new Map();
    // Each request waits for the one before it, so durations add up, and insertion keeps the
    // selection order.
    for (const id of ids) {
      const vehicleId = decimalId.test(id) ? Number(id) : Number.NaN;
      let answer: VehicleInfoDto | undefined;
      try {
        // Thrown inside the `try` so that a bad id takes the same path as a failed request. The
        // safe range matters because "9007199254740993" would be rounded to a different id.
        if (!Number.isSafeInteger(vehicleId)) throw new Error(`Не число: "${id}"`);
        answer = await this.repository.getCurrentVehicleInfo(vehicleId);
      } catch (e) {
        // A newer load owns the holder: this one's failure is not shown.
        if (generation === this.generation) {
          // The loop goes on after a failure; the error state then stops the load method that
          // follows.
          CubitExt.safeEmit(this, new MonitoringErrorState(tr('common_error_text')));
        }
        this.logger.writeErrorMessage(vehicleStateErrorLog, e);
      }
      // A failed id still gets a notifier, with zeros for position and speed, so the map holds an
      // entry for each id.
      result.set(id, new ValueNotifier(this.recordOf(vehicleId, answer)));
    }
    return result;
  }

  /**
   * `lastDataDate` is in seconds and `actualDate` in milliseconds: 1790000000 becomes
   * 1790000000000. Without an answer the current time stands in. An `eventDate` of 0 adds nothing
   * to the moving time.
   */
  private recordOf(vehicleId: number, answer: VehicleInfoDto | undefined): VehicleTrackingDataDto {
    const lastDataDate = answer?.lastDataDate;
    return new VehicleTrackingDataDto({
      actualDate: lastDataDate !== undefined ? lastDataDate * 1000 : this.now(),
      vehicleID: Number.isSafeInteger(vehicleId) ? vehicleId : undefined,
      latitude: answer?.lastGps?.latitude ?? 0,
      longitude: answer?.lastGps?.longitude ?? 0,
      direction: undefined,
      eventDate: 0,
      ignition: answer?.currentIgn ?? false,
      speed: answer?.currentSpeed ?? 0,
    });
  }

  loadAllMonitoringData(vehicleNotifiers: VehicleNotifiers): void {
    if (this.state instanceof MonitoringErrorState) return;
    CubitExt.safeEmit(this, new MonitoringAllLoadedState(vehicleNotifiers));
  }

  loadStayingMonitoringData(vehicleNotifiers: VehicleNotifiers): void {
    if (this.state instanceof MonitoringErrorState) return;
    // Chosen by the speeds of this moment; later changes of membership come from `_updateDataset`.
    const staying = filtered(vehicleNotifiers, (speed) => speed === 0);
    CubitExt.safeEmit(this, new MonitoringStayingLoadedState(staying));
  }

  loadMovingMonitoringData(vehicleNotifiers: VehicleNotifiers): void {
    if (this.state instanceof MonitoringErrorState) return;
    const moving = filtered(vehicleNotifiers, (speed) => speed !== 0);
    CubitExt.safeEmit(this, new MonitoringMovingLoadedState(moving));
  }

  /** The live channel feeds this full map from now on, in place of any other receiver. */
  connectVehiclesSocket(vehicleNotifiers: VehicleNotifiers): void {
    if (this.state instanceof MonitoringErrorState) return;
    const tracking = this.tracking;
    // Set before subscribing, so that a frame arriving right after the subscription already finds
    // its receiver.
    tracking.onMessageReceived = (frame) => this._updateDataset(vehicleNotifiers, frame);
    tracking.subscribeOnVehicles([...vehicleNotifiers.keys()].map(Number));
  }

  private _updateDataset(vehicleNotifiers: VehicleNotifiers, frame: VehicleTrackingDataDto): void {
    const state = this.state;
    if (state instanceof MonitoringErrorState || this.isClosed) return;
    // A frame without an id gives the text "undefined", which finds no notifier, so it is dropped.
    const id = String(frame.vehicleID);
    const notifier = vehicleNotifiers.get(id);
    if (!notifier) return;
    const newSpeed = speedOf(frame);
    // Read before the write below, which replaces the record holding the old speed.
    const oldSpeed = speedOf(notifier.value);
    // Written whichever view is shown, so a hidden vehicle has its current speed when the next
    // view is filtered.
    notifier.value = frame;
    if (oldSpeed === newSpeed || state instanceof MonitoringAllLoadedState) return;
    const starts = oldSpeed === 0;
    const stops = newSpeed === 0;
    // Only crossing 0 changes a view: 0 to 45 starts, 45 to 0 stops, 45 to 50 leaves the lists
    // alone.
    if (!starts && !stops) return;
    let enters: boolean;
    if (state instanceof MonitoringMovingLoadedState) enters = starts;
    else if (state instanceof MonitoringStayingLoadedState) enters = stops;
    else return;
    // A copy, so the map inside the state already published stays as it was.
    const view: VehicleNotifiers = new Map(state.vehicleNotifiers);
    // An entering vehicle goes to the end, not to its place in the selection.
    if (enters) {
      if (!view.has(id)) view.set(id, notifier);
    } else {
      view.delete(id);
    }
    this.emit(state.copyWith(view));
  }
}

/**
 * Keeps the order of the source map and reuses its notifiers in a new map.
 */
function filtered(all: VehicleNotifiers, keep: (speed: number) => boolean): VehicleNotifiers {
  const result: VehicleNotifiers = new Map();
  for (const [id, notifier] of all) if (keep(speedOf(notifier.value))) result.set(id, notifier);
  return result;
}
