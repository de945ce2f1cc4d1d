/** A chart point: x = seconds since the epoch, y = fuel level as the report service delivers it. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** A span of time in seconds since the epoch. */
export class Period {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

/** What the fuel-volume chart draws; an absent series is not drawn. */
export class FuelVolumeChartData {
  additionalRawLine?: readonly ChartPoint[];
  rawLine?: readonly ChartPoint[];
  smoothedLine?: readonly ChartPoint[];
  additionalSmoothedLine?: readonly ChartPoint[];
  activityBands?: readonly Period[];
  ignitionOnTimes?: readonly number[];
  ignitionOffTimes?: readonly number[];
  sensorFailureBands?: readonly Period[];
}
