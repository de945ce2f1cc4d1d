import { customOrDefault, FieldFailure, jsonKindOf, jsonModel } from '@/common/json/strict_json';

/** A JSON boolean as it is; a text holding an integer, on unless it is 0. */
function readPushEnabled(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') {
    if (!/^[+-]?[0-9]+$/.test(v)) throw new FieldFailure(`"${v}" is not an integer`);
    return Number(v) !== 0;
  }
  throw new FieldFailure(`expected a boolean or a string, got ${jsonKindOf(v)}`);
}

/** The account's mobile settings: the push switch; missing or null means off. */
export class MobileSettingsDto {
  declare readonly pushEnabled: boolean;

  static fromJson(json: unknown): MobileSettingsDto {
    return reader.read(json);
  }
}

const reader = jsonModel(MobileSettingsDto, {
  pushEnabled: customOrDefault('pushEnabled', readPushEnabled, false),
});
