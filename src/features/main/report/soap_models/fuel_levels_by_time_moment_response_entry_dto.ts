import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';
import { FuelLevelsByTimeMomentResponseEntryFuelDataSetDto } from './fuel_levels_by_time_moment_response_entry_fuel_data_set_dto';

/** Fuel levels at one moment; it has no period, so timeBegin and timeEnd are not read. */
export class FuelLevelsByTimeMomentResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<FuelLevelsByTimeMomentResponseEntryDto>((f) => [
    f.object('fuelDataSet', FuelLevelsByTimeMomentResponseEntryFuelDataSetDto),
    f.int('timeMoment'),
  ]);

  fuelDataSet?: FuelLevelsByTimeMomentResponseEntryFuelDataSetDto;
  timeMoment?: number;
}
