/*
 * Checks the boolean results exactly and the other kinds by sign alone, then runs the comparator
 * through Array.sort in both directions.
 */
import { describe, expect, it } from 'vitest';
import { CompareUtils } from './compare_utils';

describe('CompareUtils.compare', () => {
  it.each([
    [true, false, true, 1],
    [false, true, true, -1],
    [true, false, false, -1],
    [false, true, false, 1],
    [true, true, true, 0],
    [false, false, false, 0],
  ])('(%s, %s, ascending %s) is %i', (a, b, asc, r) => {
    // toBe compares with Object.is, so equal booleans must give 0 and not -0, which negating a
    // zero for descending order would produce.
    expect(CompareUtils.compare(a, b, asc)).toBe(r);
  });

  it.each([
    [2, 10, true, -1],
    [2, 10, false, 1],
    [3, 3, true, 0],
    ['B', 'a', true, -1], // code units: "B" (66) before "a" (97)
    ['é', 'z', true, 1],
    [new Date(1000), new Date(2000), true, -1],
    [new Date(1000), new Date(2000), false, 1],
  ])('(%j, %j, ascending %s) has the sign of %i', (a, b, asc, sign) => {
    expect(Math.sign(CompareUtils.compare(a, b, asc))).toBe(sign);
  });

  it('sorts false first ascending and true first descending', () => {
    const xs = [true, false, true, false];
    // Sorting works in place, so each direction gets its own copy of the mixed list.
    expect([...xs].sort((a, b) => CompareUtils.compare(a, b, true))).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect([...xs].sort((a, b) => CompareUtils.compare(a, b, false))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
