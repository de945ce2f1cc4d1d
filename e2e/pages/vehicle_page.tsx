// Browser-test page: the vehicle information page as the reports open it, over the real
// REST clients, geocoder, marker painting and the OpenStreetMap view of the simulator's tiles.
// A driver on `window` opens the page for an event or a refuelling and reads the camera.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { entryHolders } from '../../src/app_holders';
import { HolderScope } from '../../src/common/bloc/react';
import { StackNavigator } from '../../src/common/navigation/stack_navigator';
import {
  IImageCacheService,
  ImageCacheService,
} from '../../src/common/services/image_cache_service';
import { services } from '../../src/common/services/registry';
import {
  IVehicleImageCache,
  VehicleImageCache,
} from '../../src/common/services/vehicle_image_cache';
import {
  VehicleInfoHolders,
  vehicleInfoAppHolders,
} from '../../src/common/widgets/vehicle_information_page/vehicle_info_holders';
import {
  openVehicleInfoForEvent,
  openVehicleInfoForRefueling,
} from '../../src/common/widgets/vehicle_information_page/vehicle_information_page';
import { VehicleInfoOnMap } from '../../src/common/widgets/vehicle_information_page/vehicle_info_on_map';
import { VelmoraMapController } from '../../src/features/map/controller/velmora_map_controller';
import { buildSettings } from '../../src/config/build_settings';
import {
  MapLayerType,
  MapProvider,
  MapSettings,
} from '../../src/features/drawer/map_type/models/map_settings';
import { IMapImageCache, MapImageCache } from '../../src/features/map/cache/map_image_cache';
import { mapAppHolders } from '../../src/features/map/map_holders';
import { ConfigPainter, IConfigPainter } from '../../src/features/map/painting/config_painter';
import {
  DioClientProvider,
  DioClientProviderToken,
} from '../../src/repository/externals/dio_client_provider';
import { ILocationService } from '../../src/repository/externals/location/i_location_service';
import { LocationServiceClient } from '../../src/repository/externals/location/location_service_client';
import { ITracksRepository } from '../../src/repository/externals/report/track/i_tracks_repository';
import { TracksRepositoryClient } from '../../src/repository/externals/report/track/tracks_repository_client';
import { IVehicleRepository } from '../../src/repository/externals/vehicles/i_vehicle_repository';
import { VehicleRepositoryClient } from '../../src/repository/externals/vehicles/vehicle_repository_client';
import { IAccessSettingsRepository } from '../../src/repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from '../../src/repository/internal/i_user_settings_repository';
import {
  initKeyValueStore,
  registerSettingsStores,
} from '../../src/repository/internal/settings_stores';
import { loadDeviceAndDictionary, mountNavigator, registerPageLog } from './mount';

/**
 * Addresses of the three services the page talks to, and the account's tokens. `start` spreads
 * them over the build settings, the stored access settings and the clients, then mounts an empty
 * opener page; the driver methods later push the vehicle page on top of it.
 */
interface StartOptions {
  serverUrl: string;
  geocoderUrl: string;
  tileUrl: string;
  jwtToken: string;
  refreshToken: string;
}

const log: string[] = [];
/**
 * Both variables are set at the end of `start` and shared by the driver methods, which therefore
 * need `start` to have finished.
 */
let scope: HolderScope;
let navigator: StackNavigator<ReactNode>;

/**
 * The steps build on each other: stores before settings, settings before the clients and caches
 * that take them, services before holders, and the mount last.
 */
