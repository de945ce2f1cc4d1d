/*
 * Sends the sign-in request and turns the JSON answer into a DTO. The exported class builds the
 * private one and forwards to it; the private one passes the marker as query and the login as body
 * to `callJson`. Failures are not caught here, so they reach the caller as rejections.
 */
import type { AxiosInstance } from 'axios';
import { AuthResponseDto } from '../../../features/authorization/models/auth_response_dto';
import type { LoginDto } from '../../../features/authorization/models/login_dto';
import { callJson } from '../endpoint_client';
import type { IAuthorizationRepository } from './i_authorization_repository';

export class AuthorizationRepositoryClient implements IAuthorizationRepository {
  private readonly impl: _AuthorizationRepositoryClient;

  constructor(dio: AxiosInstance, baseUrl = '') {
    this.impl = new _AuthorizationRepositoryClient(dio, baseUrl);
  }

  loginAuth(jwt: string, dto: LoginDto): Promise<AuthResponseDto | undefined> {
    return this.impl.loginAuth(jwt, dto);
  }
}

class _AuthorizationRepositoryClient implements IAuthorizationRepository {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly baseUrl: string,
  ) {}

  async loginAuth(jwt: string, dto: LoginDto): Promise<AuthResponseDto | undefined> {
    const body = await callJson(this.dio, this.baseUrl, 'POST', '/auth/login', {
      params: { jwt },
      data: dto.toJson(),
    });
    // A null body becomes undefined, as the interface promises, and is not given to `fromJson`.
    return body === null ? undefined : AuthResponseDto.fromJson(body);
  }
}
