import { jsonModel, req } from '../../../common/json/strict_json';

/** The token pair of the sign-in and refresh answers. */
export class AuthResponseDto {
  declare readonly jwtToken: string;
  declare readonly refreshToken: string;

  static fromJson(json: unknown): AuthResponseDto {
    return reader.read(json);
  }
}

const reader = jsonModel(AuthResponseDto, {
  jwtToken: req.text('jwt'),
  refreshToken: req.text('refresh'),
});
