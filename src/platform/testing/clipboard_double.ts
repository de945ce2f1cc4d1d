import type { Clipboard } from '../clipboard';

export class RecordingClipboard implements Clipboard {
  readonly written: string[] = [];
  /** The next write fails with this error. */
  failNext: Error | undefined;

  async writeText(text: string): Promise<void> {
    const e = this.failNext;
    this.failNext = undefined;
    if (e) throw e;
    this.written.push(text);
  }
}
