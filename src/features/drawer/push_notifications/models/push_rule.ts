import type { FcmToken } from '@/domain/fcm_token';
import type { RuleDto } from '@/features/main/report/soap_models/rule_dto';
import type { WsDeviceKeyDto } from '@/features/main/report/soap_models/ws_device_key_dto';

/** One notification rule as the push settings show it. */
export class PushRule {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly devices: readonly WsDeviceKeyDto[],
    /** Pushes to this device: subscribed under its current token or one it had before. */
    readonly active: boolean,
  ) {}

  static fromRuleDto(rule: RuleDto, token: FcmToken): PushRule {
    const devices = [...rule.devices];
    const active = devices.some((d) => d.deviceId !== undefined && token.contains(d.deviceId));
    return new PushRule(rule.ruleId, rule.ruleName ?? '', devices, active);
  }

  copyWith(active: boolean): PushRule {
    return new PushRule(this.id, this.name, this.devices, active);
  }
}
