/*
 * Pairs the XML types for sign-in, device subscription and notification rules with their classes.
 * All names take the operation's namespace through op.
 */
import { ActiveNotificationRulesResponseEntryDto } from './active_notification_rules_response_entry_dto';
import { ActiveNotificationRulesResponseEntryRulesDto } from './active_notification_rules_response_entry_rules_dto';
import { AuthResponseEntryDto } from './auth_response_entry_dto';
import { DeviceIdToNotificationRulesResponseEntryDto } from './device_id_to_notification_rules_response_entry_dto';
import { RuleDevicesDto } from './rule_devices_dto';
import { RuleDto } from './rule_dto';
import { RulesDto } from './rules_dto';
import { WsDeviceKeyDto } from './ws_device_key_dto';
import { operationType as op, typeRow, type TypeRow } from './type_registry';

/**
 * Two rows concern lists of rules and are easy to mix up:
 * activeNotificationRulesResponseEntry_rules holds full rule objects read from an answer, while
 * rules holds bare rule ids.
 */
export const signInAndRuleTypeRows: readonly TypeRow[] = [
  typeRow(op('activeNotificationRulesResponseEntry'), ActiveNotificationRulesResponseEntryDto),
  typeRow(op('rule'), RuleDto),
  typeRow(op('wsDeviceKey'), WsDeviceKeyDto),
  typeRow(op('authResponseEntry'), AuthResponseEntryDto),
  typeRow(
    op('deviceIdToNotificationRulesResponseEntry'),
    DeviceIdToNotificationRulesResponseEntryDto,
  ),
  typeRow(
    op('activeNotificationRulesResponseEntry_rules'),
    ActiveNotificationRulesResponseEntryRulesDto,
  ),
  typeRow(op('rule_devices'), RuleDevicesDto),
  typeRow(op('rules'), RulesDto),
];
