import { services } from '@/common/services/registry';
import { ILocationService } from '@/repository/externals/location/i_location_service';
import { ITracksRepository } from '@/repository/externals/report/track/i_tracks_repository';
import { MemoryUserSettings } from '@/repository/externals/report/testing/report_test_kit';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';

/**
 * What the vehicle page's holder and the map holders read when a list page only clears the
 * holder and asks it to load: empty repositories and settings in memory.
 */
export function registerVehiclePageStandIns(): void {
  services.registerSingleton(IVehicleRepository, {} as IVehicleRepository);
  services.registerSingleton(ITracksRepository, {} as ITracksRepository);
  services.registerSingleton(ILocationService, {} as ILocationService);
  services.registerSingleton(IUserSettingsRepository, new MemoryUserSettings());
}
