/*
 * Pairs a decimal fuel level with an integer time stamp; either property may be undefined.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** One smoothed fuel level. */
export class SmoothedFuelDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<SmoothedFuelDto>((f) => [
    f.decimal('smoothedFuel'),
    f.int('timeStamp'),
  ]);

  smoothedFuel?: number;
  timeStamp?: number;
}
