import { BaseResponseEntryDto } from './base_response_entry_dto';

/** Result of marking a notification as read: status and error only. */
export class MarkNotificationAsReadResponseEntryDto extends BaseResponseEntryDto {}
