/*
 * Reads an object's state from flat child elements, with lastGPS kept as text beside its integer
 * companions.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** One state of an object. */
export class ObjectStateDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<ObjectStateDto>((f) => [
    f.decimal('currentFuel'),
    f.bool('currentIgn'),
    f.decimal('currentSpeed'),
    f.text('lastGPS'),
    f.text('lastGPSAdds'),
    f.int('lastGPSDir'),
    f.int('lastGPSTimeStamp'),
    f.bool('speedExcessStatus'),
    f.int('vehicleId'),
  ]);

  currentFuel?: number;
  /**
   * Undefined until set, so code that must tell "not reported" from "off" should compare with
   * false.
   */
  currentIgn?: boolean;
  currentSpeed?: number;
  lastGPS?: string;
  lastGPSAdds?: string;
  lastGPSDir?: number;
  lastGPSTimeStamp?: number;
  speedExcessStatus?: boolean;
  vehicleId?: number;
}
