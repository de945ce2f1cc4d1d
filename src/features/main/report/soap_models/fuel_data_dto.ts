import { fieldTable } from './serializable_object_dto';
import { FuelData2Dto } from './fuel_data2_dto';

/** One vehicle tank's fuel data over the period. */
export class FuelDataDto extends FuelData2Dto {
  static override readonly fields = fieldTable<FuelDataDto>((f) => [f.text('type')]);

  type?: string;
}
