/*
 * Connects the map page's state holders to the services that draw vehicles, either live or as
 * tracks over a period. Preparation reads the tree selections, builds the services and starts the
 * one for the current view; the service then reports back through callbacks that fill the map, the
 * card and the alerts. The definition cubit's loading state doubles as the start signal: once
 * `attach` has run, setting it stops the current service and starts the view again. Call
 * `prepareInitialData` before `attach` for the first build, and `dispose` when the page leaves.
 */
import { tr } from '@/common/localization/translation_engine';
import { isException } from '@/common/logger/error_families';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { ValueNotifier } from '@/common/utils/value_notifier';
import type { VehicleInfo } from '@/domain/vehicle_info';
import type { NamedEntity } from '@/domain/named_entity';
import type { MapSettingsCubit } from '@/features/drawer/map_type/cubit/map_settings_cubit';
import type { DateTimeBarCubit } from '@/features/main/datetime_bar/cubit/datetime_bar_cubit';
import type { GeozoneTreeCubit } from '@/features/main/tree/cubit/geozone_tree_cubit';
import type { VehicleTreeCubit } from '@/features/main/tree/cubit/vehicle_tree_cubit';
import type { VelmoraMapController } from '../controller/velmora_map_controller';
import type { MapCubit } from '../cubit/map_cubit';
import type { MapDefinitionCubit } from '../cubit/map_definition_cubit';
import {
  ErrorMapDefinitionState,
  LoadingMapDefinitionState,
  SuccessMapDefinitionState,
} from '../cubit/map_definition_state';
import type { MapReportSelectedCubit } from '../cubit/map_report_selected_cubit';
import type { MapVehicleInfoCubit } from '../cubit/map_vehicle_info_cubit';
import { MapViewType, type MapPointCluster } from '../models/map_content';
import type { BaseVehicleMapService, MapUpdate } from '../services/base_vehicle_map_service';
import { GeozoneMapService } from '../services/geozone_map_service';
import { VehicleTracksMapService } from '../services/history_tracks_service';
import { VehicleTrackingMapService } from '../services/vehicle_tracking_map_service';
import type { MapEventSettingsCubit } from '../settings/map_event_settings_cubit';
import { MapVehicleConditionType } from '../settings/map_vehicle_condition_type';
import type { MapVehicleSettingsCubit } from '../settings/map_vehicle_settings_cubit';
import type { RecordOnTrackMap } from '../track/track_models';

/** The holders the map page works with; the trees and the period are the main page's. */
export interface MapPageHolders {
  mapCubit: MapCubit;
  /**
   * Holds the current view type as well as the loading, success, refusal or error state; the
   * controller keeps no copy of either.
   */
  mapDefinitionCubit: MapDefinitionCubit;
  mapSelectedCubit: MapReportSelectedCubit;
  mapVehicleInfoCubit: MapVehicleInfoCubit;
  mapSettingsCubit: MapSettingsCubit;
  mapEventSettingsCubit: MapEventSettingsCubit;
  mapVehicleSettingsCubit: MapVehicleSettingsCubit;
  vehicleTreeCubit: VehicleTreeCubit;
  geozoneTreeCubit: GeozoneTreeCubit;
  dateTimeBarCubit: DateTimeBarCubit;
}

/** What the page's view does for the controller. */
export interface MapPageHost {
  /**
   * Decides where a tapped cluster's events go: into `groupRecords` on a tablet, through
   * `showGroupInfo` otherwise.
   */
  readonly tablet: boolean;
  /** Logical pixels of the screen, for the track builder. */
  screenSize(): { width: number; height: number };
  /** Shows the event list over everything; resolves with the chosen record, none for back or cancel. */
  showGroupInfo(records: readonly RecordOnTrackMap[]): Promise<RecordOnTrackMap | undefined>;
  /** Closes what is on top (the event list after a failure). */
  closeTopRoute(): void;
  /** The tablet's report split is closed when the live tab is chosen. */
  closeSplitPage?(): void;
}

/**
 * Shown when a retry ends after the page has gone; see `retry`.
 */
export const mapBuildFailedText = 'Ошибка построения представления карты';

/**
 * Drops the `empty` marker, which is a settings value and not a condition to pass to the live
 * service. A selection holding nothing else becomes an empty list.
 */
const withoutEmpty = (types: Iterable<MapVehicleConditionType>) =>
  [...types].filter((t) => t !== MapVehicleConditionType.empty);

/** Shared between renders: the map page's services, listeners and its own small state. */
export class MapReportPageController {
  /** The warning over everything; none while no warning is shown. */
  readonly alertText = new ValueNotifier<string | undefined>(undefined);
  /**
   * Separate from the definition state, so the alert can stay up after the map has moved on to
   * success.
   */
  readonly isDataNotFoundAlertShown = new ValueNotifier(false);
  /** The event list of a tapped cluster on tablets. */
  readonly groupRecords = new ValueNotifier<readonly RecordOnTrackMap[] | undefined>(undefined);

