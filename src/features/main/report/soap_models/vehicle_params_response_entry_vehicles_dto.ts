/*
 * Reads vehicle elements into a list; an item marked nil fails the read.
 */
import { ListObjectDto, listItem } from './serializable_object_dto';
import { Vehicle1Dto } from './vehicle1_dto';

/** Vehicles with their parameters. */
export class VehicleParamsResponseEntryVehiclesDto extends ListObjectDto<Vehicle1Dto> {
  static override readonly item = listItem.object('vehicle', Vehicle1Dto);
}
