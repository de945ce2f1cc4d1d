import { Capacitor } from '@capacitor/core';
import { platformSlot } from './slot';

/** A rectangle of the screen, in CSS pixels, that a share sheet points from where it can. */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The system's share sheet for a text. */
export interface Share {
  /** Resolves once the sheet is closed, or the text copied where there is no sheet. */
  share(text: string, anchor?: ShareAnchor): Promise<void>;
}

class CapacitorShare implements Share {
  async share(text: string): Promise<void> {
    // Android's sheet has no anchor; it always rises from the bottom.
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text });
    } catch (e) {
      if (!isCancel(e)) throw e;
    }
  }
}

class BrowserShare implements Share {
  async share(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (e) {
        if (isCancel(e)) return;
        // A browser that refuses the share (no user gesture, say) still gets the text copied.
      }
    }
    await navigator.clipboard.writeText(text);
  }
}

/** Closing the sheet without picking an app is no failure. */
function isCancel(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = (e as { message?: unknown } | null)?.message;
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

export const share = platformSlot<Share>(() =>
  Capacitor.isNativePlatform() ? new CapacitorShare() : new BrowserShare(),
);