async function start(options: StartOptions): Promise<void> {
  registerPageLog(log, { events: false });
  // Set before anything is mounted, so the map finds the test's tile address when it is first
  // built.
  buildSettings.tileServerUrl = options.tileUrl;
  await initKeyValueStore();
  registerSettingsStores();
  // The settings stores must be ready before they are fetched below, since the next lines write
  // the session into them.
  await services.allReady();
  const access = services.get(IAccessSettingsRepository);
  access.serverUrl = options.serverUrl;
  access.jwtToken = options.jwtToken;
  access.refreshToken = options.refreshToken;
  const user = services.get(IUserSettingsRepository);
  // The map settings are stored as JSON text, so the chosen provider and layer are serialized
  // first. This puts the page on the OpenStreetMap view whatever the store held before.
  user.mapSettings = JSON.stringify(
    MapSettings.create(MapProvider.openStreetMap, MapLayerType.roadMap, false).toJson(),
  );
  const provider = new DioClientProvider();
  provider.setServerUrl(options.serverUrl);
  services.registerSingleton(DioClientProviderToken, provider);
  services.registerSingleton(IVehicleRepository, new VehicleRepositoryClient(provider.dio));
  services.registerSingleton(ITracksRepository, new TracksRepositoryClient(provider.dio));
  services.registerSingleton(ILocationService, new LocationServiceClient(options.geocoderUrl));
  services.registerSingleton(IImageCacheService, new ImageCacheService());
  // Takes the settings object fetched above, so this cache works with the same user settings as
  // the registry.
  services.registerSingleton(IVehicleImageCache, new VehicleImageCache(user));
  const painter = new ConfigPainter();
  // The painter is sized from the browser window once, before it is registered or given to the
  // cache. A later resize of the window does not reach it from here.
  painter.configure(
    { width: window.innerWidth, height: window.innerHeight },
    window.devicePixelRatio,
  );
  services.registerSingleton(IConfigPainter, painter);
  // Given the same painter instance that is registered above, so images painted through the cache
  // use the same screen size and ratio.
  services.registerSingleton(IMapImageCache, new MapImageCache(painter));

  await loadDeviceAndDictionary();
  scope = new HolderScope(undefined, [...entryHolders, ...mapAppHolders, ...vehicleInfoAppHolders]);
  // The first route is a blank box that only gives the vehicle page something to open over. The
  // navigator is kept so the driver methods can push onto it.
  navigator = mountNavigator(scope, () => <Box data-testid="opener" sx={{ height: '100%' }} />);
}

/**
 * A function rather than a constant, because the scope does not exist while the module loads. Each
 * call reads the holder from the scope that `start` made.
 */
const cubit = () => scope.read(VehicleInfoHolders.vehicleInfoCubit);

declare global {
  interface Window {
    vehiclePage: {
      start(options: StartOptions): Promise<void>;
      /**
       * Times cross from the test as numbers of milliseconds since 1970, and the driver turns them
       * into dates.
       */
      openEvent(e: { time: number; vehicleId: number; vehicleName: string; name: string }): void;
      openRefueling(r: {
        vehicleId: number;
        vehicleName: string;
        beginTime: number;
        endTime: number;
        isRefuelling: boolean;
      }): void;
      /** The map-only view on the caller's controller and the app-wide map holder. */
      openOnMap(e: { time: number; vehicleId: number; vehicleName: string }): void;
      info(): { latitude: number; longitude: number; name: string } | undefined;
      log: string[];
    };
  }
}

window.vehiclePage = {
  start,
  openEvent(e) {
    // The spread comes first, so the date replaces the number: a `time` of 60000 becomes one
    // minute past midnight UTC on 1 January 1970. The promise is not awaited, so the call returns
    // before the page has loaded; the test has to wait for what it expects on screen.
    void openVehicleInfoForEvent(navigator, cubit(), { ...e, time: new Date(e.time) }, 'Event');
  },
  openRefueling(r) {
    // Both ends of the refuelling are converted the same way, and the remaining fields pass
    // through unchanged.
    void openVehicleInfoForRefueling(navigator, cubit(), {
      ...r,
      beginTime: new Date(r.beginTime),
      endTime: new Date(r.endTime),
    });
  },
  openOnMap(e) {
    // Each opening gets its own controller, made here by the caller and handed to the view, while
    // the vehicle data still comes through the shared holder.
    const controller = new VelmoraMapController();
    // Loading is started before the view is pushed, and neither is awaited. The view can therefore
    // appear while the data is still on its way.
    void cubit().loadEvent({ ...e, time: new Date(e.time) });
    void navigator.push(
      <Box data-testid="on-map-page" sx={{ height: '100%' }}>
        <VehicleInfoOnMap mapController={controller} />
      </Box>,
    );
  },
  info() {
    const i = cubit().state.info;
    // Answers undefined as long as the state has no info, so the test can poll until the load is
    // done. Otherwise only three fields are copied into a plain object.
    return i && { latitude: i.latitude, longitude: i.longitude, name: i.name };
  },
  log,
};
