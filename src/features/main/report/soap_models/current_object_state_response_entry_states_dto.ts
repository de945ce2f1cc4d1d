/*
 * Reads "state" items as ObjectStateDto entries; the item name must match the element name in the
 * answer.
 */
import { ListObjectDto, listItem } from './serializable_object_dto';
import { ObjectStateDto } from './object_state_dto';

/** States of an object. */
export class CurrentObjectStateResponseEntryStatesDto extends ListObjectDto<ObjectStateDto> {
  static override readonly item = listItem.object('state', ObjectStateDto);
}
