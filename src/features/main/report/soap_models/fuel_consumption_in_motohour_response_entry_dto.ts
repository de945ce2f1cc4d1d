/*
 * Extends the period result with a single optional decimal; the bounds it applies to are the
 * inherited timeBegin and timeEnd, which may be undefined too.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Fuel consumption per engine hour over a period. */
export class FuelConsumptionInMotohourResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<FuelConsumptionInMotohourResponseEntryDto>((f) => [
    f.decimal('fuelConsumptionInMotohour'),
  ]);

  fuelConsumptionInMotohour?: number;
}
