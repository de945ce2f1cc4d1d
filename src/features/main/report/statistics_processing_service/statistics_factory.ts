import { doubleToText } from '@/common/converters/number_text';
import { tr } from '@/common/localization/translation_engine';
import {
  StatisticsSettingRow,
  StatisticsSettingsGroup,
} from '../statistics/settings/statistics_setting_models';
import type { StatisticsData } from '../rest_models/statistics/data';
import type { VehicleDataList } from '../rest_models/statistics/vehicle_data_list';
import { StatisticsRow, statisticsKey } from './statistics_row';
import {
  TimeFormatType,
  TimeFormatter,
  UnitsFormatter,
  atLeastZero,
  type ValueFormatter,
} from './value_formatter';

export type FormatterName =
  | 'fullSpanFormatter'
  | 'hoursMinutesFormatter'
  | 'mileageFormatter'
  | 'fuelTenthsFormatter'
  | 'fuelFormatter'
  | 'percentFormatter'
  | 'velocityFormatter'
  | 'weightFormatter';

/** How one row of a tab is made from its source. */
export interface RowSpec<S> {
  /** The label key after "auth_screen_statistics_". */
  suffix: string;
  value: (source: S) => number | undefined;
  /** "plain" is the number's own shortest text. */
  format: FormatterName | 'plain';
  /** With a percent the row is "time (percent)" through `concatWithPercents`. */
  percent?: (source: S) => number | undefined;
  /** A value below 0 is shown as 0. */
  atLeastZero?: boolean;
  /** Made only when the value is present; other rows show "-" for a missing one. */
  ifPresent?: boolean;
}

/** Formatter, value and percent of a time-and-percent row. */
export function timeAndPercent<S>(
  suffix: string,
  value: (s: S) => number | undefined,
  percent: (s: S) => number | undefined,
  ifPresent = false,
): RowSpec<S> {
  return { suffix, value, percent, format: 'fullSpanFormatter', ifPresent };
}

/** Base of the row factories; its formatters translate their units once, when it is made. */
export abstract class StatisticsFactory<Source = StatisticsData> {
  readonly fullSpanFormatter = new TimeFormatter(TimeFormatType.fullSpan);
  readonly hoursMinutesFormatter = new TimeFormatter(TimeFormatType.hoursMinutes);
  readonly mileageFormatter: UnitsFormatter;
  readonly fuelTenthsFormatter: UnitsFormatter;
  readonly fuelFormatter: UnitsFormatter;
  readonly percentFormatter: UnitsFormatter;
  readonly velocityFormatter: UnitsFormatter;
  readonly weightFormatter: UnitsFormatter;

  constructor(protected readonly source: Source) {
    const fuel = tr('fuel_shot_mensuarements');
    this.mileageFormatter = new UnitsFormatter(tr('mileage_shot_mensuarements'));
    this.fuelTenthsFormatter = new UnitsFormatter(fuel, 0.1);
    this.fuelFormatter = new UnitsFormatter(fuel);
    this.percentFormatter = new UnitsFormatter(tr('percent_shot_mensuarements'));
    this.velocityFormatter = new UnitsFormatter(tr('velocity_shot_mensuarements'));
    this.weightFormatter = new UnitsFormatter(tr('weight_shot_mensuarements'));
  }

  abstract getStatistics(): StatisticsRow[];

  /** "-" for a missing value, else the formatter's text. */
  format(value: number | undefined, formatter: ValueFormatter): string {
    return value === undefined ? '-' : formatter.format(value);
  }

  /** The time, a blank and the percent in parentheses; either half may be "-". */
  concatWithPercents(
    formatter: ValueFormatter,
    value: number | undefined,
    percent: number | undefined,
  ): string {
    return `${this.format(value, formatter)} (${this.format(percent, this.percentFormatter)})`;
  }

  /** The rows of the table over `source`, in its order. */
  protected rowsOf<S>(source: S, specs: readonly RowSpec<S>[]): StatisticsRow[] {
    const rows: StatisticsRow[] = [];
    for (const spec of specs) {
      let value = spec.value(source);
      if (spec.ifPresent && value === undefined) continue;
      if (spec.atLeastZero) value = atLeastZero(value);
      rows.push(new StatisticsRow(statisticsKey(spec.suffix), this.valueText(spec, source, value)));
    }
    return rows;
  }

  /** The rows of a group of the answer; none when the server left the group out. */
  protected rowsOfGroup<S>(group: S | undefined, specs: readonly RowSpec<S>[]): StatisticsRow[] {
    return group ? this.rowsOf(group, specs) : [];
  }

  /**
   * A tab of period totals: nothing without `totals` or a vehicle list; one vehicle gets the
   * rows `single` makes from the first entry, several get the `multiple` rows of `totals`.
   */
  protected singleOrMultiple<T>(
    this: StatisticsFactory<StatisticsData>,
    totals: T | undefined,
    single: (vehicle: VehicleDataList | undefined) => StatisticsRow[],
    multiple: readonly RowSpec<T>[],
  ): StatisticsRow[] {
    const data = this.source;
    if (totals === undefined || data.vehicleDataList === undefined) return [];
    return isSingleVehicle(data) ? single(firstVehicle(data)) : this.rowsOf(totals, multiple);
  }

  private valueText<S>(spec: RowSpec<S>, source: S, value: number | undefined): string {
    if (spec.format === 'plain') return value === undefined ? '-' : doubleToText(value);
    const formatter = this[spec.format];
    if (spec.percent) return this.concatWithPercents(formatter, value, spec.percent(source));
    return this.format(value, formatter);
  }
}

/** The vehicle list decides the mode: fewer than two entries (a missing list too) is one vehicle. */
export function isSingleVehicle(data: StatisticsData): boolean {
  return (data.vehicleDataList?.length ?? 0) < 2;
}

/** The first entry of the vehicle list, if there is one. */
export function firstVehicle(data: StatisticsData): VehicleDataList | undefined {
  return data.vehicleDataList?.[0];
}

/** Row setting suffixes, each alone or with its several-vehicle suffix. */
export type SettingSuffixes = readonly (string | readonly [string, string])[];

/** A group whose key (and, by default, tab title part) is "auth_screen_statistics_" + `suffix`. */
export function settingsGroup(
  suffix: string,
  rows: SettingSuffixes,
  tabTitlePartSuffix = suffix,
): StatisticsSettingsGroup {
  return new StatisticsSettingsGroup(
    statisticsKey(suffix),
    statisticsKey(tabTitlePartSuffix),
    settingRows(rows),
  );
}

export function settingRows(rows: SettingSuffixes): StatisticsSettingRow[] {
  return rows.map((r) =>
    typeof r === 'string'
      ? new StatisticsSettingRow(statisticsKey(r))
      : new StatisticsSettingRow(statisticsKey(r[0]), statisticsKey(r[1])),
  );
}
