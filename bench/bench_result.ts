import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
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

let collect: (() => void) | undefined;

/**
 * A full collection, twice. npm run bench starts node with --expose-gc; turning the flag on
 * at run time works too but slows V8 down, so it is the fallback only.
 */
export function collectGarbage(): void {
  if (collect === undefined) {
    const own = (globalThis as { gc?: () => void }).gc;
    if (own !== undefined) collect = own;
    else {
      v8.setFlagsFromString('--expose-gc');
      collect = runInNewContext('gc') as () => void;
    }
  }
  collect();
  collect();
}
