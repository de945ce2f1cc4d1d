/*
 * Turns the readings of one additional-equipment device into report rows and describes the
 * matching group for the settings page. Both sides draw on the same table of rows, so a row in the
 * report and its check box cannot drift apart. The table pairs a key suffix with the field to read
 * and the name of the format to apply.
 */
import { tr } from '@/common/localization/translation_engine';
import {
  StatisticsSettingsGroup,
  type StatisticsSettingRow,
} from '../statistics/settings/statistics_setting_models';
import type { UniversalInputDataList } from '../rest_models/statistics/universal_input_data_list';
import { StatisticsFactory, settingRows, type RowSpec } from './statistics_factory';
import { statisticsKey, type StatisticsRow } from './statistics_row';

/**
 * The order here is the order on screen, in the report and on the settings page. A new entry
 * appears in both without further changes.
 */
const rows: readonly RowSpec<UniversalInputDataList>[] = [
  { suffix: 'valueMaxPerPeriod', value: (u) => u.universalInputMaxValue, format: 'plain' },
  { suffix: 'valueMinPerPeriod', value: (u) => u.universalInputMinValue, format: 'plain' },
  {
    suffix: 'section_consumption_with_on_equipment',
    value: (u) => u.universalInputOnConsumption,
    format: 'fuelTenthsFormatter',
  },
  {
    suffix: 'fuelConsumptionDuringAddEquipOperationPer100Km',
    value: (u) => u.universalInputMileageConsumption,
    format: 'fuelTenthsFormatter',
  },
  {
    suffix: 'fuelConsumptionDuringAddEquipOperationPerMotohour',
    value: (u) => u.universalInputHourConsumption,
    format: 'fuelTenthsFormatter',
  },
  { suffix: 'idleTime', value: (u) => u.universalInputOffTime, format: 'fullSpanFormatter' },
  {
    suffix: 'mileageDuringAddEquipOperation',
    value: (u) => u.universalInputOnMileage,
    format: 'mileageFormatter',
  },
  { suffix: 'operationTime', value: (u) => u.universalInputOnTime, format: 'fullSpanFormatter' },
  { suffix: 'valueTotalPerPeriod', value: (u) => u.universalInputSumValue, format: 'plain' },
];

/** The nine row settings shared by every additional-equipment device. */
export const EquipmentFactory = {
  getSettingsGroup(): StatisticsSettingRow[] {
    return settingRows(rows.map((r) => r.suffix));
  },
};

/** One additional-equipment device (one universal input of the first vehicle); nine rows always. */
export class AdditionalEquipmentFactory extends StatisticsFactory<UniversalInputDataList> {
  getStatistics(): StatisticsRow[] {
    // The source is a single device here, so a report with several devices needs one factory for
    // each.
    return this.rowsOf(this.source, rows);
  }

  /** Its title and tab title part are translated here, once per catalogue. */
  static getSettingsGroup(): StatisticsSettingsGroup {
    // The second text is matched as a part of the tab title, since such a tab adds the device
    // name, as in the translated text followed by "Гидравлика". One group thus governs the tabs of
    // all devices, and switching it off removes each of them.
    return new StatisticsSettingsGroup(
      tr(statisticsKey('optionalEquipmentSettings')),
      tr(statisticsKey('optionalEquipmentParams')),
      EquipmentFactory.getSettingsGroup(),
    );
  }
}
