/*
 * Adds a single child object, the set of fuel data, to what the interval entry already reads for a
 * report over a period.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';
import { FuelLevelsByPeriodResponseEntryFuelDataSetDto } from './fuel_levels_by_period_response_entry_fuel_data_set_dto';

/** Result of the raw and smoothed fuel-level reports. */
export class FuelLevelsByPeriodResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<FuelLevelsByPeriodResponseEntryDto>((f) => [
    f.object('fuelDataSet', FuelLevelsByPeriodResponseEntryFuelDataSetDto),
  ]);

  /**
   * A fresh empty list per instance, so it can be iterated before anything has been read.
   */
  fuelDataSet = new FuelLevelsByPeriodResponseEntryFuelDataSetDto();
}
