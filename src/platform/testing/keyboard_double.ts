/*
 * Holds the keyboard state and reports it to subscribers when a test calls `set`, even if the
 * value is unchanged; subscribing alone triggers no call.
 */
import type { KeyboardVisibility } from '../keyboard';

export class FakeKeyboardVisibility implements KeyboardVisibility {
  isVisible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The keyboard opens or closes. */
  set(visible: boolean): void {
    this.isVisible = visible;
    // Iterates over a copy, so a listener may subscribe or unsubscribe meanwhile.
    for (const l of [...this.listeners]) l(visible);
  }
}
