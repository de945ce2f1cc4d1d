import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';

/** Base of the results that cover a period (seconds since the epoch). */
export class BaseIntervalResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<BaseIntervalResponseEntryDto>((f) => [
    f.int('timeBegin'),
    f.int('timeEnd'),
  ]);

  timeBegin?: number;
  timeEnd?: number;
}
