import { ListObjectDto, listItem } from './serializable_object_dto';
import { GroupDto } from './group_dto';

/** The groups of a vehicle, with their place in the group tree. */
export class VehicleGroupsDto extends ListObjectDto<GroupDto> {
  static override readonly item = listItem.object('group', GroupDto);
}
