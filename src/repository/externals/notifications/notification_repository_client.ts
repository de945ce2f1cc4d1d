/*
 * Fetches the notifications and posts a read request over the shared REST client. The exported
 * class forwards to the inner one, which treats the two answers differently: the list is decoded
 * and mapped, the answer to the post is not looked at.
 */
import type { AxiosInstance } from 'axios';
import { NotificationResponseDto } from '../../../common/events_notifications/models/notification_response_dto';
import type { ReadNotificationDto } from '../../../common/events_notifications/models/read_notification_dto';
import { callIgnoringAnswer, callJson } from '../endpoint_client';
import type { INotificationRepository } from './i_notification_repository';

export class NotificationRepositoryClient implements INotificationRepository {
  private readonly impl: _NotificationRepositoryClient;

  constructor(dio: AxiosInstance, baseUrl = '') {
    this.impl = new _NotificationRepositoryClient(dio, baseUrl);
  }

  getAll(): Promise<NotificationResponseDto | undefined> {
    return this.impl.getAll();
  }

  read(dto: ReadNotificationDto): Promise<void> {
    return this.impl.read(dto);
  }
}

class _NotificationRepositoryClient implements INotificationRepository {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly baseUrl: string,
  ) {}

  async getAll(): Promise<NotificationResponseDto | undefined> {
    const body = await callJson(this.dio, this.baseUrl, 'GET', '/ls/api/v1/notifications/all');
    // An empty body and a JSON null both arrive as null and become undefined, not an error.
    return body === null ? undefined : NotificationResponseDto.fromJson(body);
  }

  async read(dto: ReadNotificationDto): Promise<void> {
    // A success with a body that is not JSON still completes; an error status rejects.
    await callIgnoringAnswer(this.dio, this.baseUrl, 'POST', '/ls/api/v1/notifications/read', {
      data: dto.toJson(),
    });
  }
}
