/*
 * Stands in for the network state in tests. Assigning current changes the answer silently, while
 * change() also notifies the listeners.
 */
import type { Connectivity, ConnectivityResult } from '../connectivity';

export class FakeConnectivity implements Connectivity {
  /** What checkConnectivity answers. */
  current: ConnectivityResult = 'wifi';
  checks = 0;
  private readonly listeners = new Set<(r: ConnectivityResult) => void>();

  async checkConnectivity(): Promise<ConnectivityResult> {
    this.checks++;
    return this.current;
  }

  onConnectivityChanged(listener: (r: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The platform reports a change. */
  change(result: ConnectivityResult): void {
    // Set before the listeners run, so one that calls checkConnectivity() in response gets the new
    // state.
    this.current = result;
    for (const l of [...this.listeners]) l(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
