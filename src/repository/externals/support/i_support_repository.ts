import { token } from '../../../common/services/registry';
import type { SupportFeedbackDto } from '../../../common/support/models/support_feedback_dto';

export interface ISupportRepository {
  /** POST "/ls/api/v1/support/send"; the answer's body is ignored. */
  sendFeedback(dto: SupportFeedbackDto): Promise<void>;
}

export const ISupportRepository = token<ISupportRepository>('ISupportRepository');
