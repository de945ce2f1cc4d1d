import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';

/** Result of the sign-in: the session and its end (seconds since the epoch). */
export class AuthResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<AuthResponseEntryDto>((f) => [
    f.int('dateTimeEnd'),
    f.text('sessionId'),
  ]);

  dateTimeEnd?: number;
  sessionId?: string;
}
