/*
 * Adds one decimal, mileage, to the interval entry's own fields; it stays undefined until a value
 * is set.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Mileage over a period. */
export class MileageResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<MileageResponseEntryDto>((f) => [
    f.decimal('mileage'),
  ]);

  mileage?: number;
}
