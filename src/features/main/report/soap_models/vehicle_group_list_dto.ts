import { ListObjectDto, listItem } from './serializable_object_dto';
import { VehicleGroupDto } from './vehicle_group_dto';

/** The groups of a vehicle of an object set. */
export class VehicleGroupListDto extends ListObjectDto<VehicleGroupDto> {
  static override readonly item = listItem.object('group', VehicleGroupDto);
}
