/*
 * Reads the "totalAe" group, cutting numbers toward zero and leaving absent ones undefined. Its
 * keys shorten "Universal" to "Univ", so a failed read names "totalUnivInputOnTime" and not the
 * field.
 */
import { jsonModel, opt } from '@/common/json/strict_json';

/** "totalAe": the additional equipment over all vehicles; whole numbers throughout. */
export class TotalAdditionalEquipment {
  declare readonly totalUniversalInputOnTime: number | undefined;
  declare readonly totalUniversalInputOffTime: number | undefined;
  declare readonly totalUniversalInputTimeBelowMaxValue: number | undefined;
  declare readonly totalUniversalInputTimeExceedMaxValue: number | undefined;
  /**
   * The fraction is lost here as well: 7.25 reads as 7.
   */
  declare readonly totalUniversalInputOffConsumptionBy100: number | undefined;

  static fromJson(json: unknown): TotalAdditionalEquipment {
    return reader.read(json);
  }
}

const reader = jsonModel(TotalAdditionalEquipment, {
  totalUniversalInputOnTime: opt.int('totalUnivInputOnTime'),
  totalUniversalInputOffTime: opt.int('totalUnivInputOffTime'),
  totalUniversalInputTimeBelowMaxValue: opt.int('totalUnivInputTimeBelowMaxValue'),
  totalUniversalInputTimeExceedMaxValue: opt.int('totalUnivInputTimeExceedMaxValue'),
  totalUniversalInputOffConsumptionBy100: opt.int('totalUnivInputOffConsumptionBy100'),
});
