/*
 * Extends the period result with one optional decimal; it is a field of its own, not computed here
 * from the other consumption results.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Fuel consumption without movement over a period. */
export class FuelConsumptionWithoutMovementResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<FuelConsumptionWithoutMovementResponseEntryDto>(
    (f) => [f.decimal('fuelConsumptionWithoutMovement')],
  );

  fuelConsumptionWithoutMovement?: number;
}
