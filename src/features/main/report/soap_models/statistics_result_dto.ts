/*
 * Uses the same four group names as the statistics parameters but binds them to result classes.
 * Three groups are single optional objects, while optional equipment is repeated and so becomes an
 * array.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { CanDataResultTypeDto } from './can_data_result_type_dto';
import { FuelResultTypeDto } from './fuel_result_type_dto';
import { MovingAndWorkingResultTypeDto } from './moving_and_working_result_type_dto';
import { OptionalEquipmentResultDto } from './optional_equipment_result_dto';

/** The figures of one statistics answer, under the element names of the parameters. */
export class StatisticsResultDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<StatisticsResultDto>((f) => [
    f.object('CANDataParams', CanDataResultTypeDto),
    f.object('fuelParams', FuelResultTypeDto),
    f.object('movementAndWorkingParams', MovingAndWorkingResultTypeDto),
    f.repeated('optionalEquipmentParams', OptionalEquipmentResultDto),
  ]);

  CANDataParams?: CanDataResultTypeDto;
  fuelParams?: FuelResultTypeDto;
  movementAndWorkingParams?: MovingAndWorkingResultTypeDto;
  /**
   * The request has a single optional object under this name; here it is a list that starts empty
   * rather than undefined.
   */
  optionalEquipmentParams: OptionalEquipmentResultDto[] = [];
}
