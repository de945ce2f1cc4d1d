/*
 * Declares the error text and status flag that period results and single-moment results alike
 * inherit, both optional.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** Base of every operation result. */
export class BaseResponseEntryDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<BaseResponseEntryDto>((f) => [
    f.text('error'),
    f.bool('status'),
  ]);

  error?: string;
  status?: boolean;
}
