import { ListObjectDto, listItem } from './serializable_object_dto';

/** A list of integers; as a period, from its first to its last item. */
export class LongArrayDto extends ListObjectDto<number> {
  static override readonly item = listItem.int('item');
}
