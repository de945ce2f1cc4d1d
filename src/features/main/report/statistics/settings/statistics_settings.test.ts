/*
 * Checks how the row choices of the statistics report are read, changed, applied and stored. Each
 * test builds a settings cubit from a stored text; later ones change rows or groups through it and
 * hand the same groups to the filter with hand-made tabs. Groups and rows change in place, so a
 * list taken at the start shows later changes too, and filtering alters the given tabs and writes
 * the choices back to the user settings. Translations are loaded before the first catalogue is
 * built, as the equipment group's titles are expected in English.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ILogger } from '@/common/logger/logger';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { translationKeys } from '@/common/localization/translation_keys';
import { services } from '@/common/services/registry';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { MemoryUserSettings } from '@/repository/externals/report/testing/report_test_kit';
import {
  StatisticsRow,
  type StatisticsTabs,
} from '../../statistics_processing_service/statistics_row';
import { useEnglishTranslations } from '../../statistics_processing_service/testing/statistics_translations';
import { StatisticsSettingCubit, unreadableSettingsWarning } from './statistics_setting_cubit';
import { StatisticsSettingsUtils } from './statistics_settings_utils';

const p = 'auth_screen_statistics_';
let user: MemoryUserSettings;
let logger: RecordingLogger;

beforeAll(useEnglishTranslations);
beforeEach(() => {
  services.allowReassignment = true;
  user = services.registerSingleton(IUserSettingsRepository, new MemoryUserSettings());
  logger = new RecordingLogger();
  services.registerSingleton(ILogger, logger);
});

/**
 * The text is stored before the cubit is constructed, because the constructor reads it once. row()
 * takes a key without the common prefix and searches all groups.
 */
function catalogue(stored = '') {
  user.statisticsSettings = stored;
  const cubit = new StatisticsSettingCubit();
  const groups = cubit.state.groups;
  const row = (key: string) => groups.flatMap((g) => g.rows).find((r) => r.key === p + key)!;
  return { cubit, groups, row };
}

describe('the catalogue', () => {
  it('holds six fixed groups of 64 rows, tied to their groups, every key a known one', () => {
    const { groups } = catalogue();
    // Columns are title key, text that ties a tab to the group, and number of rows. The three fuel
    // groups share one tie text and differ in their keys.
    expect(groups.map((g) => [g.key, g.tabTitlePart, g.rows.length])).toEqual([
      [`${p}movementAndWorkingParams`, `${p}movementAndWorkingParams`, 12],
      [`${p}CANDataParams`, `${p}CANDataParams`, 10],
      [`${p}fuelParams`, `${p}fuelParams`, 19],
      [`${p}fuelAdditionalParams`, `${p}fuelParams`, 8],
      [`${p}fuelMassParams`, `${p}fuelParams`, 6],
      ['Additional equipment', 'Extra equipment', 9],
    ]);
    // Freezing covers only the list itself: no group can be added or replaced, while groups and
    // rows stay changeable.
    expect(Object.isFrozen(groups)).toBe(true);
    const rows = groups.flatMap((g) => g.rows.map((r) => ({ r, g })));
    // A row without its parent could still be switched but would leave its group's box unchanged.
    expect(rows.every(({ r, g }) => r.parent === g && r.isChecked)).toBe(true);
    expect(groups.every((g) => g.isChecked === true)).toBe(true);
    const keys = rows.flatMap(({ r }) => [r.key, r.multipleKey ?? r.key]);
    const known = new Set<string>(translationKeys);
    expect(keys.filter((k) => !known.has(k))).toEqual([]);
    // Choices are stored under the row key, so two rows sharing one could not be told apart after
    // reading back.
    expect(new Set(rows.map(({ r }) => r.key)).size).toBe(64);
    const movement = groups[0]!.rows.map((r) => [
      r.key.slice(p.length),
      r.multipleKey?.slice(p.length),
    ]);
    expect(movement.slice(4, 8)).toEqual([
      ['movementTime', 'movementTime_multiple'],
      ['engineOperationTime', 'engineOperationTime_multiple'],
      ['engineOperationTimeInMovement', 'engineOperationTimeInMovement_multiple'],
      ['engineIdlingTime', 'engineIdlingTime_multiple'],
    ]);
  });

  it('applies the stored choices; missing, null and unknown members leave rows on', () => {
    // The six mass keys are all rows of the fuel mass group, which therefore turns off, while one
    // of twelve movement rows off leaves that group mixed. The unknown key matches no row and is
    // ignored without a warning.
    const { groups, row } = catalogue(
      JSON.stringify({
        [`${p}mileage`]: false,
        [`${p}speedMax`]: null,
        [`${p}noSuchRow`]: false,
        ...Object.fromEntries(
          [
            'startMass',
            'endMass',
            'drainingMass',
            'fuelBy100Mass',
            'fuelByWOHourMass',
            'refuellingMass',
          ].map((k) => [p + k, false]),
        ),
      }),
    );
    expect(row('mileage').isChecked).toBe(false);
    expect(row('speedMax').isChecked).toBe(true);
    expect(groups.map((g) => g.isChecked)).toEqual([null, true, true, true, false, true]);
    expect(logger.entries).toEqual([]);
  });

  // The first text fails to parse; the next four parse but are no plain object, and typeof alone
  // would let the array and null pass. The last two are objects with a member that is not a
  // boolean: 0 is refused rather than read as off.
  it.each(['not json', '[]', 'null', '"text"', '7', `{"${p}mileage":"no"}`, `{"${p}mileage":0}`])(
    'reads the stored text %s as every row on, with one warning',
    (stored) => {
      const { groups } = catalogue(stored);
      expect(groups.flatMap((g) => g.rows).every((r) => r.isChecked)).toBe(true);
      expect(logger.entries).toEqual([{ level: 'warning', message: unreadableSettingsWarning }]);
    },
  );
});

