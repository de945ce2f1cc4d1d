import { ListObjectDto, listItem } from './serializable_object_dto';
import { RuleDto } from './rule_dto';

/** The rules of an answer, in document order. */
export class ActiveNotificationRulesResponseEntryRulesDto extends ListObjectDto<RuleDto> {
  static override readonly item = listItem.object('rule', RuleDto);
}
