/*
 * Counts finishAutofillContext() calls so that a test can check them.
 */
import type { Autofill } from '../autofill';

export class RecordingAutofill implements Autofill {
  finished = 0;
  finishAutofillContext(): void {
    this.finished++;
  }
}
