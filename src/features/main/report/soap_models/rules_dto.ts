import { ListObjectDto, listItem } from './serializable_object_dto';

/** Rule ids sent when subscribing this device to rules. */
export class RulesDto extends ListObjectDto<number> {
  static override readonly item = listItem.int('ruleId');
}
