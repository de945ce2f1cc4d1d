import { ListObjectDto, listItem } from './serializable_object_dto';
import { LongArrayDto } from './long_array_dto';

/** Periods of activity, each from its first to its last item. */
export class FuelDataActivityPeriodsDto extends ListObjectDto<LongArrayDto> {
  static override readonly item = listItem.object('activityPeriod', LongArrayDto);
}
