/*
 * Reads and changes the account's push settings through callJson, mapping both answers to the same
 * DTO. The exported class forwards to the inner one, which does the sending. An empty answer is a
 * normal outcome here, so callers must handle undefined.
 */
import type { AxiosInstance } from 'axios';
import { GetPushSettingsResponseDto } from '../../../features/drawer/push_notifications/models/get_push_settings_response_dto';
import type { SetPushSettingsDto } from '../../../features/drawer/push_notifications/models/set_push_settings_dto';
import { callJson } from '../endpoint_client';

/** The account's mobile settings (the push switch); built on the shared HTTP client by each user. */
export class PushRepositoryClient {
  private readonly impl: _PushRepositoryClient;

  constructor(dio: AxiosInstance, baseUrl = '') {
    this.impl = new _PushRepositoryClient(dio, baseUrl);
  }

  /** GET "/auth/me"; undefined on an empty body. */
  getPushSettings(): Promise<GetPushSettingsResponseDto | undefined> {
    return this.impl.getPushSettings();
  }

  /** POST "/auth/me/mobile_settings"; undefined on an empty body. */
  changePushSettings(dto: SetPushSettingsDto): Promise<GetPushSettingsResponseDto | undefined> {
    return this.impl.changePushSettings(dto);
  }
}

class _PushRepositoryClient {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly baseUrl: string,
  ) {}

  async getPushSettings(): Promise<GetPushSettingsResponseDto | undefined> {
    const body = await callJson(this.dio, this.baseUrl, 'GET', '/auth/me');
    // No requireBody here: null stands for an empty body or a JSON null.
    return body === null ? undefined : GetPushSettingsResponseDto.fromJson(body);
  }

  async changePushSettings(
    dto: SetPushSettingsDto,
  ): Promise<GetPushSettingsResponseDto | undefined> {
    // The answer is decoded, so malformed JSON rejects even though the status was a success; a
    // rejection therefore does not prove that the change was not applied.
    const body = await callJson(this.dio, this.baseUrl, 'POST', '/auth/me/mobile_settings', {
      data: dto.toJson(),
    });
    return body === null ? undefined : GetPushSettingsResponseDto.fromJson(body);
  }
}
