import { fieldTable, SimpleContentObjectDto } from './serializable_object_dto';

/** A value read from the element's text, dated by its "date" attribute (seconds since the epoch). */
export class DataPointBooleanDto extends SimpleContentObjectDto<boolean> {
  static override readonly valueKind = 'bool';
  static override readonly attributes = fieldTable<DataPointBooleanDto>((f) => [f.int('date')]);

  date?: number;
}
