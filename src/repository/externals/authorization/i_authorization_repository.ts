import { token } from '../../../common/services/registry';
import type { AuthResponseDto } from '../../../features/authorization/models/auth_response_dto';
import type { LoginDto } from '../../../features/authorization/models/login_dto';

export interface IAuthorizationRepository {
  /** POST "/auth/login" with the query "jwt" = the marker ("1" for the sign-in); undefined on an empty body. */
  loginAuth(jwt: string, dto: LoginDto): Promise<AuthResponseDto | undefined>;
}

export const IAuthorizationRepository = token<IAuthorizationRepository>('IAuthorizationRepository');
