/** Milliseconds on a clock that never runs backwards. */
export type MonotonicClock = () => number;

const monotonicNow: MonotonicClock = () => performance.now();

/**
 * A minimum-interval throttle: `ended()` is true, and restarts the interval,
 * once the interval has passed since its last true. It runs on a monotonic
 * clock: on the wall clock, a time change backwards would refuse every call
 * until the clock caught up again.
 */
export class OperationDuration {
  /** When `ended()` last returned true. */
  private last: number | undefined;

  constructor(
    /** The minimum interval, in milliseconds. */
    readonly duration: number,
    private readonly now: MonotonicClock = monotonicNow,
  ) {}

  ended(): boolean {
    const now = this.now();
    if (this.last !== undefined && now - this.last < this.duration) return false;
    this.last = now;
    return true;
  }
}
