/*
 * Records shared texts with their anchors, undefined when none is given, and shows nothing.
 */
import type { Share, ShareAnchor } from '../share';

export class RecordingShare implements Share {
  readonly shared: { text: string; anchor?: ShareAnchor }[] = [];
  async share(text: string, anchor?: ShareAnchor): Promise<void> {
    this.shared.push({ text, anchor });
  }
}
