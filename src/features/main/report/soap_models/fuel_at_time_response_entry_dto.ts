import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';

/** The fuel volume at a moment; it has no period. */
export class FuelAtTimeResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<FuelAtTimeResponseEntryDto>((f) => [
    f.decimal('fuelAtTime'),
    f.int('time'),
  ]);

  fuelAtTime?: number;
  time?: number;
}
