/*
 * Binds XML type names to the classes that are created for them, covering vehicles, their groups
 * and their states. A row made with op takes just a local name, while one made with fixedType
 * names its namespace as well. Both are needed because "vehicle" and "vehicleGroup" each occur
 * twice, with a different class per namespace. Names with an underscore belong to list wrappers
 * nested in another type, such as vehicle_groupList for the groupList of vehicle. The table is
 * plain data: a class missing from it can't be named by an xsi:type, though a field or list can
 * still create it directly.
 */
import { CurrentObjectStateResponseEntryDto } from './current_object_state_response_entry_dto';
import { CurrentObjectStateResponseEntryStatesDto } from './current_object_state_response_entry_states_dto';
import { CurrentObjectStateWithSmoothedFuelResponseEntryDto } from './current_object_state_with_smoothed_fuel_response_entry_dto';
import { GroupDto } from './group_dto';
import { ObjectSetResponseEntryDto } from './object_set_response_entry_dto';
import { ObjectStateDto } from './object_state_dto';
import { Vehicle1Dto } from './vehicle1_dto';
import { VehicleDto } from './vehicle_dto';
import { VehicleGroup1Dto } from './vehicle_group1_dto';
import { VehicleGroupDto } from './vehicle_group_dto';
import { VehicleGroupListDto } from './vehicle_group_list_dto';
import { VehicleGroupsDto } from './vehicle_groups_dto';
import { VehicleParamsResponseEntryDto } from './vehicle_params_response_entry_dto';
import { VehicleParamsResponseEntryVehiclesDto } from './vehicle_params_response_entry_vehicles_dto';
import { VehicleStateDto } from './vehicle_state_dto';
import { VehicleVehicleGroupsDto } from './vehicle_vehicle_groups_dto';
import { VehiclesStateResponseEntryDto } from './vehicles_state_response_entry_dto';
import { VehiclesStateResponseEntryStatesDto } from './vehicles_state_response_entry_states_dto';
import { fixedType, operationType as op, typeRow, type TypeRow } from './type_registry';

/**
 * The namespace of the second vehicle model, compared with what a prefix in the answer is bound
 * to. With p bound to it, p:vehicle gives Vehicle1Dto, while vehicle in the operation's namespace
 * gives VehicleDto.
 */
const PARAMS = 'VehicleParams';

// The data points have no rows: no xsi:type can name them.
export const vehicleStateTypeRows: readonly TypeRow[] = [
  typeRow(op('objectSetResponseEntry'), ObjectSetResponseEntryDto),
  typeRow(op('vehicle'), VehicleDto),
  typeRow(op('vehicleGroup'), VehicleGroupDto),
  typeRow(
    op('currentObjectStateWithSmoothedFuelResponseEntry'),
    CurrentObjectStateWithSmoothedFuelResponseEntryDto,
  ),
  // "Repon": the service's spelling of its type name
  typeRow(op('vehicleParamsReponseEntry'), VehicleParamsResponseEntryDto),
  typeRow(op('group'), GroupDto),
  typeRow(op('currentObjectStateResponseEntry'), CurrentObjectStateResponseEntryDto),
  typeRow(op('objectState'), ObjectStateDto),
  typeRow(op('vehiclesStateResponseEntry'), VehiclesStateResponseEntryDto),
  typeRow(op('vehicleState'), VehicleStateDto),
  typeRow(fixedType(PARAMS, 'vehicle'), Vehicle1Dto),
  typeRow(fixedType(PARAMS, 'vehicleGroup'), VehicleGroup1Dto),
  typeRow(op('vehicle_groupList'), VehicleGroupListDto),
  typeRow(op('vehicleParamsReponseEntry_vehicles'), VehicleParamsResponseEntryVehiclesDto),
  typeRow(op('currentObjectStateResponseEntry_states'), CurrentObjectStateResponseEntryStatesDto),
  typeRow(op('vehiclesStateResponseEntry_states'), VehiclesStateResponseEntryStatesDto),
  typeRow(fixedType(PARAMS, 'vehicle_groups'), VehicleGroupsDto),
  typeRow(fixedType(PARAMS, 'vehicle_vehicleGroups'), VehicleVehicleGroupsDto),
];
