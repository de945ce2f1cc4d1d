/*
 * Groups four optional nested objects under one statistics request. The static table gives the
 * element name and the class of each group, and the property of the same name holds its value.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { CanDataParamsTypeDto } from './can_data_params_type_dto';
import { FuelParamsTypeDto } from './fuel_params_type_dto';
import { MovingAndWorkingParamsTypeDto } from './moving_and_working_params_type_dto';
import { OptionalEquipmentParamsTypeDto } from './optional_equipment_params_type_dto';

/** The groups of figures that a statistics request names. */
export class StatisticsParamsDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<StatisticsParamsDto>((f) => [
    f.object('CANDataParams', CanDataParamsTypeDto),
    f.object('fuelParams', FuelParamsTypeDto),
    f.object('movementAndWorkingParams', MovingAndWorkingParamsTypeDto),
    f.object('optionalEquipmentParams', OptionalEquipmentParamsTypeDto),
  ]);

  /**
   * The capitals belong to the element name, so this property and its table entry must keep the
   * same spelling.
   */
  CANDataParams?: CanDataParamsTypeDto;
  fuelParams?: FuelParamsTypeDto;
  movementAndWorkingParams?: MovingAndWorkingParamsTypeDto;
  optionalEquipmentParams?: OptionalEquipmentParamsTypeDto;
}
