/*
 * Reads the "ae" group: without "uniDataList" the list is undefined, while a null element stays in
 * its place as undefined, so positions match the answer.
 */
import { element, jsonModel, opt } from '@/common/json/strict_json';
import { UniversalInputDataList } from './universal_input_data_list';

/** Group "ae": the additional equipment on universal inputs. */
export class AdditionalEquipmentDto {
  declare readonly universalDataList: (UniversalInputDataList | undefined)[] | undefined;

  static fromJson(json: unknown): AdditionalEquipmentDto {
    return reader.read(json);
  }
}

const reader = jsonModel(AdditionalEquipmentDto, {
  universalDataList: opt.list('uniDataList', element.nullableModel(UniversalInputDataList)),
});
