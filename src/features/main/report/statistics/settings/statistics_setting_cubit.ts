import { Cubit } from '@/common/bloc/cubit';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { AdditionalEquipmentFactory } from '../../statistics_processing_service/additional_equipment_factory';
import { CanFactory } from '../../statistics_processing_service/can_factory';
import { FuelAdditionalVolumeFactory } from '../../statistics_processing_service/fuel_additional_volume_factory';
import { FuelFactory } from '../../statistics_processing_service/fuel_factory';
import { FuelMassFactory } from '../../statistics_processing_service/fuel_mass_factory';
import { MovementAndWorkFactory } from '../../statistics_processing_service/movement_and_work_factory';
import type { StatisticsSettingRow, StatisticsSettingsGroup } from './statistics_setting_models';

export const unreadableSettingsWarning =
  'Не удалось прочитать настройки отчета «Статистика», показаны все строки';

/** The catalogue; every state carries the same fixed list, whose groups and rows change in place. */
export class StatisticsSettingState {
  constructor(readonly groups: readonly StatisticsSettingsGroup[]) {}

  copy(): StatisticsSettingState {
    return new StatisticsSettingState(this.groups);
  }
}

/** The user's choice of statistics rows, built once per run from the stored "statisticsSettings". */
export class StatisticsSettingCubit extends Cubit<StatisticsSettingState> {
  constructor(
    groups: readonly StatisticsSettingsGroup[] = StatisticsSettingCubit._loadInitialStatisticsSettings(),
  ) {
    super(new StatisticsSettingState(groups));
  }

  private static _loadInitialStatisticsSettings(): readonly StatisticsSettingsGroup[] {
    return Object.freeze(
      StatisticsSettingCubit._setDataToSettingsRows(StatisticsSettingCubit._createSettingsList()),
    );
  }

  /** The six groups in catalogue order, every row on. */
  private static _createSettingsList(): StatisticsSettingsGroup[] {
    return [
      MovementAndWorkFactory.getSettingsGroup(),
      CanFactory.getSettingsGroup(),
      FuelFactory.getSettingsGroup(),
      FuelAdditionalVolumeFactory.getSettingsGroup(),
      FuelMassFactory.getSettingsGroup(),
      AdditionalEquipmentFactory.getSettingsGroup(),
    ];
  }

  private static _setDataToSettingsRows(
    groups: StatisticsSettingsGroup[],
  ): StatisticsSettingsGroup[] {
    const stored = readStoredChoices();
    for (const group of groups) {
      for (const row of group.rows) {
        row.parent = group;
        row.isChecked = stored.get(row.key) ?? true;
      }
      group.isChecked = StatisticsSettingCubit._isAllLeavesChecked(group);
    }
    return groups;
  }

  /** True with every row on, null with some on, false with none on. */
  static _isAllLeavesChecked(group: StatisticsSettingsGroup): boolean | null {
    const on = group.rows.filter((r) => r.isChecked).length;
    if (on === group.rows.length) return true;
    return on > 0 ? null : false;
  }

  /** None counts as off. */
  settingsRowChecked(row: StatisticsSettingRow, value: boolean | null): void {
    row.isChecked = value === true;
    const group = row.parent;
    if (group) group.isChecked = StatisticsSettingCubit._isAllLeavesChecked(group);
    this.emit(this.state.copy());
  }

  /** The group and all its rows take the value, none counting as off (so a mixed group's tap turns it off). */
  settingsGroupChecked(group: StatisticsSettingsGroup, value: boolean | null): void {
    const checked = value === true;
    group.isChecked = checked;
    for (const row of group.rows) row.isChecked = checked;
    this.emit(this.state.copy());
  }
}

/**
 * The stored choices by row key. Nothing stored means every row on; so does a text
 * that is not a JSON object of booleans (this app never writes one), with a warning.
 * A null member counts as missing.
 */
function readStoredChoices(): Map<string, boolean> {
  const choices = new Map<string, boolean>();
  const text = services.get(IUserSettingsRepository).statisticsSettings;
  if (text === '') return choices;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('not an object');
    for (const [key, value] of Object.entries(json)) {
      if (value === null) continue;
      if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
      choices.set(key, value);
    }
    return choices;
  } catch {
    services.get(ILogger).writeWarning(unreadableSettingsWarning);
    return new Map();
  }
}
