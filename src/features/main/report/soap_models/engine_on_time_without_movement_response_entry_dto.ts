/*
 * Adds one optional decimal to the inherited period and status fields, so its table lists just
 * that row and not the base ones.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Engine time without movement over a period. */
export class EngineOnTimeWithoutMovementResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<EngineOnTimeWithoutMovementResponseEntryDto>((f) => [
    f.decimal('engineOnTimeWithoutMovement'),
  ]);

  engineOnTimeWithoutMovement?: number;
}
