import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { VehicleGroupListDto } from './vehicle_group_list_dto';

/** A vehicle of an object set (not the vehicle tree's model of the same name). */
export class VehicleDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<VehicleDto>((f) => [
    f.object('groupList', VehicleGroupListDto),
    f.text('garageNumber'),
    f.int('id'),
    f.text('mnfID'),
    f.text('objectName'),
    f.text('objectType'),
    f.text('phone'),
  ]);

  groupList = new VehicleGroupListDto();
  garageNumber?: string;
  id = 0;
  mnfID?: string;
  objectName?: string;
  objectType?: string;
  phone?: string;
}
