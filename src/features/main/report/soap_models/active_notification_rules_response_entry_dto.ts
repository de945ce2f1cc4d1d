/*
 * Describes an answer that carries a list of rules, tying the field name "rules" to the list class
 * that reads it.
 */
import { fieldTable } from './serializable_object_dto';
import { ActiveNotificationRulesResponseEntryRulesDto } from './active_notification_rules_response_entry_rules_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';

/** The account's notification rules. */
export class ActiveNotificationRulesResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<ActiveNotificationRulesResponseEntryDto>((f) => [
    f.object('rules', ActiveNotificationRulesResponseEntryRulesDto),
  ]);

  /**
   * Created with the object, so callers can use the property without a check for undefined.
   */
  rules = new ActiveNotificationRulesResponseEntryRulesDto();
}
