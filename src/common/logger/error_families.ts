import type { LoggedError } from './log_backend';

/**
 * Faults are failures of the program itself; everything else that is an Error
 * counts as an anticipated failure (network, format, server answer, I/O).
 */
const faultNames = new Set([
  'TypeError',
  'RangeError',
  'ReferenceError',
  'EvalError',
  'StateError',
  'AssertionError',
]);

export function isFault(e: unknown): e is Error {
  return (
    e instanceof Error &&
    (faultNames.has(e.name) ||
      e instanceof TypeError ||
      e instanceof RangeError ||
      e instanceof ReferenceError)
  );
}

export function isException(e: unknown): e is Error {
  return e instanceof Error && !isFault(e);
}

interface AxiosLike {
  isAxiosError: true;
  message: string;
  config?: { method?: string; url?: string; baseURL?: string };
  response?: { status?: number };
  code?: string;
}

function isAxiosLike(e: unknown): e is AxiosLike {
  return (
    typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Keeps the path only: query strings and hosts are left out. */
function pathOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url, 'http://x').pathname;
  } catch {
    return undefined;
  }
}

/** An error reduced to what may be logged: an HTTP error keeps method, path, status and message. */
export function reduceError(e: Error): LoggedError {
  if (isAxiosLike(e)) {
    const out: LoggedError = { name: 'HttpError', message: e.message };
    if (e.config?.method) out.method = e.config.method.toUpperCase();
    const path = pathOf(e.config?.url);
    if (path) out.path = path;
    if (typeof e.response?.status === 'number') out.status = e.response.status;
    return out;
  }
  return { name: e.name || e.constructor?.name || 'Error', message: e.message };
}
