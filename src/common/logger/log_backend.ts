/** The log back end: an in-memory history of at most 200 entries and console output. */
export type LogLevel = 'info' | 'warning' | 'error' | 'critical';

/** What an entry keeps of an error: never headers, bodies or tokens. */
export interface LoggedError {
  name: string;
  message: string;
  /**
   * Method, path and status are set only for HTTP errors, each only when the error carries it.
   */
  method?: string;
  path?: string;
  status?: number;
}

export interface LogEntry {
  level: LogLevel;
  time: Date;
  message: string;
  error?: LoggedError;
  stack?: string;
}

export interface LogBackendSettings {
  enabled: boolean;
  historyLimit: number;
  console: boolean;
}

export const defaultLogSettings: LogBackendSettings = {
  enabled: true,
  historyLimit: 200,
  console: true,
};

export class LogBackend {
  private readonly _history: LogEntry[] = [];

  constructor(
    readonly settings: LogBackendSettings = defaultLogSettings,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  get history(): readonly LogEntry[] {
    // This is the live array, so a caller holding it sees later entries arrive and old ones go.
    return this._history;
  }

  write(level: LogLevel, message: string, error?: LoggedError, stack?: string): void {
    // When disabled, an entry reaches neither the history nor the console.
    if (!this.settings.enabled) return;
    const entry: LogEntry = { level, time: this.clock(), message };
    if (error) entry.error = error;
    if (stack) entry.stack = stack;
    this._history.push(entry);
    // Trimming follows the push: with a limit of 200, the 201st entry pushes out the first. A
    // limit of 0 keeps nothing, yet the entry is still printed below.
    while (this._history.length > this.settings.historyLimit) this._history.shift();
    if (this.settings.console) printEntry(entry);
  }
}

function printEntry(e: LogEntry): void {
  const head = `[${e.time.toISOString()}] ${e.level.toUpperCase()} ${e.message}`;
  const err = e.error ? `\n  ${formatLoggedError(e.error)}` : '';
  const line = head + err;
  if (e.level === 'info') console.info(line);
  else if (e.level === 'warning') console.warn(line);
  else console.error(line, e.stack ? `\n${e.stack}` : '');
}

export function formatLoggedError(e: LoggedError): string {
  // A full HTTP error reads "HttpError POST /auth → 401: message"; without method, path and status
  // it is just "TypeError: message".
  const req = e.method || e.path ? ` ${e.method ?? ''} ${e.path ?? ''}`.trimEnd() : '';
  const status = e.status !== undefined ? ` → ${e.status}` : '';
  return `${e.name}${req}${status}: ${e.message}`;
}
