import { fieldTable, SimpleContentObjectDto } from './serializable_object_dto';

/** A value read from the element's text, dated by its "date" attribute (seconds since the epoch). */
export class DataPointStringDto extends SimpleContentObjectDto<string> {
  static override readonly valueKind = 'text';
  static override readonly attributes = fieldTable<DataPointStringDto>((f) => [f.int('date')]);

  date?: number;
}
