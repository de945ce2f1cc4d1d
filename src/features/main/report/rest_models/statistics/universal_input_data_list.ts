/*
 * Reads the usage figures of one input together with its nested configuration. Two reading styles
 * meet here: the configuration and device name may be undefined, while the measured figures are
 * typed as plain numbers. The table at the end decides the style and the number kind for each
 * property, and the static method only passes the input on to it.
 */
import { jsonModel, opt, zero } from '@/common/json/strict_json';
import { UniversalInput } from './universal_input';

/** One universal input with the equipment on it. */
export class UniversalInputDataList {
  /**
   * Callers must check this before using the settings, even though the figures beside it can be
   * read without a check.
   */
  declare readonly universalInput: UniversalInput | undefined;
  declare readonly universalInputDevice: string | undefined;
  /**
   * The on, off, below-maximum and above-maximum times are read as integers, and their percentages
   * as doubles.
   */
  declare readonly universalInputOnTime: number;
  declare readonly universalInputOnTimePercent: number;
  declare readonly universalInputOffTime: number;
  declare readonly universalInputOffTimePercent: number;
  /**
   * As the type has no undefined, a zero in these figures does not by itself prove that a zero was
   * measured.
   */
  declare readonly universalInputMaxValue: number;
  declare readonly universalInputMinValue: number;
  declare readonly universalInputSumValue: number;
  declare readonly universalInputOnMileage: number;
  declare readonly universalInputAverageValue: number;
  declare readonly universalInputOnConsumption: number;
  declare readonly universalInputHourConsumption: number;
  declare readonly universalInputMileagePerLitre: number;
  declare readonly universalInputMileageConsumption: number;
  declare readonly universalInputOffConsumptionBy100: number;
  declare readonly universalInputTimeBelowMaxValue: number;
  declare readonly universalInputTimeBelowMaxValuePercent: number;
  declare readonly universalInputTimeExceedMaxValue: number;
  declare readonly universalInputTimeExceedMaxValuePercent: number;

  static fromJson(json: unknown): UniversalInputDataList {
    return reader.read(json);
  }
}

/**
 * Two prefixes are in use in the JSON: the nested configuration sits under "uniInput", while the
 * device and the figures start with "univInput". For example, universalInputOnTime is filled from
 * "univInputOnTime". Mixing them up would look for a different key.
 */
const reader = jsonModel(UniversalInputDataList, {
  universalInput: opt.model('uniInput', UniversalInput),
  universalInputDevice: opt.text('univInputDevice'),
  universalInputOnTime: zero.int('univInputOnTime'),
  universalInputOnTimePercent: zero.double('univInputOnTimePercent'),
  universalInputOffTime: zero.int('univInputOffTime'),
  universalInputOffTimePercent: zero.double('univInputOffTimePercent'),
  universalInputMaxValue: zero.double('univInputMaxValue'),
  universalInputMinValue: zero.double('univInputMinValue'),
  universalInputSumValue: zero.double('univInputSumValue'),
  universalInputOnMileage: zero.double('univInputOnMileage'),
  universalInputAverageValue: zero.double('univInputAverageValue'),
  universalInputOnConsumption: zero.double('univInputOnConsumption'),
  universalInputHourConsumption: zero.double('univInputHourConsumption'),
  universalInputMileagePerLitre: zero.double('univInputMileagePerLitre'),
  universalInputMileageConsumption: zero.double('univInputMileageConsumption'),
  universalInputOffConsumptionBy100: zero.double('univInputOffConsumptionBy100'),
  universalInputTimeBelowMaxValue: zero.int('univInputTimeBelowMaxValue'),
  universalInputTimeBelowMaxValuePercent: zero.double('univInputTimeBelowMaxValuePercent'),
  universalInputTimeExceedMaxValue: zero.int('univInputTimeExceedMaxValue'),
  universalInputTimeExceedMaxValuePercent: zero.double('univInputTimeExceedMaxValuePercent'),
});
