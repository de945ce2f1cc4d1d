/*
 * Adds one decimal, mileageSpeedExcess, to the interval entry's own fields, in the same shape as
 * the plain mileage entry.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Mileage at excess speed over a period. */
export class MileageSpeedExcessResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<MileageSpeedExcessResponseEntryDto>((f) => [
    f.decimal('mileageSpeedExcess'),
  ]);

  mileageSpeedExcess?: number;
}
