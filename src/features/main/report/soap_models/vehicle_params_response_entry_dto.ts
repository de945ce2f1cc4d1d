/*
 * Adds a list of vehicles to the interval entry, which itself supplies fields such as timeBegin.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';
import { VehicleParamsResponseEntryVehiclesDto } from './vehicle_params_response_entry_vehicles_dto';

/** Vehicle parameters; the service spells the type "vehicleParamsReponseEntry". */
export class VehicleParamsResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<VehicleParamsResponseEntryDto>((f) => [
    f.object('vehicles', VehicleParamsResponseEntryVehiclesDto),
  ]);

  /**
   * Starts as an empty list, which stays when the answer has no vehicles element.
   */
  vehicles = new VehicleParamsResponseEntryVehiclesDto();
}
