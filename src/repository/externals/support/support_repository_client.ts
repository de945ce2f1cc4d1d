import type { AxiosInstance } from 'axios';
import type { SupportFeedbackDto } from '../../../common/support/models/support_feedback_dto';
import { callIgnoringAnswer } from '../endpoint_client';
import type { ISupportRepository } from './i_support_repository';

export class SupportRepositoryClient implements ISupportRepository {
  private readonly impl: _SupportRepositoryClient;

  constructor(dio: AxiosInstance, baseUrl = '') {
    this.impl = new _SupportRepositoryClient(dio, baseUrl);
  }

  sendFeedback(dto: SupportFeedbackDto): Promise<void> {
    return this.impl.sendFeedback(dto);
  }
}

class _SupportRepositoryClient implements ISupportRepository {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly baseUrl: string,
  ) {}

  async sendFeedback(dto: SupportFeedbackDto): Promise<void> {
    await callIgnoringAnswer(this.dio, this.baseUrl, 'POST', '/ls/api/v1/support/send', {
      data: dto.toJson(),
    });
  }
}