describe('changing rows and groups', () => {
  it('a row sets its group from its rows and emits a new state with the same list', () => {
    const { cubit, groups, row } = catalogue();
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    const first = cubit.state;
    cubit.settingsRowChecked(row('distance'), false);
    expect(groups[1]!.isChecked).toBeNull();
    cubit.settingsRowChecked(row('distance'), null); // none counts as off
    expect(row('distance').isChecked).toBe(false);
    cubit.settingsRowChecked(row('distance'), true);
    expect(groups[1]!.isChecked).toBe(true);
    // The second call changed nothing, off staying off, yet still emitted.
    expect(states).toHaveLength(3);
    expect(states[0]).not.toBe(first);
    expect(cubit.state.groups).toBe(groups);
  });

  it("a group takes its box's next value: mixed and on turn off, off turns on", () => {
    const { cubit, groups, row } = catalogue();
    const fuel = groups[2]!;
    cubit.settingsRowChecked(row('fuelVolumeMin'), false);
    cubit.settingsGroupChecked(fuel, null); // a tap on the mixed box
    expect([fuel.isChecked, fuel.rows.some((r) => r.isChecked)]).toEqual([false, false]);
    cubit.settingsGroupChecked(fuel, true);
    expect([fuel.isChecked, fuel.rows.every((r) => r.isChecked)]).toEqual([true, true]);
    cubit.settingsGroupChecked(fuel, null); // a tap on the ticked box
    expect(fuel.isChecked).toBe(false);
  });
});

