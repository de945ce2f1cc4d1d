import { ListObjectDto, listItem } from './serializable_object_dto';
import { VehicleAndTankIdDto } from './vehicle_and_tank_id_dto';

/** The vehicle tanks a fuel or refuelling request asks about, in order. */
export class VehicleAndTankIdsDto extends ListObjectDto<VehicleAndTankIdDto> {
  static override readonly item = listItem.object('vehicleAndTankId', VehicleAndTankIdDto);
}
