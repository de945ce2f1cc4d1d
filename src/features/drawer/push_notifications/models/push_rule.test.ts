/*
 * Checks how a rule from the report service becomes a PushRule, above all when it counts as active
 * for this device. Each case builds a rule with the given device ids and compares them with a
 * token that has one earlier value.
 */
import { describe, expect, it } from 'vitest';
import { FcmToken } from '@/domain/fcm_token';
import { RuleDto } from '@/features/main/report/soap_models/rule_dto';
import { WsDeviceKeyDto } from '@/features/main/report/soap_models/ws_device_key_dto';
import { PushRule } from './push_rule';

function rule(deviceIds: (string | undefined)[], name?: string): RuleDto {
  const r = new RuleDto();
  r.ruleId = 7;
  r.ruleName = name;
  r.devices.addAll(
    deviceIds.map((id) => {
      const d = new WsDeviceKeyDto();
      d.deviceId = id;
      return d;
    }),
  );
  return r;
}

/**
 * 'now' is the current token and 'before' an earlier one; a match with either makes a rule active.
 */
const token = new FcmToken('now', ['before']);

describe('PushRule', () => {
  it.each([
    [['now'], true],
    [['other', 'before'], true],
    [['other'], false],
    [[], false],
    // A device without an id is no device of ours, even when the current token is empty.
    [[undefined], false],
  ])('devices %j: active %s', (ids, active) => {
    expect(PushRule.fromRuleDto(rule(ids), token).active).toBe(active);
    // The same devices against an empty token must give false in each row, even where the first
    // check gave true.
    expect(PushRule.fromRuleDto(rule(ids), FcmToken.empty()).active).toBe(false);
  });

  it('keeps id, name (empty without one) and one entry per device', () => {
    // The device without an id still counts as an entry, hence the length of 2.
    const r = PushRule.fromRuleDto(rule(['a', undefined]), token);
    expect([r.id, r.name, r.devices.length]).toEqual([7, '', 2]);
    expect(PushRule.fromRuleDto(rule([], 'Заправка'), token).name).toBe('Заправка');
    expect(r.copyWith(true)).toEqual(new PushRule(7, '', r.devices, true));
  });
});
