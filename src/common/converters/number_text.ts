/**
 * Numbers written as text where no pattern is given: a decimal is the shortest
 * form that reads back to the same double, with ".0" for whole numbers ("45.0",
 * not "45"); an integer is plain decimal digits.
 */
export function doubleToText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  if (!Number.isFinite(x)) return s;
  return s.includes('.') || s.includes('e') ? s : `${s}.0`;
}

/** Decimal digits of the integer part, never in exponent form. */
export function intToText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`Not a finite number: ${n}`);
  const t = Math.trunc(n);
  return Number.isSafeInteger(t) ? String(t === 0 ? 0 : t) : BigInt(t).toString();
}
