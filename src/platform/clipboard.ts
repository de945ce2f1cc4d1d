/*
 * Puts plain text on the clipboard, through the Capacitor plugin in the native shell and through
 * navigator.clipboard in a browser. The slot's factory picks between them; the plugin is imported
 * when a write needs it.
 */
import { Capacitor } from '@capacitor/core';
import { platformSlot } from './slot';

/** The system clipboard, for plain text. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

class BrowserClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}

export const clipboard = platformSlot<Clipboard>(() =>
  Capacitor.isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard(),
);
