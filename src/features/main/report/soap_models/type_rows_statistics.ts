/*
 * Pairs the XML types of the statistics operation with their classes, for the parameters as well
 * as for the response. Most figures come in two forms, a parameter class with openly typed values
 * and a result class with parsed numbers, and each form has its own row. All names take the
 * operation's namespace through op.
 */
import { CanDataParamsTypeDto } from './can_data_params_type_dto';
import { CanDataResultTypeDto } from './can_data_result_type_dto';
import { FuelParamsTypeDto } from './fuel_params_type_dto';
import { FuelResultTypeDto } from './fuel_result_type_dto';
import { MovingAndWorkingParamsTypeDto } from './moving_and_working_params_type_dto';
import { MovingAndWorkingResultTypeDto } from './moving_and_working_result_type_dto';
import { ObjectIdsDto } from './object_ids_dto';
import { OptionalEquipmentParamsTypeDto } from './optional_equipment_params_type_dto';
import { OptionalEquipmentResultDto } from './optional_equipment_result_dto';
import { StatisticsParamsDto } from './statistics_params_dto';
import { StatisticsResponseEntryDto } from './statistics_response_entry_dto';
import { StatisticsResultDto } from './statistics_result_dto';
import { operationType as op, typeRow, type TypeRow } from './type_registry';

/**
 * These are type names, not element names: the element CANDataParams is read as canDataResultType
 * in a result, and its parameter counterpart is canDataParamsType.
 */
export const statisticsTypeRows: readonly TypeRow[] = [
  typeRow(op('statisticsParams'), StatisticsParamsDto),
  typeRow(op('canDataParamsType'), CanDataParamsTypeDto),
  typeRow(op('fuelParamsType'), FuelParamsTypeDto),
  typeRow(op('movingAndWorkingParamsType'), MovingAndWorkingParamsTypeDto),
  typeRow(op('optionalEquipmentParamsType'), OptionalEquipmentParamsTypeDto),
  typeRow(op('statisticsResponseEntry'), StatisticsResponseEntryDto),
  typeRow(op('statisticsResult'), StatisticsResultDto),
  typeRow(op('canDataResultType'), CanDataResultTypeDto),
  typeRow(op('fuelResultType'), FuelResultTypeDto),
  typeRow(op('movingAndWorkingResultType'), MovingAndWorkingResultTypeDto),
  typeRow(op('optionalEquipmentResult'), OptionalEquipmentResultDto),
  typeRow(op('objectIds'), ObjectIdsDto),
];
