import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** On time over a period; the service spells the element "sEOnTime". */
export class SeOnTimeResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<SeOnTimeResponseEntryDto>((f) => [
    f.decimal('sEOnTime'),
  ]);

  sEOnTime?: number;
}
