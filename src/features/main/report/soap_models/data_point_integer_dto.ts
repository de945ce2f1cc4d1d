import { fieldTable, SimpleContentObjectDto } from './serializable_object_dto';

/** A value read from the element's text, dated by its "date" attribute (seconds since the epoch). */
export class DataPointIntegerDto extends SimpleContentObjectDto<number> {
  static override readonly valueKind = 'int';
  static override readonly attributes = fieldTable<DataPointIntegerDto>((f) => [f.int('date')]);

  date?: number;
}
