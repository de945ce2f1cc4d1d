/*
 * Makes the movement and engine-work rows of a report and their settings. Both modes read the same
 * totals object, so the length of the vehicle list changes only the table, and with it the label
 * keys, the row order and which rows may be left out. Times are paired with a percent in one row
 * by `timeAndPercent`, whose last argument drops the row when the time is missing.
 */
import type { StatisticsSettingsGroup } from '../statistics/settings/statistics_setting_models';
import type { TotalMw } from '../rest_models/statistics/total_mw';
import {
  StatisticsFactory,
  isSingleVehicle,
  settingsGroup,
  timeAndPercent,
  type RowSpec,
} from './statistics_factory';
import type { StatisticsRow } from './statistics_row';

/**
 * The first six rows are made even when their value is missing and then show "-" or "- (-)"; the
 * other six need their time. Only the time decides this: a present time with a missing percent
 * keeps its row and shows "(-)". A time of 0 counts as present. For example, 3725 with 25.125
 * percent becomes "1:02:05 (25.13 %)".
 */
const single: readonly RowSpec<TotalMw>[] = [
  { suffix: 'mileage', value: (t) => t.totalMileage, format: 'mileageFormatter' },
  { suffix: 'mileageSpeeding', value: (t) => t.totalMileageSpeeding, format: 'mileageFormatter' },
  { suffix: 'speedAverage', value: (t) => t.averageSpeed, format: 'velocityFormatter' },
  { suffix: 'speedMax', value: (t) => t.maxSpeed, format: 'velocityFormatter' },
  timeAndPercent(
    'movementTime',
    (t) => t.totalMoveTime,
    (t) => t.totalMoveTimePercent,
  ),
  timeAndPercent(
    'engineOperationTime',
    (t) => t.totalWorked,
    (t) => t.totalWorkedPercent,
  ),
  timeAndPercent(
    'engineOperationTimeInMovement',
    (t) => t.totalWorkedOnMove,
    (t) => t.totalWorkedOnMovePercent,
    true,
  ),
  timeAndPercent(
    'engineOperationTimeWithoutMovement',
    (t) => t.totalWorkedNoMovementTime,
    (t) => t.totalWorkedNoMovementPercent,
    true,
  ),
  timeAndPercent(
    'engineIdlingTime',
    (t) => t.totalWorkedOnIdlingRPM,
    (t) => t.totalWorkedOnIdlingRPMPercent,
    true,
  ),
  timeAndPercent(
    'engineOperationTimeNormalSpeed',
    (t) => t.totalWorkedOnNormalRPM,
    (t) => t.totalWorkedOnNormalRPMPercent,
    true,
  ),
  timeAndPercent(
    'engineOperationTimeMaxSpeed',
    (t) => t.totalWorkedOnExcessRPM,
    (t) => t.totalWorkedOnExcessRPMPercent,
    true,
  ),
  timeAndPercent(
    'engineOffTime',
    (t) => t.totalLayUpTime,
    (t) => t.totalLayUpTimePercent,
    true,
  ),
];

/**
 * Several vehicles. The total movement time has no row of its own in the server's
 * key set; it is shown under "movementTime_multiple" after the engine time in
 * movement, always, like its one-vehicle counterpart, so that switching movement
 * time off hides it rather than the engine operation time.
 */
const multiple: readonly RowSpec<TotalMw>[] = [
  { suffix: 'mileageAverage_multiple', value: (t) => t.totalMileage, format: 'mileageFormatter' },
  {
    suffix: 'mileageSpeeding_multiple',
    value: (t) => t.totalMileageSpeeding,
    format: 'mileageFormatter',
  },
  { suffix: 'speedAverage_multiple', value: (t) => t.averageSpeed, format: 'velocityFormatter' },
  { suffix: 'speedMax_multiple', value: (t) => t.maxSpeed, format: 'velocityFormatter' },
  timeAndPercent(
    'engineOperationTime_multiple',
    (t) => t.totalWorked,
    (t) => t.totalWorkedPercent,
    true,
  ),
  timeAndPercent(
    'engineOperationTimeInMovement_multiple',
    (t) => t.totalWorkedOnMove,
    (t) => t.totalWorkedOnMovePercent,
    true,
  ),
  timeAndPercent(
    'movementTime_multiple',
    (t) => t.totalMoveTime,
    (t) => t.totalMoveTimePercent,
  ),
  timeAndPercent(
    'engineOperationTimeWithoutMovement_multiple',
    (t) => t.totalWorkedNoMovementTime,
    (t) => t.totalWorkedNoMovementPercent,
    true,
  ),
  timeAndPercent(
    'engineIdlingTime_multiple',
    (t) => t.totalWorkedOnIdlingRPM,
    (t) => t.totalWorkedOnIdlingRPMPercent,
    true,
  ),
  timeAndPercent(
    'engineOperationTimeNormalSpeed_multiple',
    (t) => t.totalWorkedOnNormalRPM,
    (t) => t.totalWorkedOnNormalRPMPercent,
    true,
  ),
  timeAndPercent(
    'engineOperationTimeMaxSpeed_multiple',
    (t) => t.totalWorkedOnExcessRPM,
    (t) => t.totalWorkedOnExcessRPMPercent,
    true,
  ),
  timeAndPercent(
    'engineOffTime_multiple',
    (t) => t.totalLayUpTime,
    (t) => t.totalLayUpTimePercent,
    true,
  ),
];

/** Movement and work, from the period totals in both modes (a missing vehicle list is one vehicle). */
export class MovementAndWorkFactory extends StatisticsFactory {
  getStatistics(): StatisticsRow[] {
    // This does not go through `singleOrMultiple`, which returns nothing when the vehicle list is
    // missing; here a missing list selects the one-vehicle table. Entries are counted, not
    // inspected, so a list with a null between two vehicles has length 3 and selects the
    // several-vehicle table. Without `totalMw` there are no rows in either mode.
    return this.rowsOfGroup(this.source.totalMw, isSingleVehicle(this.source) ? single : multiple);
  }

  static getSettingsGroup(): StatisticsSettingsGroup {
    // Every setting has a suffix for each mode, and the first pair joins two differently named
    // keys, "mileage" and "mileageAverage_multiple". The order is that of the settings, not of the
    // rows: idling time comes before engine time without movement here and after it in both
    // tables.
    return settingsGroup('movementAndWorkingParams', [
      ['mileage', 'mileageAverage_multiple'],
      ['mileageSpeeding', 'mileageSpeeding_multiple'],
      ['speedAverage', 'speedAverage_multiple'],
      ['speedMax', 'speedMax_multiple'],
      ['movementTime', 'movementTime_multiple'],
      ['engineOperationTime', 'engineOperationTime_multiple'],
      ['engineOperationTimeInMovement', 'engineOperationTimeInMovement_multiple'],
      ['engineIdlingTime', 'engineIdlingTime_multiple'],
      ['engineOperationTimeWithoutMovement', 'engineOperationTimeWithoutMovement_multiple'],
      ['engineOperationTimeNormalSpeed', 'engineOperationTimeNormalSpeed_multiple'],
      ['engineOperationTimeMaxSpeed', 'engineOperationTimeMaxSpeed_multiple'],
      ['engineOffTime', 'engineOffTime_multiple'],
    ]);
  }
}
