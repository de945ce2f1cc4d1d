/*
 * Adds one optional decimal to the period and status fields it inherits; undefined has to be told
 * apart from a reported zero.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Engine time in movement over a period. */
export class EngineOnTimeInMovementResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<EngineOnTimeInMovementResponseEntryDto>((f) => [
    f.decimal('engineOnTimeInMovement'),
  ]);

  engineOnTimeInMovement?: number;
}
