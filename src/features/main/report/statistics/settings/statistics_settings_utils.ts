import { services } from '@/common/services/registry';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import type { StatisticsTabs } from '../../statistics_processing_service/statistics_row';
import type { StatisticsSettingsGroup } from './statistics_setting_models';

export const StatisticsSettingsUtils = {
  /**
   * Removes, in place, the tabs of groups that are off and the rows switched off
   * in their group (by single- or several-vehicle key), then stores the choices.
   * A tab whose rows all go stays, empty.
   */
  filterStatistics(
    tabs: StatisticsTabs,
    groups: readonly StatisticsSettingsGroup[],
  ): StatisticsTabs {
    for (const [title, rows] of tabs) {
      const group = groups.find((g) => g.key === title || title.includes(g.tabTitlePart));
      if (group === undefined) continue;
      if (group.isChecked === false) {
        tabs.delete(title);
        continue;
      }
      const hidden = new Set<string>();
      for (const row of group.rows) {
        if (row.isChecked) continue;
        hidden.add(row.key);
        if (row.multipleKey !== undefined) hidden.add(row.multipleKey);
      }
      if (hidden.size > 0)
        tabs.set(
          title,
          rows.filter((r) => !hidden.has(r.label)),
        );
    }
    StatisticsSettingsUtils._saveStatisticSettings(groups);
    return tabs;
  },

  /** Every row of the catalogue, in its order, as one compact JSON object of booleans. */
  _saveStatisticSettings(groups: readonly StatisticsSettingsGroup[]): void {
    const stored: Record<string, boolean> = {};
    for (const group of groups) for (const row of group.rows) stored[row.key] = row.isChecked;
    services.get(IUserSettingsRepository).statisticsSettings = JSON.stringify(stored);
  },
};
