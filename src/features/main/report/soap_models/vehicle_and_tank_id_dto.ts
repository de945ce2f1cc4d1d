import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** A vehicle tank asked about: tank 1 is the main tank, 2 the additional one. */
export class VehicleAndTankIdDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<VehicleAndTankIdDto>((f) => [
    f.int('tankNumber', { omitIfNull: true }),
    f.int('vehicleId'),
  ]);

  tankNumber?: number;
  vehicleId = 0;

  static of(vehicleId: number, tankNumber?: number): VehicleAndTankIdDto {
    const item = new VehicleAndTankIdDto();
    item.vehicleId = vehicleId;
    item.tankNumber = tankNumber;
    return item;
  }
}
