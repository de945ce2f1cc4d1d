/** Values that order themselves: `compareTo` is negative, zero or positive for before, same and after. */
export interface Comparable<T> {
  compareTo(other: T): number;
}

export type CompareValue = boolean | number | string | Date | bigint | Comparable<unknown>;

function compareTo(a: CompareValue, b: CompareValue): number {
  if (typeof a === 'object' && !(a instanceof Date)) return a.compareTo(b);
  const x = a instanceof Date ? a.getTime() : a;
  const y = b instanceof Date ? b.getTime() : b;
  // Strings compare by UTF-16 code units, as `<` does.
  return x < y ? -1 : x > y ? 1 : 0;
}

export const CompareUtils = {
  /** Ascending: false before true, smaller before larger; descending mirrors it. */
  compare(a: CompareValue, b: CompareValue, ascending: boolean): number {
    if (typeof a === 'boolean' && typeof b === 'boolean') {
      if (a === b) return 0;
      const r = a ? 1 : -1;
      return ascending ? r : -r;
    }
    return ascending ? compareTo(a, b) : compareTo(b, a);
  },
};
