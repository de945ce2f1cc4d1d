/*
 * Ties the item name `state` to VehicleStateDto, so the list holds whole state objects.
 */
import { ListObjectDto, listItem } from './serializable_object_dto';
import { VehicleStateDto } from './vehicle_state_dto';

/** One state per vehicle. */
export class VehiclesStateResponseEntryStatesDto extends ListObjectDto<VehicleStateDto> {
  static override readonly item = listItem.object('state', VehicleStateDto);
}
