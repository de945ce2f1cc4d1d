/** Rounds to the nearest integer, halves away from zero (-1.5 gives -2; Math.round gives -1). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}
