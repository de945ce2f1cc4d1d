/*
 * Turns a request into a handler call and gives handlers their shared helpers. Routes are compiled
 * to patterns when added and tried in that order; a match returns the handler with its parameters,
 * and calling it is left to the caller. Knob handlers read their input in two steps: controlBody
 * yields a plain object, then the readers in field check one key each, and both throw ControlError
 * on unusable input. FaultQueue stands apart and keeps scripted faults until they are used up.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  /** The whole request body, read before the handler runs. */
  body: Buffer;
  /** True for requests from the loopback address. */
  loopback: boolean;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

/**
 * The name in keys[i] belongs to capture group i + 1 of the pattern, so both must come from the
 * same path.
 */
interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/** A tiny path router: "/ls/api/v1/geozones/:id" style patterns. */
export class Router {
  private readonly routes: Route[] = [];

  /**
   * Compiles the path segment by segment: "/geozones/:id" becomes ^/geozones/([^/]+)$ with keys
   * ["id"]. The anchors make a route match the whole pathname, not a prefix of it.
   */
  add(method: string, path: string, handler: Handler): void {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          // A parameter takes at least one character and no slash, so "/tiles/:z/:x/:y" does not
          // match "/tiles//3/2/5.png"; that form needs a route of its own.
          return '([^/]+)';
        }
        // Escaped so that a dot in a fixed segment matches only a dot.
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method: method.toUpperCase(),
      pattern: new RegExp(`^${source}$`),
      keys,
      handler,
    });
  }

  get(path: string, h: Handler) {
    this.add('GET', path, h);
  }
  post(path: string, h: Handler) {
    this.add('POST', path, h);
  }
  put(path: string, h: Handler) {
    this.add('PUT', path, h);
  }
  delete(path: string, h: Handler) {
    this.add('DELETE', path, h);
  }

  match(
    method: string,
    pathname: string,
  ): { handler: Handler; params: Record<string, string> } | undefined {
    // The first route added wins when several match.
    for (const r of this.routes) {
      if (r.method !== method.toUpperCase()) continue;
      const m = r.pattern.exec(pathname);
      if (!m) continue;
      const params: Record<string, string> = {};
      // Group 0 is the whole match, hence i + 1. Decoding comes after matching, so "a%2Fb" stays
      // one parameter and arrives as "a/b".
      r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1]!)));
      return { handler: r.handler, params };
    }
    return undefined;
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // The length header counts bytes, not characters, and a Cyrillic letter takes two in UTF-8, so
  // the text is encoded before it is measured.
  const body = Buffer.from(JSON.stringify(value), 'utf-8');
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
  });
  res.end(body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  const body = Buffer.from(text, 'utf-8');
  res.writeHead(status, { 'content-type': contentType, 'content-length': body.length });
  res.end(body);
}

/**
 * A missing address counts as not loopback. The "::ffff:" form is how an IPv4 client appears on an
 * IPv6 socket.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return (
    address === '127.0.0.1' ||
    address === '::1' ||
    address === '::ffff:127.0.0.1' ||
    address.startsWith('127.')
  );
}

/** A knob's body or field is unusable; the knob answers 400 with the message. */
export class ControlError extends Error {}

/** A knob's JSON object body; an empty body is `{}`. */
export function controlBody(ctx: RequestContext): Record<string, unknown> {
  if (ctx.body.length === 0) return {};
  let b: unknown;
  try {
    b = JSON.parse(ctx.body.toString('utf-8'));
  } catch {
    throw new ControlError('The body is not JSON');
  }
  // typeof also says "object" for null and arrays, so both are ruled out by name.
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new ControlError('The body must be a JSON object');
  return b as Record<string, unknown>;
}

/** Typed fields of a knob body: absent gives the fallback, a value of another type is refused. */
export const field = {
  text(b: Record<string, unknown>, key: string): string | undefined {
    const v = b[key];
    // An explicit null counts as absent, here and in the other readers.
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new ControlError(`"${key}" must be text`);
    return v;
  },
  number<T extends number | undefined>(b: Record<string, unknown>, key: string, fallback: T) {
    const v = b[key];
    if (v === undefined || v === null) return fallback;
    // JSON.parse turns 1e999 into Infinity, which the finite check refuses.
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new ControlError(`"${key}" must be a number`);
    return v;
  },
  integer<T extends number | undefined>(
    b: Record<string, unknown>,
    key: string,
    fallback: T,
    min = -Infinity,
    max = Infinity,
  ) {
    const v = b[key];
    if (v === undefined || v === null) return fallback;
    // Both bounds are inclusive. The message names only the finite ones: 100 and 599 give "from
    // 100 to 599", and no bounds give just "a whole number".
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max)
      throw new ControlError(
        `"${key}" must be a whole number${min > -Infinity ? ` from ${min}` : ''}${max < Infinity ? ` to ${max}` : ''}`,
      );
    return v;
  },
  boolean(b: Record<string, unknown>, key: string, fallback: boolean): boolean {
    const v = b[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') throw new ControlError(`"${key}" must be true or false`);
    return v;
  },
};

/** Scripted faults, each taking the place of its next `times` matching requests. */
export class FaultQueue<F extends { times: number }> {
  private faults: F[] = [];

  add(f: F): void {
    this.faults.push(f);
  }

  /** The first fault that matches, counted down (and dropped when used up). */
  take(matches: (f: F) => boolean): F | undefined {
    // Faults are searched in the order they were added, so an earlier match hides a later one
    // until it is used up.
    const i = this.faults.findIndex(matches);
    if (i < 0) return undefined;
    const f = this.faults[i]!;
    // Counts down on the stored object itself. With times = 2 the first call leaves 1 and keeps
    // the fault; the second leaves 0 and removes it, yet still returns it.
    if (--f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  clear(): void {
    this.faults = [];
  }
}
