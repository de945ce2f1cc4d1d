import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** One fuel level at a moment (seconds since the epoch). */
export class FuelLevelDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<FuelLevelDto>((f) => [
    f.decimal('level'),
    f.int('timeStamp'),
  ]);

  level?: number;
  timeStamp?: number;
}
