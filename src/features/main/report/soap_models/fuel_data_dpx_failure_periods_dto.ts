import { ListObjectDto, listItem } from './serializable_object_dto';
import { LongArrayDto } from './long_array_dto';

/** Periods of fuel-sensor failure, each from its first to its last item. */
export class FuelDataDpxFailurePeriodsDto extends ListObjectDto<LongArrayDto> {
  static override readonly item = listItem.object('dpxFailurePeriod', LongArrayDto);
}
