import type { FuelDataDto } from '@/features/main/report/soap_models/fuel_data_dto';
import type { FuelLevelDto } from '@/features/main/report/soap_models/fuel_level_dto';
import type { LongArrayDto } from '@/features/main/report/soap_models/long_array_dto';
import {
  SettingsType,
  type FuelVolumeChartSettingsState,
} from '../cubit/fuel_volume_chart_settings_state';
import { FuelVolumeChartData, Period, type ChartPoint } from './fuel_volume_chart_data';
import { PolylineSimplifier } from './polyline_simplifier';

/**
 * Builds the chart's series from the four fuel data under the switches. Bands and ignition
 * instants come from the main tank's raw data only.
 */
export class FuelVolumeChartDataFactory {
  constructor(
    private readonly settings: FuelVolumeChartSettingsState,
    private readonly rawFuelData: FuelDataDto,
    private readonly additionalRawFuelData: FuelDataDto | null,
    private readonly smoothedFuelData: FuelDataDto,
    private readonly additionalSmoothedFuelData: FuelDataDto | null,
  ) {}

  getFuelVolumeData(): FuelVolumeChartData {
    const on = (type: SettingsType) => this.settings.isOn(type);
    const data = new FuelVolumeChartData();
    const raw = this.rawFuelData;
    if (on(SettingsType.rawFuel)) {
      data.additionalRawLine = this.additionalLine(this.additionalRawFuelData);
      data.rawLine = this.line(raw.fuelLevels);
    }
    if (on(SettingsType.smoothedFuel)) {
      data.smoothedLine = this.line(this.smoothedFuelData.fuelLevels);
      data.additionalSmoothedLine = this.additionalLine(this.additionalSmoothedFuelData);
    }
    if (on(SettingsType.activityPeriods)) data.activityBands = bands(raw.activityPeriods);
    if (on(SettingsType.ignitionOn)) data.ignitionOnTimes = Array.from(raw.ignitionOnList);
    if (on(SettingsType.ignitionOff)) data.ignitionOffTimes = Array.from(raw.ignitionOffList);
    if (on(SettingsType.dpxFailures)) data.sensorFailureBands = bands(raw.dpxFailurePeriods);
    return data;
  }

  private additionalLine(data: FuelDataDto | null): ChartPoint[] | undefined {
    if (data === null || data.fuelLevels.length === 0) return undefined;
    return this.line(data.fuelLevels);
  }

  /** The points with a level other than 0 and a time, in the order delivered, thinned. */
  private line(levels: readonly FuelLevelDto[]): ChartPoint[] {
    const { xy, kept } = scratch(levels.length);
    let n = 0;
    for (let i = 0; i < levels.length; i++) {
      const { level, timeStamp } = levels[i];
      // A point without a time has no place on the chart.
      if (level == null || level === 0 || timeStamp == null) continue;
      xy[2 * n] = timeStamp;
      xy[2 * n + 1] = level;
      n++;
    }
    const count = PolylineSimplifier.keptIndices(xy, n, kept);
    const points: ChartPoint[] = [];
    for (let k = 0; k < count; k++) {
      const i = kept[k];
      points.push({ x: xy[2 * i], y: xy[2 * i + 1] });
    }
    return points;
  }
}

// Coordinate columns reused by every build (all on the one UI thread, used synchronously),
// so a month-long series costs no object and no new buffer per delivered point.
let columns = { xy: new Float64Array(0), kept: new Int32Array(0) };

function scratch(length: number): typeof columns {
  if (columns.kept.length < length) {
    columns = { xy: new Float64Array(2 * length), kept: new Int32Array(length) };
  }
  return columns;
}

/** One period per array, from its first to its last item; an empty array has no place. */
function bands(arrays: readonly LongArrayDto[]): Period[] {
  const out: Period[] = [];
  for (const a of arrays) if (a.length > 0) out.push(new Period(a[0], a[a.length - 1]));
  return out;
}
