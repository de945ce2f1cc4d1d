import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Time with the engine off over a period. */
export class EngineOffTimeResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<EngineOffTimeResponseEntryDto>((f) => [
    f.decimal('engineOffTime'),
  ]);

  engineOffTime?: number;
}
