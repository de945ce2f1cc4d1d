/*
 * Adds movementTime to the interval entry's fields, as a decimal here although the statistics
 * element of that name is an int.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Movement time over a period. */
export class MovementTimeResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<MovementTimeResponseEntryDto>((f) => [
    f.decimal('movementTime'),
  ]);

  movementTime?: number;
}
