/*
 * Records URLs in call order and opens nothing.
 */
import type { Links } from '../links';

export class RecordingLinks implements Links {
  readonly opened: string[] = [];
  async launchUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
}
