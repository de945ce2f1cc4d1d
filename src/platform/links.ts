import { platformSlot } from './slot';

/** Opening web, mail and telephone links in the app that handles them. */
export interface Links {
  launchUrl(url: string): Promise<void>;
}

class WindowLinks implements Links {
  async launchUrl(url: string): Promise<void> {
    // In the Android WebView a non-web scheme goes out as an intent to its app.
    window.open(url, '_blank', 'noopener');
  }
}

export const links = platformSlot<Links>(() => new WindowLinks());
