import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { ValueTypeDto } from './value_type_dto';

/** A sensor of a vehicle profile with its tank and coded values. */
export class SensorTypeDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<SensorTypeDto>((f) => [
    f.repeated('value', ValueTypeDto),
    f.int('tankNmb'),
  ]);
  static override readonly attributes = fieldTable<SensorTypeDto>((f) => [f.int('number')]);

  value: ValueTypeDto[] = [];
  tankNmb?: number;
  number?: number;
}
