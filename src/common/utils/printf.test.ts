/*
 * Checks argument order, number forms and failures of sprintf through whole templates.
 */
import { describe, expect, it } from 'vitest';
import { sprintf } from './printf';

describe('sprintf', () => {
  // 0.125 is exact in binary, and toFixed takes the larger of two equally near results, hence
  // 0.13; %d drops the fraction of 3.9.
  it.each([
    ['%1$s V', [12.5], '12.5 V'],
    ['%1$s V', [12], '12.0 V'],
    ['%1$f V', [12.5], '12.500000 V'],
    ['%.2f', [0.125], '0.13'],
    ['%d of %d', [3.9, 10], '3 of 10'],
    ['%2$s, %1$s', ['a', 'b'], 'b, a'],
    ['%s%%', ['5'], '5%'],
    ['no placeholders', [1], 'no placeholders'],
  ])('%s with %j gives %s', (template, args, out) => {
    expect(sprintf(template, ...args)).toBe(out);
  });

  it('fails on a missing argument or a text for a number', () => {
    expect(() => sprintf('%2$s', 1)).toThrow(RangeError);
    expect(() => sprintf('%f', 'x')).toThrow(TypeError);
  });
});
