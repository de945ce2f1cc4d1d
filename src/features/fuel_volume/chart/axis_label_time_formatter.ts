import { format } from 'date-fns';
import { roundHalfAwayFromZero } from '@/common/utils/rounding';
import type { Period } from './fuel_volume_chart_data';

/** Below this visible span the labels show the time of day. */
const threeDaysSeconds = 3 * 86_400;

/** Time-axis labels that adapt to the visible span of the chart. */
export class AxisLabelTimeFormatter {
  /** `visibleRange` gives the visible period, or none before the chart is laid out. */
  constructor(private readonly visibleRange: () => Period | undefined) {}

  getFormattedValue(value: number): string {
    const date = new Date(roundHalfAwayFromZero(value) * 1000);
    const range = this.visibleRange();
    const span =
      range === undefined
        ? undefined
        : roundHalfAwayFromZero(range.end) - roundHalfAwayFromZero(range.start);
    return format(date, span !== undefined && span < threeDaysSeconds ? 'HH:mm' : 'dd.MM.yyyy');
  }
}
