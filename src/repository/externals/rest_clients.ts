/*
 * Fills the service registry with the REST clients in two steps, leaving room for the report
 * facade between them. The first step registers the HTTP client's holder and builds five clients
 * on its dio; the second looks the same holder up again for the tracks client. The first must
 * therefore run before the second. rest_clients.test.ts fixes the order of the registrations.
 */
import { services } from '../../common/services/registry';
import { AuthorizationRepositoryClient } from './authorization/authorization_repository_client';
import { IAuthorizationRepository } from './authorization/i_authorization_repository';
import { DioClientProvider, DioClientProviderToken } from './dio_client_provider';
import { GeozoneRepositoryClient } from './geozone/geozone_repository_client';
import { IGeozoneRepository } from './geozone/i_geozone_repository';
import { ILocationService } from './location/i_location_service';
import { LocationServiceClient } from './location/location_service_client';
import { INotificationRepository } from './notifications/i_notification_repository';
import { NotificationRepositoryClient } from './notifications/notification_repository_client';
import { ITracksRepository } from './report/track/i_tracks_repository';
import { TracksRepositoryClient } from './report/track/tracks_repository_client';
import { ISupportRepository } from './support/i_support_repository';
import { SupportRepositoryClient } from './support/support_repository_client';
import { IVehicleRepository } from './vehicles/i_vehicle_repository';
import { VehicleRepositoryClient } from './vehicles/vehicle_repository_client';

/** Registry entries 7 to 12: the shared HTTP client's holder, then the clients on it. */
export function registerRestClientsBeforeReport(): void {
  // Must come first, since the next line looks the holder up by this token.
  services.registerSingleton(DioClientProviderToken, new DioClientProvider());
  const dio = services.get(DioClientProviderToken).dio;
  services.registerSingleton(IAuthorizationRepository, new AuthorizationRepositoryClient(dio));
  services.registerSingleton(IVehicleRepository, new VehicleRepositoryClient(dio));
  services.registerSingleton(IGeozoneRepository, new GeozoneRepositoryClient(dio));
  services.registerSingleton(ISupportRepository, new SupportRepositoryClient(dio));
  services.registerSingleton(INotificationRepository, new NotificationRepositoryClient(dio));
}

/** Registry entries 14 and 15, after the report facade. */
export function registerRestClientsAfterReport(): void {
  // Taken from the registry rather than created, so the tracks client shares one HTTP client with
  // those registered earlier.
  const dio = services.get(DioClientProviderToken).dio;
  services.registerSingleton(ITracksRepository, new TracksRepositoryClient(dio));
  // Gets no dio: geocoding requests go to a separate host, without the account's token and without
  // the repeat after a 401.
  services.registerSingleton(ILocationService, new LocationServiceClient());
}
