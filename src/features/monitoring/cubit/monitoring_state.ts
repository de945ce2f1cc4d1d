import type { ValueNotifier } from '@/common/utils/value_notifier';
import type { VehicleTrackingDataDto } from '@/common/vehicle/models/tracking/vehicle_tracking_data_dto';

/** One vehicle's current record; a new record redraws that vehicle's card. */
export type VehicleNotifier = ValueNotifier<VehicleTrackingDataDto>;

/** Vehicle id (decimal text) to its notifier, in the order of the selection. */
export type VehicleNotifiers = Map<string, VehicleNotifier>;

export abstract class MonitoringState {
  constructor(readonly vehicleNotifiers: VehicleNotifiers = new Map()) {}

  /** A state of the same kind over another map. */
  abstract copyWith(vehicleNotifiers: VehicleNotifiers): MonitoringState;
}

export class MonitoringInitState extends MonitoringState {
  copyWith(vehicleNotifiers: VehicleNotifiers): MonitoringInitState {
    return new MonitoringInitState(vehicleNotifiers);
  }
}

export class MonitoringLoadingState extends MonitoringState {
  copyWith(vehicleNotifiers: VehicleNotifiers): MonitoringLoadingState {
    return new MonitoringLoadingState(vehicleNotifiers);
  }
}

export class MonitoringErrorState extends MonitoringState {
  /** Already translated. */
  constructor(
    readonly message: string,
    vehicleNotifiers: VehicleNotifiers = new Map(),
  ) {
    super(vehicleNotifiers);
  }

  copyWith(vehicleNotifiers: VehicleNotifiers): MonitoringErrorState {
    return new MonitoringErrorState(this.message, vehicleNotifiers);
  }
}

export abstract class MonitoringLoadedState extends MonitoringState {}

/** Every vehicle: the map is the full map itself. */
export class MonitoringAllLoadedState extends MonitoringLoadedState {
  copyWith(vehicleNotifiers: VehicleNotifiers): MonitoringAllLoadedState {
    return new MonitoringAllLoadedState(vehicleNotifiers);
  }
}

/** The vehicles whose speed is 0. */
export class MonitoringStayingLoadedState extends MonitoringLoadedState {
  copyWith(vehicleNotifiers: VehicleNotifiers): MonitoringStayingLoadedState {
    return new MonitoringStayingLoadedState(vehicleNotifiers);
  }
}

/** The vehicles whose speed is not 0. */
export class MonitoringMovingLoadedState extends MonitoringLoadedState {
  copyWith(vehicleNotifiers: VehicleNotifiers): MonitoringMovingLoadedState {
    return new MonitoringMovingLoadedState(vehicleNotifiers);
  }
}
