import { ListObjectDto, listItem } from './serializable_object_dto';
import { FuelLevelDto } from './fuel_level_dto';

/** Fuel levels in the order of the answer. */
export class FuelDataFuelLevelsDto extends ListObjectDto<FuelLevelDto> {
  static override readonly item = listItem.object('fuelLevel', FuelLevelDto);
}
