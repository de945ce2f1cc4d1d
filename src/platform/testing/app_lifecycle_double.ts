/*
 * Stands in for the app lifecycle in tests: pressBack() calls the listeners from a copy, so one
 * may unsubscribe while running, and exitApp() only counts its calls.
 */
import type { AppLifecycle } from '../app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  exitCalls = 0;
  private readonly listeners = new Set<() => void>();

  onBackButton(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async exitApp(): Promise<void> {
    this.exitCalls++;
  }

  /** The user presses the system back key. */
  pressBack(): void {
    for (const l of [...this.listeners]) l();
  }

  get backListenerCount(): number {
    return this.listeners.size;
  }
}
