import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';
import { VehicleDto } from './vehicle_dto';

/** An object set: its vehicles stand directly in the entry. */
export class ObjectSetResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<ObjectSetResponseEntryDto>((f) => [
    f.repeated('objects', VehicleDto),
  ]);

  objects: VehicleDto[] = [];
}
