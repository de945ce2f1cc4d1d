import { ListObjectDto, listItem } from './serializable_object_dto';
import { VehicleGroup1Dto } from './vehicle_group1_dto';

/** The ids of the groups of a vehicle. */
export class VehicleVehicleGroupsDto extends ListObjectDto<VehicleGroup1Dto> {
  static override readonly item = listItem.object('vehicleGroup', VehicleGroup1Dto);
}
