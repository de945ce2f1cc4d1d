import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** The fuel level of one vehicle tank at a moment. */
export class FuelData1Dto extends ComplexObjectDto {
  static override readonly fields = fieldTable<FuelData1Dto>((f) => [
    f.decimal('fuelLevel'),
    f.int('tankNumber'),
    f.int('vehicleId'),
  ]);

  fuelLevel?: number;
  tankNumber?: number;
  vehicleId?: number;
}
