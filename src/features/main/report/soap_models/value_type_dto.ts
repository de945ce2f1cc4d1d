import { fieldTable, SimpleContentObjectDto } from './serializable_object_dto';

/** One coded value of a sensor: an integer with its code attribute. */
export class ValueTypeDto extends SimpleContentObjectDto<number> {
  static override readonly valueKind = 'int';
  static override readonly attributes = fieldTable<ValueTypeDto>((f) => [f.int('code')]);

  code?: number;
}
