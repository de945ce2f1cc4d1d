/*
 * Extends the base response entry with one text field, listed in the static table and declared as
 * an optional property.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';

/** Result of signing out. */
export class SignOutResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<SignOutResponseEntryDto>((f) => [
    f.text('sessionId'),
  ]);

  sessionId?: string;
}
