/*
 * Lists the XML types of the fuel-level operation next to the classes that model them, from the
 * response entry down to single levels and periods. Types named through op take the operation's
 * namespace, while fixedType ties a name to the namespace given with it. The choice matters
 * because an xsi:type in an answer is looked up by namespace and local name together.
 */
import { FuelData2Dto } from './fuel_data2_dto';
import { FuelDataActivityPeriodsDto } from './fuel_data_activity_periods_dto';
import { FuelDataDpxFailurePeriodsDto } from './fuel_data_dpx_failure_periods_dto';
import { FuelDataDto } from './fuel_data_dto';
import { FuelDataFuelLevelsDto } from './fuel_data_fuel_levels_dto';
import { FuelDataIgnitionOffListDto } from './fuel_data_ignition_off_list_dto';
import { FuelDataIgnitionOnListDto } from './fuel_data_ignition_on_list_dto';
import { FuelLevelDto } from './fuel_level_dto';
import { FuelLevelsByPeriodResponseEntryDto } from './fuel_levels_by_period_response_entry_dto';
import { FuelLevelsByPeriodResponseEntryFuelDataSetDto } from './fuel_levels_by_period_response_entry_fuel_data_set_dto';
import { LongArrayDto } from './long_array_dto';
import { VehicleAndTankIdDto } from './vehicle_and_tank_id_dto';
import { VehicleAndTankIdsDto } from './vehicle_and_tank_ids_dto';
import { fixedType, operationType as op, typeRow, type TypeRow } from './type_registry';
import { JAXB_ARRAY_NS } from './xml_support';

/**
 * Namespace shared by the second fuelData type and the five list types belonging to fuelData.
 */
const BY_PERIOD = 'FuelLevelsByPeriod';

/**
 * The name fuelData occurs twice on purpose, once through op for FuelDataDto and once under
 * BY_PERIOD for FuelData2Dto; the namespace keeps the rows apart, so swapping op and fixedType
 * would change which class a name reaches.
 */
export const fuelLevelTypeRows: readonly TypeRow[] = [
  typeRow(op('vehicleAndTankId'), VehicleAndTankIdDto),
  typeRow(op('fuelLevelsByPeriodResponseEntry'), FuelLevelsByPeriodResponseEntryDto),
  typeRow(op('fuelData'), FuelDataDto),
  typeRow(op('fuelLevel'), FuelLevelDto),
  typeRow(fixedType(BY_PERIOD, 'fuelData'), FuelData2Dto),
  typeRow(op('vehicleAndTankIds'), VehicleAndTankIdsDto),
  typeRow(
    op('fuelLevelsByPeriodResponseEntry_fuelDataSet'),
    FuelLevelsByPeriodResponseEntryFuelDataSetDto,
  ),
  typeRow(fixedType(JAXB_ARRAY_NS, 'longArray'), LongArrayDto),
  typeRow(fixedType(BY_PERIOD, 'fuelData_activityPeriods'), FuelDataActivityPeriodsDto),
  typeRow(fixedType(BY_PERIOD, 'fuelData_fuelLevels'), FuelDataFuelLevelsDto),
  typeRow(fixedType(BY_PERIOD, 'fuelData_ignitionOffList'), FuelDataIgnitionOffListDto),
  typeRow(fixedType(BY_PERIOD, 'fuelData_ignitionOnList'), FuelDataIgnitionOnListDto),
  typeRow(fixedType(BY_PERIOD, 'fuelData_dpxFailurePeriods'), FuelDataDpxFailurePeriodsDto),
];
