/*
 * Adds the list of vehicle profiles to the base entry.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';
import { VehicleProfileResponseEntryVehiclesDto } from './vehicle_profile_response_entry_vehicles_dto';

/** The profiles of the vehicles asked about. */
export class VehicleProfileResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<VehicleProfileResponseEntryDto>((f) => [
    f.object('vehicles', VehicleProfileResponseEntryVehiclesDto),
  ]);

  /**
   * Has no initial list, unlike the entry for vehicle parameters, so callers must check for
   * undefined before iterating.
   */
  vehicles?: VehicleProfileResponseEntryVehiclesDto;
}
