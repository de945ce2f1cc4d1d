import { IntExtensions } from '@/common/extensions';
import { tr } from '@/common/localization/translation_engine';
import { isException } from '@/common/logger/error_families';
import { services } from '@/common/services/registry';
import { IVehicleImageCache } from '@/common/services/vehicle_image_cache';
import type { VehicleInfoDto } from '@/common/vehicle/models/vehicle_info_dto';
import { VehicleInfoCreator } from '@/domain/mappers/vehicle_info_creator';
import type { NamedEntity } from '@/domain/named_entity';
import type { VehicleInfo } from '@/domain/vehicle_info';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { IMapImageCache } from '../cache/map_image_cache';
import type { MapReportSelectedCubit } from '../cubit/map_report_selected_cubit';
import type { MapContent } from '../cubit/map_cubit';
import type { FollowingParameters, MapPoint } from '../models/map_content';
import { IConfigPainter } from '../painting/config_painter';
import type { GeozoneMapService } from './geozone_map_service';
import { vehicleIdOf } from './vehicle_id';

/** Everything a service hands the page to replace the map content. */
export interface MapUpdate extends MapContent {
  points?: MapPoint[];
  followingParameters: FollowingParameters;
}

/** The page's side of a map service. */
export interface VehicleMapServiceCallbacks {
  /** The page's success state. */
  onSuccess: () => void;
  /** The page's error state; the text is translated. */
  onError: (text: string) => void;
  /** A warning over the map, unless one is shown already. */
  onAlert: (text: string) => Promise<void>;
  /** Feeds the vehicle card; none hides it. */
  onUpdateInfo: (info?: VehicleInfo) => Promise<void>;
  /** Moves the camera to the vehicle; zoomed means zoom 21. */
  onMovePoint: (info: VehicleInfo | undefined, zoomed: boolean) => Promise<void>;
  /** Replaces the map content and fits the camera. */
  onUpdateMap: (update: MapUpdate) => Promise<void>;
}

export interface BaseVehicleMapServiceInit extends VehicleMapServiceCallbacks {
  /** The selected vehicles, in selection order. */
  vehicleEntities: readonly NamedEntity[];
  mapSelectedCubit: MapReportSelectedCubit;
  geozoneMapService: GeozoneMapService;
}

/** What the live and the history map services share. */
export abstract class BaseVehicleMapService {
  readonly vehicleEntities: readonly NamedEntity[];
  readonly mapSelectedCubit: MapReportSelectedCubit;
  readonly geozoneMapService: GeozoneMapService;
  readonly onSuccess: () => void;
  readonly onError: (text: string) => void;
  readonly onAlert: (text: string) => Promise<void>;
  readonly onUpdateInfo: (info?: VehicleInfo) => Promise<void>;
  readonly onMovePoint: (info: VehicleInfo | undefined, zoomed: boolean) => Promise<void>;
  readonly onUpdateMap: (update: MapUpdate) => Promise<void>;

  protected readonly vehicleImageCache: IVehicleImageCache;
  protected readonly configPainter: IConfigPainter;
  protected readonly mapImageCache: IMapImageCache;
  protected readonly vehicleRepository: IVehicleRepository;

  private _isStopped = false;
  // One flag is not enough once a service can start again: work of an earlier
  // start that resumes after stop + start would see the flag cleared.
  private _run = 0;

  constructor(init: BaseVehicleMapServiceInit) {
    this.vehicleEntities = init.vehicleEntities;
    this.mapSelectedCubit = init.mapSelectedCubit;
    this.geozoneMapService = init.geozoneMapService;
    this.onSuccess = init.onSuccess;
    this.onError = init.onError;
    this.onAlert = init.onAlert;
    this.onUpdateInfo = init.onUpdateInfo;
    this.onMovePoint = init.onMovePoint;
    this.onUpdateMap = init.onUpdateMap;
    this.vehicleImageCache = services.get(IVehicleImageCache);
    this.configPainter = services.get(IConfigPainter);
    this.mapImageCache = services.get(IMapImageCache);
    this.vehicleRepository = services.get(IVehicleRepository);
  }

  get isStopped(): boolean {
    return this._isStopped;
  }

  abstract start(): Promise<void>;

  stop(): void {
    this._isStopped = true;
  }

  /** Clears the stop flag and names the run that the work of this start belongs to. */
  protected beginRun(): number {
    this._isStopped = false;
    return ++this._run;
  }

  /** The run that work begun now belongs to. */
  protected get currentRun(): number {
    return this._run;
  }

  /** The work of that run must drop its result: the service stopped since, or started again. */
  protected isStale(run: number): boolean {
    return this._isStopped || run !== this._run;
  }

  /**
   * Whether the map can be shown when some (`noData`) or some (`data`) of the
   * selected vehicles have nothing to show; reports why not through the page.
   */
  canShowMap(noData: boolean, data: boolean): boolean {
    const hasGeozones = this.geozoneMapService.geozoneEntities.length > 0;
    if (noData && data) {
      this.onError(tr('server_error_data_not_found_for_car'));
      return true;
    }
    let text: string;
    if (noData) text = tr('server_error_data_not_found');
    else if (!data && hasGeozones) text = tr('common_no_select_vehicles');
    else text = '';
    if (text === '') return true;
    if (!hasGeozones) {
      this.onError(text);
      return false;
    }
    void this.onAlert(text);
    return true;
  }

  /** The vehicle's state; none when the request fails. Program errors reach the caller. */
  async loadVehicleInfoDto(vehicle: NamedEntity): Promise<VehicleInfoDto | undefined> {
    try {
      return await this.vehicleRepository.getCurrentVehicleInfo(vehicleIdOf(vehicle.id));
    } catch (e) {
      if (isException(e)) return undefined;
      throw e;
    }
  }

  /** Without a state or a last position: id, name and the current time only, no speed. */
  async loadVehicleInfo(vehicle: NamedEntity): Promise<VehicleInfo> {
    const dto = await this.loadVehicleInfoDto(vehicle);
    if (!dto?.lastGps) return VehicleInfoCreator.createByNamedEntity(new Date(), vehicle);
    const time =
      dto.lastDataDate === undefined
        ? undefined
        : IntExtensions.dateTimeFromSecondsSinceEpoch(dto.lastDataDate);
    return VehicleInfoCreator.createByInfoDto(time, vehicle.id, dto, vehicle.name);
  }
}
