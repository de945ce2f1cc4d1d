/*
 * Adds a single integer to the fields of the base entry; it stays undefined when the answer has no
 * such element.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';

/** The number of unread notifications. */
export class UnreadNotificationsCountResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<UnreadNotificationsCountResponseEntryDto>((f) => [
    f.int('count'),
  ]);

  count?: number;
}
