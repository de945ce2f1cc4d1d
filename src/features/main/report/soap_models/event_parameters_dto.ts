import { ListObjectDto, listItem } from './serializable_object_dto';

/** An event's parameters, the arguments of its texts. */
export class EventParameters extends ListObjectDto<string> {
  static override readonly item = listItem.text('value');
}
