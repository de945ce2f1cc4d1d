import { ListObjectDto, listItem } from './serializable_object_dto';

/** A list of object ids. */
export class ObjectIdsDto extends ListObjectDto<number> {
  static override readonly item = listItem.int('objectId');
}
