import { BaseResponseEntryDto } from './base_response_entry_dto';

/** Result of subscribing this device to rules. */
export class DeviceIdToNotificationRulesResponseEntryDto extends BaseResponseEntryDto {}