describe('filterStatistics', () => {
  // The prefix is added to the row labels only; tab titles are given in full. view() strips it
  // again for comparison.
  const tabsOf = (tabs: Record<string, string[]>): StatisticsTabs =>
    new Map(
      Object.entries(tabs).map(([t, labels]) => [
        t,
        labels.map((l) => new StatisticsRow(p + l, 'v')),
      ]),
    );
  const view = (tabs: StatisticsTabs) =>
    Object.fromEntries([...tabs].map(([t, rows]) => [t, rows.map((r) => r.label.slice(p.length))]));

  it('removes rows by single and several-vehicle key, tabs of groups that are off, and keeps emptied tabs', () => {
    const { cubit, groups, row } = catalogue();
    // This setting governs both of its labels, with and without _multiple, but just in tabs tied
    // to its group: 'Something else' belongs to none and keeps its engineIdlingTime row.
    cubit.settingsRowChecked(row('engineIdlingTime'), false);
    cubit.settingsRowChecked(row('movementTime'), false);
    cubit.settingsGroupChecked(groups[1]!, false); // CAN
    // With the eighth row off the count of rows on is 0, so the group becomes false just as if
    // switched off as a whole, and its tab goes.
    for (const r of groups[3]!.rows) cubit.settingsRowChecked(r, false); // second tank, row by row
    // One equipment setting reaches each tab whose title contains 'Extra equipment'. Crane loses
    // its only row but stays as an empty tab, because the group is mixed, not off.
    cubit.settingsRowChecked(row('valueMaxPerPeriod'), false);
    const tabs = tabsOf({
      [`${p}movementAndWorkingParams`]: [
        'mileageAverage_multiple',
        'engineIdlingTime_multiple',
        'movementTime_multiple',
        'engineOffTime_multiple',
      ],
      [`${p}fuelParams`]: ['fuelVolumeInitial'],
      [`${p}fuelAdditionalParams`]: ['refuelling_additional_2'],
      'Extra equipment Pump': ['valueMaxPerPeriod', 'idleTime'],
      'Extra equipment Crane': ['valueMaxPerPeriod'],
      [`${p}CANDataParams`]: ['distance'],
      'Something else': ['engineIdlingTime'],
    });
    const result = StatisticsSettingsUtils.filterStatistics(tabs, groups);
    expect(result).toBe(tabs);
    expect(view(tabs)).toEqual({
      [`${p}movementAndWorkingParams`]: ['mileageAverage_multiple', 'engineOffTime_multiple'],
      [`${p}fuelParams`]: ['fuelVolumeInitial'],
      // Every row off makes the group off, which removes the tab.
      'Extra equipment Pump': ['idleTime'],
      'Extra equipment Crane': [],
      'Something else': ['engineIdlingTime'],
    });
  });

  it('turning one row of an all-off group back on shows its tab with that row only', () => {
    const { cubit, groups, row } = catalogue();
    cubit.settingsGroupChecked(groups[2]!, false);
    // One row on out of 19 lifts the group from off to mixed, so the tab is kept and filtered by
    // row.
    cubit.settingsRowChecked(row('drainingsVolume'), true);
    const tabs = tabsOf({ [`${p}fuelParams`]: ['fuelVolumeInitial', 'drainingsVolume'] });
    StatisticsSettingsUtils.filterStatistics(tabs, groups);
    expect(view(tabs)).toEqual({ [`${p}fuelParams`]: ['drainingsVolume'] });
  });

  it('stores every row in catalogue order as compact JSON', () => {
    const { cubit, groups, row } = catalogue();
    cubit.settingsRowChecked(row('fuelUsed'), false);
    // Storing does not depend on any tab being present: an empty map is enough.
    StatisticsSettingsUtils.filterStatistics(new Map(), groups);
    const text = user.statisticsSettings;
    expect(text).not.toMatch(/\s/);
    const stored = JSON.parse(text) as Record<string, boolean>;
    // Parsing keeps the members in the order of the text, so comparing the arrays checks the
    // catalogue order too.
    expect(Object.keys(stored)).toEqual(groups.flatMap((g) => g.rows.map((r) => r.key)));
    expect(Object.values(stored).filter((v) => !v)).toHaveLength(1);
    expect(text.startsWith(`{"${p}mileage":true,"${p}mileageSpeeding":true,`)).toBe(true);
    // The next run reads it back.
    expect(catalogue(text).row('fuelUsed').isChecked).toBe(false);
  });
});
