import { fieldTable, SimpleContentObjectDto } from './serializable_object_dto';

/** A value read from the element's text, dated by its "date" attribute (seconds since the epoch). */
export class DataPointDoubleDto extends SimpleContentObjectDto<number> {
  static override readonly valueKind = 'decimal';
  static override readonly attributes = fieldTable<DataPointDoubleDto>((f) => [f.int('date')]);

  date?: number;
}
