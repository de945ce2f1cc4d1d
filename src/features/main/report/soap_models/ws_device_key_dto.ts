import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** One device subscribed to a rule; deviceId is its push token. */
export class WsDeviceKeyDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<WsDeviceKeyDto>((f) => [
    f.text('deviceId'),
    f.text('deviceTypeId'),
  ]);

  deviceId?: string;
  deviceTypeId?: string;
}
