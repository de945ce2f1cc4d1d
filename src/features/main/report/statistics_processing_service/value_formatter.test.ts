/*
 * Pins down the exact display texts of numbers, units and durations. The tables concentrate on the
 * edges: halfway cases, negative values and negative zero, and values too large for plain
 * `toFixed` or for exact arithmetic on doubles.
 */
import { describe, expect, it } from 'vitest';
import {
  TimeFormatType,
  TimeFormatter,
  UnitsFormatter,
  atLeastZero,
  groupedTwoDecimals,
} from './value_formatter';

describe('groupedTwoDecimals', () => {
  it.each([
    [1234567.891, '1 234 567.89'],
    [0, '0.00'],
    [-0, '0.00'],
    [-5, '-5.00'],
    [999.999, '1 000.00'],
    [0.125, '0.13'], // exactly halfway: away from zero
    [-0.125, '-0.13'],
    [2.675, '2.67'], // the double lies below 2.675, so not a half
    [1.005, '1.00'], // likewise below 1.005
    [0.375, '0.38'],
    [1e-7, '0.00'],
    [-0.001, '-0.00'], // a negative value keeps its sign
    [999999, '999 999.00'],
    [-1234567, '-1 234 567.00'],
    [123456789012345680000, '123 456 789 012 345 683 968.00'], // the double's exact digits,
    [1e21, '1 000 000 000 000 000 000 000.00'], // toFixed would give "1e+21"
    [-1.5e22, '-15 000 000 000 000 000 000 000.00'],
    [2 ** 70, '1 180 591 620 717 411 303 424.00'],
  ])('%d gives %s', (value, text) => {
    expect(groupedTwoDecimals(value)).toBe(text);
  });
});

describe('UnitsFormatter', () => {
  // The multiplier is applied before the rounding to two decimals: 12345 with 0.1 is 1234.5, shown
  // as "1 234.50".
  it.each([
    [1, 1234567.891, '1 234 567.89 km'],
    [0.1, 12345, '1 234.50 km'],
    [0.1, 1234, '123.40 km'],
    [0.1, -5, '-0.50 km'],
    [1, 1e21, '1 000 000 000 000 000 000 000.00 km'],
  ])('with multiplier %d, %d gives %s', (multiplier, value, text) => {
    expect(new UnitsFormatter('km', multiplier).format(value)).toBe(text);
  });

  it('separates groups with a plain blank', () => {
    // Index 1 is the separator in "1 234.00 l"; comparing with 0x20 rules out a no-break space,
    // which looks the same in print.
    expect(new UnitsFormatter('l').format(1234).charCodeAt(1)).toBe(0x20);
  });
});

describe('TimeFormatter', () => {
  const fullSpan = new TimeFormatter(TimeFormatType.fullSpan);
  const hoursMinutes = new TimeFormatter(TimeFormatType.hoursMinutes);

  // The value is rounded first and split afterwards, so 59.5 becomes 60 and carries into the
  // minutes. For -3725 the parts are -1, -62 + 60 = -2 and -5, each with its own sign; "-2"
  // already has two characters and gets no zero.
  it.each([
    [3725, '1:02:05'],
    [59.5, '0:01:00'],
    [59.49, '0:00:59'],
    [360000, '100:00:00'],
    [86399, '23:59:59'],
    [0, '0:00:00'],
    [-0.5, '0:00:-1'], // -1 s: halves away from zero, divisions toward zero
    [-3725, '-1:-2:-5'],
    [1e20, '27777777777777777:46:40'],
  ])('fullSpan of %d s is %s', (value, text) => {
    expect(fullSpan.format(value)).toBe(text);
  });

  // 1500 minutes stay 25 hours, with no wrap into days.
  it.each([
    [125, '2:05'],
    [1500, '25:00'],
    [59.5, '1:00'],
    [0.4, '0:00'],
    [-61, '-1:-1'],
  ])('hoursMinutes of %d min is %s', (value, text) => {
    expect(hoursMinutes.format(value)).toBe(text);
  });
});

describe('atLeastZero', () => {
  it.each([
    [-0.01, 0],
    [-0, -0],
    [3, 3],
    [undefined, undefined],
  ])('%s gives %s', (value, floor) => {
    // `Object.is` tells 0 from -0, where `===` would accept either.
    expect(Object.is(atLeastZero(value), floor)).toBe(true);
  });

  it('shows a floored negative zero as 0.00', () => {
    // -0 times 0.1 is -0 again, and `toFixed` writes it without a sign.
    expect(new UnitsFormatter('l', 0.1).format(atLeastZero(-0)!)).toBe('0.00 l');
  });
});
