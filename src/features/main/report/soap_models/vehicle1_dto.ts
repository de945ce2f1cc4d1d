/*
 * Reads a vehicle whose two group lists are separate: groups holds full group objects,
 * vehicleGroups only ids.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { VehicleGroupsDto } from './vehicle_groups_dto';
import { VehicleVehicleGroupsDto } from './vehicle_vehicle_groups_dto';

/** A vehicle with its parameters and groups. */
export class Vehicle1Dto extends ComplexObjectDto {
  static override readonly fields = fieldTable<Vehicle1Dto>((f) => [
    f.object('groups', VehicleGroupsDto),
    f.text('mnfId'),
    f.text('phoneNumber'),
    f.object('vehicleGroups', VehicleVehicleGroupsDto),
    f.int('vehicleId'),
    f.text('vehicleName'),
    f.text('vehicleType'),
  ]);

  /**
   * Both lists start empty, so a vehicle without them can still be iterated, while the scalar
   * fields stay undefined until read.
   */
  groups = new VehicleGroupsDto();
  mnfId?: string;
  phoneNumber?: string;
  vehicleGroups = new VehicleVehicleGroupsDto();
  vehicleId?: number;
  vehicleName?: string;
  vehicleType?: string;
}
