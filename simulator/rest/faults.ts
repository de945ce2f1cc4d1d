/*
 * Replaces the normal answer of an HTTP request with a scripted one. `add` queues a fault, `apply`
 * takes the first that fits a request and acts on it, and `reset` empties the queue. Requests left
 * hanging are remembered so that `reset` can end them.
 */
import { FaultQueue, sendJson, type RequestContext } from '../router';

export type FaultAction =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'empty'; status: number }
  | { kind: 'raw'; status: number; text: string }
  | { kind: 'drop' }
  | { kind: 'hang' };

export interface Fault {
  /** Exact request path; none matches every path but the refresh. */
  path?: string;
  method?: string;
  action: FaultAction;
  times: number;
}

/** Scripted answers of the HTTP routes, in place of the next matching requests. */
export class HttpFaults {
  private readonly queue = new FaultQueue<Fault>();
  private readonly hanging = new Set<RequestContext>();

  add(f: Fault): void {
    this.queue.add(f);
  }

  /** Answers with the first matching fault; true when it did. */
  apply(ctx: RequestContext, refreshPath: string): boolean {
    const path = ctx.url.pathname;
    const method = ctx.req.method ?? 'GET';
    // The fault's method is upper-cased first, so "post" matches a POST; without a method it
    // matches whatever method is used.
    const f = this.queue.take(
      (f) =>
        (f.path === undefined ? path !== refreshPath : f.path === path) &&
        (f.method === undefined || f.method.toUpperCase() === method),
    );
    if (!f) return false;
    const a = f.action;
    switch (a.kind) {
      case 'status':
        // Only undefined brings the default message; a null body is sent as given.
        if (a.body === undefined)
          sendJson(ctx.res, a.status, { message: `Scripted status ${a.status}` });
        else sendJson(ctx.res, a.status, a.body);
        break;
      case 'empty':
        ctx.res.writeHead(a.status, { 'content-length': 0 });
        ctx.res.end();
        break;
      case 'raw': {
        const body = Buffer.from(a.text, 'utf-8');
        ctx.res.writeHead(a.status, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': body.length,
        });
        ctx.res.end(body);
        break;
      }
      case 'drop':
        // No status is written, so the client sees a broken connection.
        ctx.req.socket.destroy();
        break;
      case 'hang':
        // Still returns true, or the normal route would answer.
        this.hanging.add(ctx);
        break;
    }
    return true;
  }

  reset(): void {
    this.queue.clear();
    for (const ctx of this.hanging) ctx.req.socket.destroy();
    this.hanging.clear();
  }
}
