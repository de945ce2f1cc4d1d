import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** The id of a group of a vehicle. */
export class VehicleGroup1Dto extends ComplexObjectDto {
  static override readonly fields = fieldTable<VehicleGroup1Dto>((f) => [f.int('vehicleGroupId')]);

  vehicleGroupId?: number;
}
