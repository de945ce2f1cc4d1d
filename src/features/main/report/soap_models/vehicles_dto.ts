import { ListObjectDto, listItem } from './serializable_object_dto';

/** Vehicle ids; equal ids stay separate items. */
export class VehiclesDto extends ListObjectDto<number> {
  static override readonly item = listItem.int('vehicleId');
}
