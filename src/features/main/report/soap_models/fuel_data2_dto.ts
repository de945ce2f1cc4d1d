/*
 * Gathers five lists about one tank, along with the tank and vehicle numbers they belong to. Where
 * FuelData1Dto has a single level, this class has a list of them.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { FuelDataActivityPeriodsDto } from './fuel_data_activity_periods_dto';
import { FuelDataDpxFailurePeriodsDto } from './fuel_data_dpx_failure_periods_dto';
import { FuelDataFuelLevelsDto } from './fuel_data_fuel_levels_dto';
import { FuelDataIgnitionOffListDto } from './fuel_data_ignition_off_list_dto';
import { FuelDataIgnitionOnListDto } from './fuel_data_ignition_on_list_dto';

/** A tank's fuel levels, ignition moments, activity and sensor-failure periods. */
export class FuelData2Dto extends ComplexObjectDto {
  static override readonly fields = fieldTable<FuelData2Dto>((f) => [
    f.object('activityPeriods', FuelDataActivityPeriodsDto),
    f.object('fuelLevels', FuelDataFuelLevelsDto),
    f.object('ignitionOffList', FuelDataIgnitionOffListDto),
    f.object('ignitionOnList', FuelDataIgnitionOnListDto),
    f.object('dpxFailurePeriods', FuelDataDpxFailurePeriodsDto),
    f.int('tankNumber'),
    f.int('vehicleId'),
  ]);

  /**
   * The five lists are created with each instance, so callers can use them without an undefined
   * check and no two instances share one.
   */
  activityPeriods = new FuelDataActivityPeriodsDto();
  fuelLevels = new FuelDataFuelLevelsDto();
  ignitionOffList = new FuelDataIgnitionOffListDto();
  ignitionOnList = new FuelDataIgnitionOnListDto();
  dpxFailurePeriods = new FuelDataDpxFailurePeriodsDto();
  /**
   * Optional, unlike the lists: check it before matching the data to a tank.
   */
  tankNumber?: number;
  vehicleId?: number;
}
