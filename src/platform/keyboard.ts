import { platformSlot } from './slot';

/** Whether the on-screen keyboard is shown. */
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Calls the listener on each change; gives the unsubscribe function. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

/**
 * The keyboard shrinks the visual viewport (the WebView resizes with it): it
 * counts as shown while a text field has focus and the viewport lost over a
 * quarter of the tallest height seen in the current orientation.
 */
class ViewportKeyboardVisibility implements KeyboardVisibility {
  private visible = false;
  private tallest = { portrait: 0, landscape: 0 };
  private readonly listeners = new Set<(visible: boolean) => void>();
  private attached = false;

  get isVisible(): boolean {
    this.attach();
    return this.visible;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private attach(): void {
    if (this.attached || typeof window === 'undefined') return;
    this.attached = true;
    const update = () => this.update();
    window.visualViewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    window.addEventListener('focusin', update);
    window.addEventListener('focusout', () => setTimeout(update, 0));
    this.update();
  }

  private update(): void {
    const height = window.visualViewport?.height ?? window.innerHeight;
    const orientation = window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
    this.tallest[orientation] = Math.max(this.tallest[orientation], window.innerHeight, height);
    const active = document.activeElement;
    const typing =
      active instanceof HTMLInputElement ||
      active instanceof HTMLTextAreaElement ||
      (active instanceof HTMLElement && active.isContentEditable);
    const next = typing && height < this.tallest[orientation] * 0.75;
    if (next === this.visible) return;
    this.visible = next;
    for (const l of [...this.listeners]) l(next);
  }
}

export const keyboardVisibility = platformSlot<KeyboardVisibility>(
  () => new ViewportKeyboardVisibility(),
);
