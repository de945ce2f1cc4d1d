/*
 * Checks how the account's push settings are read from JSON and how the switch is written back.
 * Accepted and rejected values go through the full response reader, so a failure inside the nested
 * object is seen through the outer call.
 */
import { describe, expect, it } from 'vitest';
import { GetPushSettingsResponseDto } from './get_push_settings_response_dto';
import { SetPushSettingsDto } from './set_push_settings_dto';

const read = (settings: unknown) =>
  GetPushSettingsResponseDto.fromJson({ login: 'demo', mobile_settings: settings });

describe('account push settings', () => {
  // A text is matched as an integer and then compared with 0, so '25' and '-3' both read as on.
  it.each([
    [{ pushEnabled: true }, true],
    [{ pushEnabled: false }, false],
    [{ pushEnabled: '1' }, true],
    [{ pushEnabled: '25' }, true],
    [{ pushEnabled: '-3' }, true],
    [{ pushEnabled: '0' }, false],
    [{ pushEnabled: null }, false],
    [{}, false],
  ])('reads %j as %s', (settings, on) => {
    expect(read(settings).mobileSettings.pushEnabled).toBe(on);
  });

  // The number 1 is neither boolean nor string, while '' and '1.0' fail the digits-only pattern.
  // The error names the nested model, not the response.
  it.each([
    { pushEnabled: 1 },
    { pushEnabled: 'yes' },
    { pushEnabled: '' },
    { pushEnabled: '1.0' },
    { pushEnabled: [] },
  ])('fails on %j', (settings) => {
    expect(() => read(settings)).toThrow(
      expect.objectContaining({ model: 'MobileSettingsDto', key: 'pushEnabled' }),
    );
  });

  it('needs the "mobile_settings" object', () => {
    expect(() => GetPushSettingsResponseDto.fromJson({ login: 'demo' })).toThrow(
      expect.objectContaining({ model: 'GetPushSettingsResponseDto', key: 'mobile_settings' }),
    );
  });

  it('writes the switch as a JSON boolean', () => {
    expect(JSON.stringify(new SetPushSettingsDto(false).toJson())).toBe('{"pushEnabled":false}');
  });
});
