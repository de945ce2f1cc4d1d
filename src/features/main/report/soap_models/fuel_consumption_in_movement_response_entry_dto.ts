/*
 * Extends the period result with a single optional decimal, whose row name and property name must
 * stay the same when either changes.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Fuel consumption in movement over a period. */
export class FuelConsumptionInMovementResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<FuelConsumptionInMovementResponseEntryDto>((f) => [
    f.decimal('fuelConsumptionInMovement'),
  ]);

  fuelConsumptionInMovement?: number;
}
