/*
 * Reads each vehicle element as a full profile; an item that resolves to another class is not
 * accepted.
 */
import { ListObjectDto, listItem } from './serializable_object_dto';
import { VehicleProfileResponseEntryVehiclesVehicleDto } from './vehicle_profile_response_entry_vehicles_vehicle_dto';

/** One profile per vehicle. */
export class VehicleProfileResponseEntryVehiclesDto extends ListObjectDto<VehicleProfileResponseEntryVehiclesVehicleDto> {
  static override readonly item = listItem.object(
    'vehicle',
    VehicleProfileResponseEntryVehiclesVehicleDto,
  );
}
