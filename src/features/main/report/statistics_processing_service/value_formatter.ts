import { intToText } from '@/common/converters/number_text';
import { roundHalfAwayFromZero } from '@/common/utils/rounding';

/** Turns one present value of the statistics answer into its display text. */
export abstract class ValueFormatter {
  abstract format(value: number): string;
}

export enum TimeFormatType {
  /** Seconds, shown as hours, minutes and seconds. */
  fullSpan = 'fullSpan',
  /** Minutes, shown as hours and minutes. */
  hoursMinutes = 'hoursMinutes',
}

/** At least two characters, a leading "0" added to a shorter text. */
function twoDigits(n: bigint): string {
  return n.toString().padStart(2, '0');
}

/** The nearest whole number, exact however large; the divisions below truncate toward zero. */
function wholeOf(value: number): bigint {
  const n = roundHalfAwayFromZero(value);
  if (!Number.isFinite(n)) throw new RangeError(`Not a finite duration: ${value}`);
  return BigInt(n);
}

/** A duration; hours are neither padded nor wrapped at 24. */
export class TimeFormatter extends ValueFormatter {
  constructor(readonly type: TimeFormatType) {
    super();
  }

  format(value: number): string {
    const n = wholeOf(value);
    if (this.type === TimeFormatType.fullSpan) {
      const hours = n / 3600n;
      const minutes = n / 60n - hours * 60n;
      const seconds = n - (n / 60n) * 60n;
      return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
    }
    const hours = n / 60n;
    return `${hours}:${twoDigits(n - hours * 60n)}`;
  }
}

/**
 * The pattern "###,##0.00" of en_US with every "," a plain blank: grouped integer
 * digits, exactly two decimals. The hundredth is the nearest to the double's exact
 * value, a halfway case away from zero (as `toFixed` rounds; Intl rounds the
 * shortest decimal text instead). From 1e21 `toFixed` gives exponent form, but
 * such doubles are whole numbers, so their digits are exact as a BigInt.
 */
export function groupedTwoDecimals(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value < 0 ? '-∞' : '∞';
  const fixed = Math.abs(value) < 1e21 ? value.toFixed(2) : `${intToText(value)}.00`;
  const negative = fixed.startsWith('-');
  const unsigned = negative ? fixed.slice(1) : fixed;
  const dot = unsigned.indexOf('.');
  const integer = unsigned.slice(0, dot).replace(/\B(?=(\d{3})+$)/g, ' ');
  return `${negative ? '-' : ''}${integer}${unsigned.slice(dot)}`;
}

/** A number with a unit: the product with the multiplier, a blank, the unit text. */
export class UnitsFormatter extends ValueFormatter {
  readonly pattern = '%s %s';

  /** `unit` is already translated. */
  constructor(
    readonly unit: string,
    readonly multiplier: number = 1,
  ) {
    super();
  }

  format(value: number): string {
    return `${groupedTwoDecimals(value * this.multiplier)} ${this.unit}`;
  }
}

/** A value below zero becomes the whole number 0; zero itself, a negative one included, stays. */
export function atLeastZero(value: number | undefined): number | undefined {
  return value !== undefined && value < 0 ? 0 : value;
}
