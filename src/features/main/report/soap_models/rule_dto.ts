/*
 * Reads and writes a rule through one field table, matching child elements by name.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { RuleDevicesDto } from './rule_devices_dto';

/** One notification rule of the account. */
export class RuleDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<RuleDto>((f) => [
    f.object('devices', RuleDevicesDto),
    f.int('ruleId'),
    f.text('ruleName'),
  ]);

  devices = new RuleDevicesDto();
  ruleId = 0;
  /**
   * Left undefined, it is still written, as an element with xsi:nil.
   */
  ruleName?: string;
}
