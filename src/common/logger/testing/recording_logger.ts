import type { ILogger } from '../logger';

export type RecordedLevel = 'info' | 'warning' | 'error';

export interface RecordedEntry {
  level: RecordedLevel;
  message: string;
  error?: unknown;
}

/** A logger for tests that keeps every entry it was given. */
export class RecordingLogger implements ILogger {
  readonly entries: RecordedEntry[] = [];

  writeInfo(message: string) {
    this.entries.push({ level: 'info', message });
  }

  writeWarning(message: string) {
    this.entries.push({ level: 'warning', message });
  }

  writeErrorMessage(message: unknown, error?: unknown) {
    this.entries.push({ level: 'error', message: String(message), error });
  }

  /** The messages, of one level or of all. */
  texts(level?: RecordedLevel): string[] {
    return this.entries.filter((e) => !level || e.level === level).map((e) => e.message);
  }

  get errors(): { message: string; error: unknown }[] {
    return this.entries
      .filter((e) => e.level === 'error')
      .map(({ message, error }) => ({ message, error }));
  }
}
