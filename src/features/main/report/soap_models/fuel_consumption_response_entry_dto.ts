/*
 * Extends the period result with one optional decimal, leaving the period, error and status to the
 * two base classes.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Fuel consumption over a period. */
export class FuelConsumptionResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<FuelConsumptionResponseEntryDto>((f) => [
    f.decimal('fuelConsumption'),
  ]);

  fuelConsumption?: number;
}
