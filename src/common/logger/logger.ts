import { token, services } from '../services/registry';
import { Bloc } from '../bloc/cubit';
import { LogBackend } from './log_backend';
import { isException, isFault, reduceError } from './error_families';
import { GlobalBlocObserver } from './global_bloc_observer';

export interface ILogger {
  writeInfo(message: string): void;
  writeWarning(message: string): void;
  writeErrorMessage(message: unknown, error?: unknown): void;
}

export const ILogger = Object.assign(token<ILogger>('ILogger'), {
  /** Starts the back end, registers it and the logger, installs the observer and the framework-error handler. */
  initLogger(backend: LogBackend = new LogBackend()): void {
    services.registerSingleton(LogBackendToken, backend);
    services.registerSingleton(ILogger, new LoggerImpl());
    Bloc.observer = new GlobalBlocObserver(() => services.get(ILogger));
    frameworkErrors.handler = logFrameworkError;
  },
});

export const LogBackendToken = token<LogBackend>('LogBackend');

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function safely(f: () => void): void {
  try {
    f();
  } catch {
    // Logging never fails towards its caller.
  }
}

export class LoggerImpl implements ILogger {
  private get backend(): LogBackend {
    return services.get(LogBackendToken);
  }

  writeInfo(message: string): void {
    safely(() => this.backend.write('info', message));
  }

  writeWarning(message: string): void {
    safely(() => this.backend.write('warning', message));
  }

  writeErrorMessage(message: unknown, error?: unknown): void {
    safely(() => {
      const text = textOf(message);
      if (isException(error)) {
        // Anticipated failure: where it was logged matters more than where it arose.
        this.backend.write('error', text, reduceError(error), new Error().stack);
      } else if (isFault(error)) {
        this.backend.write('error', text, reduceError(error), error.stack);
      } else {
        this.backend.write('error', text);
      }
    });
  }
}

/** Framework errors (render failures) are written at the critical level. */
export function logFrameworkError(
  error: unknown,
  details?: { componentStack?: string | null },
): void {
  safely(() => {
    const backend = services.get(LogBackendToken);
    const reduced =
      error instanceof Error ? reduceError(error) : { name: 'Error', message: textOf(error) };
    const stack = details?.componentStack ?? (error instanceof Error ? error.stack : undefined);
    backend.write('critical', textOf(error), reduced, stack ?? undefined);
  });
}

/** The one handler the UI root reports framework errors to; start-up may replace it. */
export const frameworkErrors: {
  handler: (error: unknown, details?: { componentStack?: string | null }) => void;
} = {
  handler: (error) => console.error(error),
};
