/*
 * Emits the vehicle at once in a loading state, asks the location service for its address, and
 * emits the same vehicle again as a success. The address is written into the caller's VehicleInfo,
 * so both states share one object. Two nested try blocks separate a failed address lookup, which
 * still ends in success, from other failures, which end in the error state.
 */
import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import type { VehicleInfo } from '@/domain/vehicle_info';
import { ILocationService } from '@/repository/externals/location/i_location_service';

/** What the map page's vehicle card shows, and its geotag switch (follow the vehicle live). */
export abstract class MapVehicleInfoState {
  constructor(
    readonly info: VehicleInfo | undefined,
    readonly geotag: boolean,
  ) {}
}

export class LoadingMapVehicleInfoState extends MapVehicleInfoState {}
export class SuccessMapVehicleInfoState extends MapVehicleInfoState {}
export class ErrorMapVehicleInfoState extends MapVehicleInfoState {
  constructor(
    info: VehicleInfo | undefined,
    geotag: boolean,
    /** Already translated. */
    readonly message: string,
  ) {
    super(info, geotag);
  }
}

/** The map page's vehicle card, with the reverse-geocoded address. */
export class MapVehicleInfoCubit extends Cubit<MapVehicleInfoState> {
  constructor() {
    super(new LoadingMapVehicleInfoState(undefined, false));
  }

  /** Never fails outward. */
  async update(info?: VehicleInfo): Promise<void> {
    try {
      if (!info) {
        // With no vehicle there is nothing to follow, so the geotag is switched off as well.
        this.emit(new SuccessMapVehicleInfoState(undefined, false));
        return;
      }
      this.emit(new LoadingMapVehicleInfoState(info, this.state.geotag));
      try {
        // Longitude comes first here, unlike the latitude-first order of the map's points.
        const answer = await services
          .get(ILocationService)
          .getVehicleAddressByCoordinates(info.longitude, info.latitude);
        // A dash means the service answered without a name; the empty string below means the
        // request failed.
        info.address = answer?.displayName ?? '-';
      } catch {
        services.get(ILogger).writeErrorMessage('Не удалось обновить информационную панель');
        info.address = '';
      }
      // The geotag is read again after the await, so a switch made during the request is kept. The
      // cubit may also have been closed meanwhile, hence safeEmit.
      CubitExt.safeEmit(this, new SuccessMapVehicleInfoState(info, this.state.geotag));
    } catch (e) {
      services.get(ILogger).writeErrorMessage('Не удалось обновить информацию о ТС', e);
      CubitExt.safeEmit(
        this,
        new ErrorMapVehicleInfoState(info, this.state.geotag, tr('common_request_error')),
      );
    }
  }

  /**
   * Emits a success state whatever the current one is, with its vehicle carried over.
   */
  changeGeotagValue(value: boolean): void {
    this.emit(new SuccessMapVehicleInfoState(this.state.info, value));
  }
}
