import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Time with the engine on over a period. */
export class EngineOnTimeResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<EngineOnTimeResponseEntryDto>((f) => [
    f.decimal('engineOnTime'),
  ]);

  engineOnTime?: number;
}
