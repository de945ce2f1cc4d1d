/*
 * Reads the push settings out of an account-settings answer, delegating the nested object to its
 * own model.
 */
import { jsonModel, req } from '@/common/json/strict_json';
import { MobileSettingsDto } from './mobile_settings_dto';

/** The answer of both account-settings calls. */
export class GetPushSettingsResponseDto {
  declare readonly mobileSettings: MobileSettingsDto;

  static fromJson(json: unknown): GetPushSettingsResponseDto {
    return reader.read(json);
  }
}

/**
 * Built after the class it names; fromJson touches it only when called.
 */
const reader = jsonModel(GetPushSettingsResponseDto, {
  mobileSettings: req.model('mobile_settings', MobileSettingsDto),
});
