/*
 * Pins the text forms of decimals and integers, above all at the edges: negative zero, exponents,
 * non-finite values and very large numbers.
 */
import { describe, expect, it } from 'vitest';
import { doubleToText, intToText } from './number_text';

describe('doubleToText', () => {
  it.each([
    [45, '45.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [37.617635, '37.617635'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s → %s', (x, text) => {
    expect(doubleToText(x)).toBe(text);
  });

  it('reads back to the same double', () => {
    for (const x of [Math.PI, -Math.E, 55.75581, 1 / 3, 123456789.12345679, 5e-324]) {
      // 5e-324 is the smallest positive double, where any lost digit would read back as another
      // number.
      expect(Number(doubleToText(x))).toBe(x);
    }
  });
});

describe('intToText', () => {
  // String(1e21) would give "1e+21", so integers beyond the safe range must be written through
  // BigInt; -0 loses its sign here, unlike in doubleToText.
  it.each([
    [0, '0'],
    [-0, '0'],
    [17, '17'],
    [-12.7, '-12'],
    [1700000000000, '1700000000000'],
    [1e21, '1000000000000000000000'],
  ])('%s → %s', (n, text) => {
    expect(intToText(n)).toBe(text);
  });
});
