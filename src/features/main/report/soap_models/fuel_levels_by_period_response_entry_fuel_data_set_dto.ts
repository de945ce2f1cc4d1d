import { ListObjectDto, listItem } from './serializable_object_dto';
import { FuelDataDto } from './fuel_data_dto';

/** One fuel data object per vehicle tank asked about. */
export class FuelLevelsByPeriodResponseEntryFuelDataSetDto extends ListObjectDto<FuelDataDto> {
  static override readonly item = listItem.object('fuelData', FuelDataDto);
}
