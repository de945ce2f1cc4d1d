/** One measured case against its budget, as the bench run prints and judges it. */
export interface BenchResult {
  name: string;
  ratio: number;
  budget: number;
  ok: boolean;
  detail: string;
}

/** The middle of the sorted times (the upper middle of an even count). */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}
