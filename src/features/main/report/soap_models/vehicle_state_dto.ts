/*
 * Lists a vehicle's state as optional scalar values: the `fields` table gives the name and kind of
 * each, and the properties below repeat those names for TypeScript, so a field added to one
 * belongs in the other.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** The state of one vehicle; coordinates are one text. */
export class VehicleStateDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<VehicleStateDto>((f) => [
    f.text('address'),
    f.text('coordinates'),
    f.int('direction'),
    f.decimal('fuelLevel'),
    f.bool('ignition'),
    f.int('lastDataTimestamp'),
    f.decimal('speed'),
    f.bool('speeding'),
    f.int('state'),
    f.int('timestamp'),
    f.int('vehicleId'),
  ]);

  address?: string;
  coordinates?: string;
  direction?: number;
  fuelLevel?: number;
  ignition?: boolean;
  lastDataTimestamp?: number;
  speed?: number;
  speeding?: boolean;
  state?: number;
  timestamp?: number;
  vehicleId?: number;
}
