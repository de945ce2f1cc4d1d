import { ListObjectDto, listItem } from './serializable_object_dto';
import { WsDeviceKeyDto } from './ws_device_key_dto';

/** The devices subscribed to a rule. */
export class RuleDevicesDto extends ListObjectDto<WsDeviceKeyDto> {
  static override readonly item = listItem.object('device', WsDeviceKeyDto);
}
