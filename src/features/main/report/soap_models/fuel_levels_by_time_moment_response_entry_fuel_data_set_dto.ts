/*
 * Binds each "fuelData" item here to FuelData1Dto, while the by-period set binds that name to
 * FuelDataDto.
 */
import { ListObjectDto, listItem } from './serializable_object_dto';
import { FuelData1Dto } from './fuel_data1_dto';

/** One fuel level per vehicle tank. */
export class FuelLevelsByTimeMomentResponseEntryFuelDataSetDto extends ListObjectDto<FuelData1Dto> {
  static override readonly item = listItem.object('fuelData', FuelData1Dto);
}
