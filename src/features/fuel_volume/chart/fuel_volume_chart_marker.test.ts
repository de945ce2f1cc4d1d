/*
 * Checks the marker's texts and its placement as plain functions, without a canvas. The text cases
 * share one small data set and a translator that wraps a key in angle brackets, so an expected
 * string shows which key was asked for. The placement cases share four fixed text sizes in a chart
 * 400 wide, so the expected coordinates can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { levelText, markerLayout, markerTexts } from './fuel_volume_chart_marker';
import { FuelVolumeChartData } from './fuel_volume_chart_data';

const t = (key: string) => `<${key}>`;
const data = Object.assign(new FuelVolumeChartData(), {
  rawLine: [
    { x: 100, y: 57 },
    { x: 200, y: 40.25 },
  ],
  smoothedLine: [{ x: 150, y: 41.1 }],
  additionalRawLine: [{ x: 100, y: 12 }],
});

describe('marker texts', () => {
  it('shows the main tank, the time and the first levels not before the entry', () => {
    // Entry 100.4 passes over the raw point at 100 and takes the one at 200, while the time rounds
    // to 100 s. Both sides format in the local zone, so the result does not depend on it.
    expect(markerTexts('raw', 100.4, data, t)).toEqual([
      '<auth_screen_fuel_level_main_tank>',
      format(new Date(100_000), 'dd.MM.yy HH:mm:ss'),
      '<fuel_raw_volume>: 40.25 <refuelings_and_drains_fuel_units>',
      '<fuel_smoothed_volume>: 41.1 <refuelings_and_drains_fuel_units>',
    ]);
  });

  it('shows the additional tank with its own lines; an absent one gives "_"', () => {
    const [title, , raw, smoothed] = markerTexts('additional', 100, data, t);
    expect([title, raw, smoothed]).toEqual([
      '<auth_screen_fuel_level_additional_tank>',
      '<fuel_raw_volume>: 12.0 <refuelings_and_drains_fuel_units>',
      '<fuel_smoothed_volume>: _ <refuelings_and_drains_fuel_units>',
    ]);
  });

  it.each([
    [100, '57.0'],
    [101, '40.25'],
    [201, '_'],
  ])('a level at %d reads %s', (x, text) => {
    expect(levelText(data.rawLine, x)).toBe(text);
    expect(levelText([], x)).toBe('_');
  });
});

describe('marker placement', () => {
  // Title 80, time 120, levels 130 and 140 wide (155 with the indent): h = 67.5.
  const sizes = [80, 120, 130, 140].map((width) => ({ width, height: 18 }));
  const maxWidth = 400;
  it('centres the first line 70 above the point with the box around all four lines', () => {
    // Left is 200 - 120 / 2 = 140 and top is 300 - 70 - 18 / 2 = 221; the box starts 5 outside
    // both.
    const l = markerLayout({ x: 200, y: 300 }, sizes, maxWidth);
    expect(l.shift).toBe(0);
    expect(l.lines).toEqual([
      { x: 140, y: 221 },
      { x: 140, y: 236 },
      { x: 140, y: 251 },
      { x: 140, y: 266 },
    ]);
    expect(l.box).toEqual({ x: 135, y: 216, width: 180, height: 73, radius: 5 });
    expect(l.dots).toEqual([
      { x: 145, y: 259.5, radius: 5, colour: '#B80DFF' },
      { x: 145, y: 274.5, radius: 5, colour: '#202D4D' },
    ]);
    expect(l.circle).toEqual({ x: 200, y: 300, radius: 5 });
  });

  it.each([
    ['near the left edge, right by h - x', 20, 47.5],
    ['at h, not at all', 67.5, 0],
    ['at the width minus h, not at all', 332.5, 0],
    ['near the right edge, left by a further 80', 390, 332.5 - 390 - 80],
  ])('shifts a point %s', (_case, x, shift) => {
    // At x = 20 the box starts at 2.5; at x = 390 the shift is -137.5 and the box spans 187.5 to
    // 367.5.
    const l = markerLayout({ x, y: 300 }, sizes, maxWidth);
    expect(l.shift).toBe(shift);
    expect(l.box.x).toBe(x - 60 - 5 + shift);
    expect(l.circle.x).toBe(x);
  });
});
