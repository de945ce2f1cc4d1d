import { token } from '../../../common/services/registry';
import type { VehicleAddressDto } from '../../../common/vehicle/models/location/vehicle_address_dto';

export interface ILocationService {
  /** GET "/reverse" on the geocoding service, with no token. */
  getVehicleAddressByCoordinates(longitude: number, latitude: number): Promise<VehicleAddressDto>;
}

export const ILocationService = token<ILocationService>('ILocationService');