  /**
   * Starts empty so that a live service can be built before the first preparation. Replaced as a
   * whole on each preparation; services already built keep the one they were given.
   */
  private _geozoneMapService = new GeozoneMapService([]);
  private _vehicleEntities: NamedEntity[] = [];
  /**
   * Also exists while the track view is open, built but not necessarily running, so that condition
   * changes have somewhere to go.
   */
  private _vehicleTrackingMapService: VehicleTrackingMapService | undefined;
  /**
   * The service last started. It stays set after a stop and after a refused validation, so its
   * presence does not mean it is running.
   */
  private _mapService: BaseVehicleMapService | undefined;
  private _mounted = false;
  private unsubscribe: (() => void)[] = [];

  constructor(
    readonly holders: MapPageHolders,
    readonly mapController: VelmoraMapController,
    private readonly host: MapPageHost,
  ) {}

  get mapService(): BaseVehicleMapService | undefined {
    return this._mapService;
  }

  get liveService(): VehicleTrackingMapService | undefined {
    return this._vehicleTrackingMapService;
  }

  get geozoneMapService(): GeozoneMapService {
    return this._geozoneMapService;
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  private get viewType(): MapViewType {
    return this.holders.mapDefinitionCubit.state.viewType;
  }

  private get logger(): ILogger {
    return services.get(ILogger);
  }

  /** Run on every build of the page and on every tree state that is not a search result. */
  prepareInitialData(): void {
    const h = this.holders;
    h.mapSelectedCubit.initialize();
    // With listeners attached this already starts the view, still with the previous vehicles.
    // `initializeServices` below then stops that service and starts one for the new selection.
    h.mapDefinitionCubit.setLoadingState();
    // Must be replaced before `initializeServices`, which hands this object to the services it
    // builds.
    this._geozoneMapService = new GeozoneMapService(h.geozoneTreeCubit.getSelections());
    void this.initializeServices();
  }

  async initializeServices(): Promise<void> {
    const h = this.holders;
    // Stopped first, so the old service is not running while the selection and the vehicle list
    // change beneath it.
    this.stopService();
    h.mapSelectedCubit.deselect();
    this.alertText.value = undefined;
    // Read before the next line, because the live service receives this list when it is built.
    this._vehicleEntities = h.vehicleTreeCubit.getSelections();
    this._vehicleTrackingMapService = this.createVehicleTrackingService();
    await this.prepareAndStartMapService();
  }

  async prepareAndStartMapService(): Promise<void> {
    const h = this.holders;
    this.mapController.reset();
    // Needed for starts that come from the loading state. After `initializeServices` it reaches
    // the same service a second time, so `stop` has to tolerate repeated calls.
    this.stopService();
    // A refusal leaves its message in the definition state and nothing is started. Eleven
    // vehicles, for example, pass for the live view but not for the track view.
    const valid = h.mapDefinitionCubit.validate(
      this._vehicleEntities,
      h.dateTimeBarCubit.state,
      this._geozoneMapService.geozoneEntities.length > 0,
    );
    if (!valid) return;
    // A track service is built anew for each start, so it picks up the current period. The live
    // one is reused: coming back from the track tab starts the same instance again, so it must be
    // able to start after a stop.
    const service =
      this.viewType === MapViewType.track
        ? this.initVehicleTracksService()
        : (this._vehicleTrackingMapService ??= this.createVehicleTrackingService());
    // Stored before the start is awaited, so a stop arriving while it is still loading reaches
    // this service.
    this._mapService = service;
    await service.start();
  }

  private createVehicleTrackingService(): VehicleTrackingMapService {
    const h = this.holders;
    return new VehicleTrackingMapService({
      ...this.callbacks,
      vehicleEntities: this._vehicleEntities,
      mapSelectedCubit: h.mapSelectedCubit,
      geozoneMapService: this._geozoneMapService,
      conditionTypes: withoutEmpty(h.mapVehicleSettingsCubit.state.types),
      onUpdateMap: this._onLiveUpdate,
    });
  }

  /**
   * Period, event types and screen size are read once, here. A new period therefore needs a new
   * service, whereas changed event types are written into the existing one by the listener in
   * `attach`.
   */
  private initVehicleTracksService(): VehicleTracksMapService {
    const h = this.holders;
    const range = h.dateTimeBarCubit.state.range;
    return new VehicleTracksMapService({
      ...this.callbacks,
      vehicleEntities: this._vehicleEntities,
      mapSelectedCubit: h.mapSelectedCubit,
      geozoneMapService: this._geozoneMapService,
      periodStart: range.start,
      periodEnd: range.end,
      eventTypes: h.mapEventSettingsCubit.state.types,
      screenSize: this.host.screenSize(),
      onUpdateMap: this._onHistoryUpdate,
    });
  }

  private stopService(): void {
    this._mapService?.stop();
  }

  /**
   * Shared by both kinds of service. The arrow functions look up the holders when called and keep
   * `this` when the object is spread into a service's options.
   */
  private readonly callbacks = {
    onSuccess: () => this.holders.mapDefinitionCubit.setSuccessState(),
    onError: (text: string) => this.holders.mapDefinitionCubit.setErrorState(text),
    onAlert: (text: string) => this._onAlertError(text),
    onUpdateInfo: (info?: VehicleInfo) => this.holders.mapVehicleInfoCubit.update(info),
    onMovePoint: (info: VehicleInfo | undefined, zoomed: boolean) =>
      this._onMovePoint(info, zoomed),
  };

  private readonly _onLiveUpdate = async (u: MapUpdate): Promise<void> => {
    await this.holders.mapCubit.updateMap(u.points, {
      labels: u.labels,
      pointsClusteringLayers: u.pointsClusteringLayers,
      lines: u.lines,
      polygons: u.polygons,
      onMapTapped: this._onMapTapped,
    });
    // Runs after the map update because `fit` takes its coordinates from the map cubit's new
    // state.
    await this.fit(u);
  };

  private readonly _onHistoryUpdate = async (u: MapUpdate): Promise<void> => {
    for (const cluster of u.clusters ?? []) {
      // Set before the update below, so the clusters already carry their tap handler when they
      // enter the map state.
      cluster.onTap = () => this._onEventsClusterTapped(cluster);
    }
    await this.holders.mapCubit.updateMap(u.points, {
      labels: u.labels,
      arrows: u.arrows,
      events: u.events,
      clusters: u.clusters,
      lines: u.lines,
      polygons: u.polygons,
      pointsClusteringLayers: u.pointsClusteringLayers,
      onMapTapped: this._onMapTapped,
      onZoomed: u.onZoomed,
      onMovedCamera: u.onMovedCamera,
    });
    await this.fit(u);
  };

  private async fit(u: MapUpdate): Promise<void> {
    const coordinates = this.holders.mapCubit.state.getAllFollowCoordinates(u.followingParameters);
    // With nothing to follow the camera stays where it is.
    if (coordinates.length > 0) await this.mapController.moveCamera(coordinates);
  }

  private readonly _onMapTapped = (): void => {
    this.holders.mapSelectedCubit.deselect();
  };

  private async _onMovePoint(info: VehicleInfo | undefined, zoomed: boolean): Promise<void> {
    if (!info) return;
    await this.mapController.moveCamera([{ latitude: info.latitude, longitude: info.longitude }], {
      zoomed,
    });
  }

  private async _onAlertError(text: string): Promise<void> {
    try {
      // The first warning wins. Later ones are dropped until it is closed or a new preparation
      // clears it.
      if (this.alertText.value === undefined) this.alertText.value = text;
    } catch (e) {
      this.alertText.value = undefined;
      this.logger.writeErrorMessage('Не удалось открыть Alert окно от карты с предупреждением', e);
    }
  }

  /** The list of the cluster's events of the chosen types; a chosen one is selected on its track. */
  async _onEventsClusterTapped(cluster: MapPointCluster): Promise<void> {
    // Held across the await below, so the chosen record goes to the service that produced the list
    // even if another has replaced it meanwhile.
    const service = this._mapService;
    if (!(service instanceof VehicleTracksMapService)) return;
    try {
      const ids = new Set(cluster.points.map((p) => p.id));
      // Walks the track's events rather than the cluster's points, which keeps track order. With
      // events a, b, c on the track, a cluster listing c, b, a and b's type switched off, the
      // result is a, c.
      const records = service.eventsOnMap.filter(
        (r) => ids.has(r.point.id) && service.eventTypes.has(r.info.eventType),
      );
      if (records.length === 0) return;
      if (this.host.tablet) {
        this.groupRecords.value = records;
        // On a tablet the tap ends here; `chooseGroupRecord` carries on once a row is picked.
        return;
      }
      const chosen = await this.host.showGroupInfo(records);
      if (chosen) await service.select(chosen.point.id, chosen.info, true);
    } catch (e) {
      // Only errors that `isException` accepts are logged and absorbed; anything else goes on to
      // the caller.
      if (!isException(e)) throw e;
      this.logger.writeErrorMessage(
        'Не удалось открыть список элементов из кластера данных о ТС',
        e,
      );
      if (this._mounted) this.host.closeTopRoute();
    }
  }

  /** The tablet's event list: a chosen record is selected on its track; none closes the list. */
  async chooseGroupRecord(record: RecordOnTrackMap | undefined): Promise<void> {
    // Closed before the selection starts, so the list disappears at once even if selecting takes
    // time.
    this.groupRecords.value = undefined;
    const service = this._mapService;
    if (record && service instanceof VehicleTracksMapService) {
      await service.select(record.point.id, record.info, true);
    }
  }

  /** The card's geotag switch. */
  async onGeotagChanged(value: boolean): Promise<void> {
    const card = this.holders.mapVehicleInfoCubit;
    card.changeGeotagValue(value);
    if (this.viewType === MapViewType.realtime) {
      // In the live view the switch controls following. Switching it off ends there, while in the
      // track view both directions continue to the camera move below.
      if (this._vehicleTrackingMapService) this._vehicleTrackingMapService.isFollowing = value;
      if (!value) return;
    }
    const info = card.state.info;
    if (!info) return;
    await this.mapController.moveCamera([{ latitude: info.latitude, longitude: info.longitude }], {
      zoomed: true,
    });
  }

  /** A tap on a view tab; the current tab starts its view again. */
  onTabTapped(viewType: MapViewType): void {
    if (viewType === MapViewType.realtime) this.host.closeSplitPage?.();
    // Nothing is started directly: the view restarts when the listener in `attach` hears the
    // loading state, which also covers a tap on the current tab.
    this.holders.mapDefinitionCubit.changeViewType(viewType);
  }

  async retry(): Promise<void> {
    this.stopService();
    await this.initializeServices();
    // With the page gone there is no listener to react to a loading state, so the fixed text is
    // set as the final result. While mounted, the loading state makes the listener start the view
    // once more.
    if (!this._mounted) this.holders.mapDefinitionCubit.setErrorState(mapBuildFailedText);
    else this.holders.mapDefinitionCubit.setLoadingState();
  }

  /** The data-not-found alert's OK. */
  closeDataNotFoundAlert(): void {
    this.holders.mapDefinitionCubit.setSuccessState();
    this.isDataNotFoundAlertShown.value = false;
  }

  closeAlert(): void {
    this.alertText.value = undefined;
  }

  /** The listeners of the shown page; they hear new states only. */
  attach(): void {
    const h = this.holders;
    // Drops earlier subscriptions, so attaching twice does not make each state act twice.
    this.detach();
    this._mounted = true;
    // A function, so the text is translated when an error arrives and follows the language in use
    // at that time.
    const notFound = () => tr('server_error_data_not_found_for_car');
    this.unsubscribe = [
      h.mapDefinitionCubit.subscribe((s) => {
        // This is the start signal for tab taps, period changes and retries.
        if (s instanceof LoadingMapDefinitionState) void this.prepareAndStartMapService();
        else if (s instanceof ErrorMapDefinitionState && s.message.includes(notFound())) {
          this.isDataNotFoundAlertShown.value = true;
        }
      }),
      h.mapVehicleSettingsCubit.subscribe((s) => {
        // Goes to the live service even while the track view is open, so its conditions are
        // current when that view returns.
        void this._vehicleTrackingMapService?.updateConditionTypes(withoutEmpty(s.types));
      }),
      h.mapSettingsCubit.subscribe(() => void this.initializeServices()),
      h.dateTimeBarCubit.subscribe(() => {
        // The live view does not use the period, so a change there starts nothing; the next track
        // service reads it when built.
        if (this.viewType === MapViewType.track) h.mapDefinitionCubit.setLoadingState();
      }),
      h.mapEventSettingsCubit.subscribe((s) => {
        const service = this._mapService;
        if (!(service instanceof VehicleTracksMapService)) return;
        // Replaced before filtering, which works from this set. Outside the success state the set
        // is still stored, but no filtering is started.
        service.eventTypes = new Set(s.types);
        if (h.mapDefinitionCubit.state instanceof SuccessMapDefinitionState) void service.filter();
      }),
      h.vehicleTreeCubit.subscribe((s) => {
        // Search results change what the tree shows, not what is ticked, so they must not restart
        // the map.
        if (!s.isVehicleSearchActive) this.prepareInitialData();
      }),
      h.geozoneTreeCubit.subscribe((s) => {
        if (!s.isVehicleSearchActive) this.prepareInitialData();
      }),
    ];
  }

  private detach(): void {
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
  }

  /** The page leaves: the service stops and the selection is cleared. */
  dispose(): void {
    // Unsubscribing comes first, so nothing that changes during the remaining steps can start a
    // service again.
    this.detach();
    this._mounted = false;
    this.stopService();
    this.holders.mapSelectedCubit.deselect();
    this.groupRecords.value = undefined;
    this.alertText.value = undefined;
  }
}
